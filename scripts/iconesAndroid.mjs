// Draws the Android launcher icon, its adaptive layers, the notification icon and the start screen
// images into assets/android/ from the brand symbol and its colours. Run again after either changes:
//   node --import tsx scripts/iconesAndroid.mjs [folder]
// `npx expo prebuild` then sizes them for every screen density. A folder given draws them there instead
// (the browser tests compare those with the ones kept here).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paleta } from '../src/theme/paleta.ts';
import { comNavegador, svgSimbolo } from './desenhoSimbolo.mjs';

const PASTA = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'android');

// Widths of the square around the symbol, in symbol units (the symbol is 120 wide, 142 corner to
// corner): the adaptive layers keep it inside the 66 of 108 dp circle no launcher mask cuts.
const ADAPTATIVO = 250;
const ABERTURA = 132;
const IMAGENS = [
  // Full-bleed legacy icon, for launchers without adaptive icons.
  {
    nome: 'icone.png',
    px: 1024,
    lado: 172,
    cor: paleta.varzea,
    ponto: paleta.tucupi,
    fundo: paleta.floresta,
  },
  { nome: 'icone-frente.png', px: 1024, lado: ADAPTATIVO, cor: paleta.varzea, ponto: paleta.tucupi },
  // Android 13 themed icons and the status bar read only the alpha channel.
  { nome: 'icone-monocromo.png', px: 1024, lado: ADAPTATIVO, cor: paleta.branco, ponto: paleta.branco },
  { nome: 'notificacao.png', px: 96, lado: 132, cor: paleta.branco, ponto: paleta.branco },
  // The start screen's image stands 200 dp wide on Android 12's 288 dp canvas, which shows only the
  // middle 192 dp circle: the symbol stays within 0.47 of the image from its centre (a third of the canvas).
  { nome: 'abertura-claro.png', px: 1024, lado: ABERTURA, cor: paleta.floresta, ponto: paleta.tucupi },
  { nome: 'abertura-escuro.png', px: 1024, lado: ABERTURA, cor: paleta.tucupi, ponto: paleta.varzea },
];

mkdirSync(PASTA, { recursive: true });
await comNavegador(async (desenhar) => {
  for (const { nome, px, ...resto } of IMAGENS) {
    writeFileSync(join(PASTA, nome), await desenhar(svgSimbolo({ px, ...resto }), px));
    console.log(`${join(PASTA, nome)}: ${px} px`);
  }
});
