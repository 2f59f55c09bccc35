// Draws public/favicon.ico, the web build's tab icon, from the brand symbol of the theme.
// Run again after the symbol or its colours change:
//   node --import tsx scripts/favicon.mjs
// Renders with Debian's chromium (or $CHROMIUM) through playwright-core.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { paleta } from '../src/theme/paleta.ts';
import { simbolo } from '../src/theme/simbolo.ts';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const TAMANHOS = [16, 32, 48];

// The symbol centred in a square: its 120 × 76 box, 22 units of margin above and below.
const corpo = (cor) =>
  simbolo.rastros
    .map(
      (r) =>
        `<path d="${r.d}" stroke="${cor}" stroke-width="${r.largura}" stroke-linecap="round" fill="none"/>`,
    )
    .join('') + `<path d="${simbolo.folha}" fill="${cor}"/>`;
const veios = (cor) =>
  simbolo.veios
    .map(
      (d) =>
        `<path d="${d}" stroke="${cor}" stroke-width="${simbolo.larguraVeio}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    )
    .join('');
const svg = (
  px,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 -16 120 120">
  <defs><mask id="m" maskUnits="userSpaceOnUse" x="-20" y="-40" width="160" height="160">
    <rect x="-20" y="-40" width="160" height="160" fill="white"/>
    <g transform="${simbolo.giro}">${veios('black')}</g>
  </mask></defs>
  <g mask="url(#m)"><g transform="${simbolo.giro}">${corpo(paleta.floresta)}</g></g>
  <g transform="${simbolo.giro}"><circle cx="${simbolo.ponto.cx}" cy="${simbolo.ponto.cy}" r="${simbolo.ponto.r}" fill="${paleta.tucupi}"/></g>
</svg>`;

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

const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const pngs = [];
  for (const px of TAMANHOS) {
    const pagina = await navegador.newPage({ viewport: { width: px, height: px } });
    await pagina.setContent(`<body style="margin:0">${svg(px)}</body>`);
    pngs.push({ px, png: await pagina.screenshot({ omitBackground: true }) });
    await pagina.close();
  }
  writeFileSync(join(RAIZ, 'public/favicon.ico'), ico(pngs));
  console.log(`public/favicon.ico: ${TAMANHOS.join(', ')} px`);
} finally {
  await navegador.close();
}
