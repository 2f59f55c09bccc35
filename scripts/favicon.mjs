// Draws public/favicon.ico, the web build's tab icon, from the brand symbol of the theme.
// Run again after the symbol or its colours change:
//   node --import tsx scripts/favicon.mjs
// Renders with Debian's chromium (or $CHROMIUM) through playwright-core.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paleta } from '../src/theme/paleta.ts';
import { comNavegador, svgSimbolo } from './desenhoSimbolo.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const TAMANHOS = [16, 32, 48];

// The symbol in a square: its 120 × 76 box, 22 units of margin above and below.
const svg = (px) => svgSimbolo({ px, lado: 120, centroY: 44, cor: paleta.floresta, ponto: paleta.tucupi });

/** An .ico holding PNG images (read by every current browser). */
function ico(pngs) {
  const cabeca = Buffer.alloc(6 + 16 * pngs.length);
  cabeca.writeUInt16LE(0, 0);
  cabeca.writeUInt16LE(1, 2);
  cabeca.writeUInt16LE(pngs.length, 4);
  let deslocamento = cabeca.length;
  pngs.forEach(({ px, png }, i) => {
    const e = 6 + 16 * i;
    cabeca.writeUInt8(px % 256, e);
    cabeca.writeUInt8(px % 256, e + 1);
    cabeca.writeUInt16LE(1, e + 4);
    cabeca.writeUInt16LE(32, e + 6);
    cabeca.writeUInt32LE(png.length, e + 8);
    cabeca.writeUInt32LE(deslocamento, e + 12);
    deslocamento += png.length;
  });
  return Buffer.concat([cabeca, ...pngs.map((p) => p.png)]);
}

await comNavegador(async (desenhar) => {
  const pngs = [];
  for (const px of TAMANHOS) pngs.push({ px, png: await desenhar(svg(px), px) });
  writeFileSync(join(RAIZ, 'public/favicon.ico'), ico(pngs));
  console.log(`public/favicon.ico: ${TAMANHOS.join(', ')} px`);
});
