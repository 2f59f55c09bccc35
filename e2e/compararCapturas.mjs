// Compares the screenshots of a browser-test run with two earlier runs of the code it started from, to tell
// what a change moved from what moves between any two runs (clocks, seeded names, map tiles, animations).
//   node e2e/compararCapturas.mjs <before> <before again> <after>
// Each is a copy of e2e/capturas/ from one `npm run test:e2e`. A screenshot counts as changed when it differs
// from both earlier runs by more than one and a half times their own difference plus 50 pixels; each such one
// is printed with the three counts, then how many were the same. Needs ImageMagick's `compare`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const [antes, antes2, depois] = process.argv.slice(2);
if (!antes || !antes2 || !depois) {
  console.error('usage: node e2e/compararCapturas.mjs <before> <before again> <after>');
  process.exit(2);
}

/** Pixels that differ between two images (Infinity when their sizes differ). */
function diferenca(a, b) {
  const r = spawnSync('compare', ['-metric', 'AE', a, b, 'null:'], { encoding: 'utf8' });
  if (r.error) throw r.error;
  const n = Number.parseFloat(r.stderr);
  return Number.isFinite(n) ? n : Infinity;
}

let iguais = 0;
const mudaram = [];
for (const nome of readdirSync(depois)
  .filter((n) => n.endsWith('.png'))
  .sort()) {
  const a = join(antes, nome);
  const a2 = join(antes2, nome);
  if (!existsSync(a) || !existsSync(a2)) {
    mudaram.push(`new        ${nome}`);
    continue;
  }
  const d1 = diferenca(a, join(depois, nome));
  if (d1 === 0) {
    iguais++;
    continue;
  }
  const d2 = diferenca(a2, join(depois, nome));
  const ruido = diferenca(a, a2);
  if (Math.min(d1, d2) > ruido * 1.5 + 50) mudaram.push(`${d1} ${d2} (runs apart: ${ruido})  ${nome}`);
  else iguais++;
}
for (const linha of mudaram) console.log(linha);
console.log(
  `${iguais} the same or within what two runs of one code differ by; ${mudaram.length} changed or new`,
);
