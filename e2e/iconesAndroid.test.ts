// The Android icons and start screen images kept in assets/android/ are the ones the brand symbol and
// palette draw today: a change to either without running scripts/iconesAndroid.mjs fails here.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import { lerPng } from '../test/png';
import { RAIZ } from './web';

const GUARDADAS = join(RAIZ, 'assets', 'android');
let pasta = '';

before(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'vokana-icones-'));
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/iconesAndroid.mjs', pasta], {
    cwd: RAIZ,
  });
});
after(async () => {
  if (pasta) await rm(pasta, { recursive: true, force: true });
});

test('every image in assets/android/ matches what the symbol draws now, and none is missing', async () => {
  const desenhadas = (await readdir(pasta)).sort();
  assert.deepEqual((await readdir(GUARDADAS)).sort(), desenhadas);
  for (const nome of desenhadas) {
    const agora = lerPng(await readFile(join(pasta, nome)));
    const guardada = lerPng(await readFile(join(GUARDADAS, nome)));
    assert.deepEqual([guardada.largura, guardada.altura], [agora.largura, agora.altura], nome);
    // Another chromium may smooth edges a little differently; a changed shape or colour moves far more.
    let diferentes = 0;
    for (let i = 0; i < agora.rgba.length; i += 4) {
      const d = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(agora.rgba[i + c]! - guardada.rgba[i + c]!)));
      if (d > 24) diferentes += 1;
    }
    assert.ok(
      diferentes / (agora.rgba.length / 4) < 0.002,
      `${nome}: ${diferentes} pixels differ; run scripts/iconesAndroid.mjs`,
    );
  }
});
