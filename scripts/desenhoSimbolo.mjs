// The brand symbol as an SVG document, for the images drawn from it at build time (the web build's
// favicon, the Android icons and start screen). Rendered with Debian's chromium (or $CHROMIUM).
import { chromium } from 'playwright-core';
import { simbolo } from '../src/theme/simbolo.ts';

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

/**
 * Returns an SVG of `px` × `px` showing a square `lado` units wide around the point (60, `centroY`) of
 * the symbol (it turns about (60, 40)); the veins are cut through, `fundo` (optional) fills the square.
 */
export function svgSimbolo({ px, lado, cor, ponto, fundo, centroY = 40 }) {
  const x = 60 - lado / 2;
  const y = centroY - lado / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="${x} ${y} ${lado} ${lado}">
  <defs><mask id="m" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${lado}" height="${lado}">
    <rect x="${x}" y="${y}" width="${lado}" height="${lado}" fill="white"/>
    <g transform="${simbolo.giro}">${veios('black')}</g>
  </mask></defs>
  ${fundo ? `<rect x="${x}" y="${y}" width="${lado}" height="${lado}" fill="${fundo}"/>` : ''}
  <g mask="url(#m)"><g transform="${simbolo.giro}">${corpo(cor)}</g></g>
  <g transform="${simbolo.giro}"><circle cx="${simbolo.ponto.cx}" cy="${simbolo.ponto.cy}" r="${simbolo.ponto.r}" fill="${ponto}"/></g>
</svg>`;
}

/** Runs `desenhar` with a function that renders an SVG of `px` pixels to a PNG buffer. */
export async function comNavegador(desenhar) {
  const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    await desenhar(async (svg, px) => {
      const pagina = await navegador.newPage({ viewport: { width: px, height: px } });
      try {
        await pagina.setContent(`<body style="margin:0">${svg}</body>`);
        return await pagina.screenshot({ omitBackground: true });
      } finally {
        await pagina.close();
      }
    });
  } finally {
    await navegador.close();
  }
}
