// `npm run web`: the bundler's development server for the browser (the page reloads as files change),
// pointed at a local stack already running (`npm run stack`, or `npm start`), like `npm start`'s build.
// The stack's address and public key come from the env file the stack writes; the service-role key in
// that file is never read. Settings: SUPABASE_LOCAL_DIR (the stack's data folder), WEB_PORT (default 8081),
// EXPO_PUBLIC_TEMA, VOKANA_CACHE_WEB (the bundler cache, as for `npm start`).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { MARCADOR_MAPA, pastaDeCache, trocasDaStack } from './web.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PASTA = resolve(process.env.SUPABASE_LOCAL_DIR || join(RAIZ, 'supabase-local/.data'));
const ARQUIVO_ENV = join(PASTA, 'env');

function falhar(texto) {
  console.error(`npm run web: ${texto}`);
  process.exit(1);
}

/** The stack's address and public key, from its env file. */
function lerStack() {
  if (!existsSync(ARQUIVO_ENV))
    falhar(
      `no local stack has run with the data folder ${PASTA} (${ARQUIVO_ENV} is missing): start it with \`npm run stack\``,
    );
  const valores = {};
  for (const linha of readFileSync(ARQUIVO_ENV, 'utf8').split('\n')) {
    const m = /^(SUPABASE_URL|SUPABASE_ANON_KEY)=(.*)$/.exec(linha.trim());
    if (m) valores[m[1]] = m[2];
  }
  if (!valores.SUPABASE_URL || !valores.SUPABASE_ANON_KEY) falhar(`${ARQUIVO_ENV} is incomplete`);
  return { url: valores.SUPABASE_URL, anonKey: valores.SUPABASE_ANON_KEY };
}

const stack = lerStack();
try {
  await fetch(stack.url, { signal: AbortSignal.timeout(3000) });
} catch {
  falhar(`the local stack does not answer at ${stack.url}: start it with \`npm run stack\``);
}

const mapa = new Map(trocasDaStack(stack)).get(MARCADOR_MAPA);
const ambiente = {
  ...process.env,
  EXPO_PUBLIC_SUPABASE_URL: stack.url,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: stack.anonKey,
  EXPO_PUBLIC_MAPA_HOST: process.env.EXPO_PUBLIC_MAPA_HOST || mapa,
};
console.log(`The app against the local stack at ${stack.url}`);
const expo = spawn(
  join(RAIZ, 'node_modules/.bin/expo'),
  ['start', '--web', '--port', process.env.WEB_PORT || '8081'],
  { cwd: RAIZ, stdio: 'inherit', env: { ...ambiente, TMPDIR: pastaDeCache(ambiente) } },
);
// Ctrl-C reaches the server too (same terminal); this process ends with it.
for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sinal, () => expo.kill(sinal));
expo.once('exit', (codigo, sinal) => process.exit(sinal ? 1 : (codigo ?? 1)));
