// `npm run build:web`: the web build to deploy, every step included. The backend's address and public key
// are inlined by the export (EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY; EXPO_PUBLIC_TEMA and
// EXPO_PUBLIC_MAPA_HOST as the app reads them), then the page head gets the step that loads the faces with
// its first request (`precarregarFontes`), as `npm start` serves it. WEB_DIR names the output folder
// (default dist/); any static host serves it, with every address that has no file answered by index.html.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import valores from './valoresDoBuild.js';
import { pastaDeCache, precarregarFontes } from './web.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SAIDA = resolve(process.env.WEB_DIR || join(RAIZ, 'dist'));

// The same values the phone's release bundle refuses to go without (metro.config.js).
const faltam = valores.valoresQueFaltam(process.env);
if (faltam.length > 0) {
  console.error(valores.fraseDosQueFaltam('build:web', faltam));
  process.exit(2);
}

const ambiente = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const expo = spawn(
  join(RAIZ, 'node_modules/.bin/expo'),
  ['export', '--platform', 'web', '--output-dir', SAIDA],
  { cwd: RAIZ, stdio: 'inherit', env: { ...ambiente, TMPDIR: pastaDeCache(ambiente) } },
);
expo.once('error', (e) => {
  console.error(`build:web could not run the export: ${e.message}`);
  process.exit(1);
});
expo.once('exit', (codigo, sinal) => {
  if (codigo !== 0) {
    console.error(`build:web: the export failed (${sinal ?? codigo})`);
    process.exit(1);
  }
  const faces = precarregarFontes(SAIDA);
  console.log(`build:web: ${SAIDA} is ready to deploy (${faces.length} faces loaded from the page head)`);
});
