// Compares two folders of gallery screenshots (e2e/capturas of two builds) pixel by pixel.
//
//   npx tsx bench/partidaCapturas.ts <before folder> <after folder>
//
// Prints, for every galeria-*.png in both, the share of pixels that differ (any channel by more than 8).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// pngjs ships no types; only its synchronous reader is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

function comparar(a: string, b: string): string {
  const x = PNG.sync.read(readFileSync(a));
  const y = PNG.sync.read(readFileSync(b));
  if (x.width !== y.width || x.height !== y.height)
    return `size ${x.width}x${x.height} vs ${y.width}x${y.height}`;
  let diferentes = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(x.data[i + c]! - y.data[i + c]!) > 8) {
        diferentes++;
        break;
      }
    }
  }
  return `${((diferentes / (x.width * x.height)) * 100).toFixed(3)} % of ${x.width}x${x.height}`;
}

const [antes, depois] = process.argv.slice(2);
if (!antes || !depois) {
  console.error('usage: npx tsx bench/partidaCapturas.ts <before folder> <after folder>');
  process.exit(2);
}
const nomes = readdirSync(antes).filter((n) => /^galeria-.*\.png$/.test(n));
for (const nome of nomes.sort()) {
  try {
    console.log(`${nome.padEnd(36)} ${comparar(join(antes, nome), join(depois, nome))}`);
  } catch (e) {
    console.log(`${nome.padEnd(36)} ${(e as Error).message}`);
  }
}
