// Pieces shared by `npm start` and the browser tests: the bundler cache folder of a web build and serving an
// exported build from a folder.
import {
  createReadStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { homedir } from 'node:os';

import valores from './valoresDoBuild.js';

const { MARCADOR_CHAVE, MARCADOR_MAPA, MARCADOR_URL, chaveDosValores } = valores;

/**
 * Stand-ins for the backend's address and public key in a web build that any stack may serve: the static
 * server writes the real ones in as it serves each file (`servirArquivo`'s `trocas`). One build per theme
 * then serves every stack, whatever its port or data folder, and its bundler cache is reused run after run.
 */
export { MARCADOR_CHAVE, MARCADOR_MAPA, MARCADOR_URL };

/** The map styles' host the app takes when none is built in (src/config.ts). */
export const MAPA_PADRAO = 'tiles.openfreemap.org';

/** Build-time values of a build pointed at whichever stack serves it, and at its map or the public one. */
export const ENV_DA_STACK = Object.freeze({
  EXPO_PUBLIC_SUPABASE_URL: MARCADOR_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: MARCADOR_CHAVE,
  EXPO_PUBLIC_MAPA_HOST: MARCADOR_MAPA,
});

/**
 * What the server writes in place of the stand-ins for one stack: its address and key, and the map styles'
 * host, the stack's offline map (`mapa`, the default) or the public one the app takes by default.
 * @param {{ url: string, anonKey: string, mapa?: boolean }} stack
 * @returns {[string, string][]}
 */
export function trocasDaStack({ url, anonKey, mapa = true }) {
  return [
    [MARCADOR_MAPA, mapa ? `${url}/mapa` : MAPA_PADRAO],
    [MARCADOR_URL, url],
    [MARCADOR_CHAVE, anonKey],
  ];
}

/** A configuration's bundler cache is dropped and started again past this size. */
const LIMITE_CACHE = 1024 ** 3;
/** A configuration's bundler cache no build has used for this long is removed. */
const CACHE_PARADO_MS = 14 * 24 * 3600_000;

/** @param {string} dir */
function tamanho(dir) {
  let total = 0;
  let entradas;
  try {
    entradas = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entradas) {
    const caminho = join(dir, e.name);
    if (e.isDirectory()) total += tamanho(caminho);
    else if (e.isFile()) total += statSync(caminho).size;
  }
  return total;
}

/**
 * Where the bundler caches live: VOKANA_CACHE_WEB, else the user's cache folder. One place for every checkout
 * of the app on this machine, so a fresh clone (as CI makes) builds warm; the bundler's entries are keyed by
 * file content, so checkouts at other commits only add entries of their own.
 * @param {Record<string, string | undefined>} ambiente
 */
function raizDosCaches(ambiente) {
  if (ambiente.VOKANA_CACHE_WEB) return resolve(ambiente.VOKANA_CACHE_WEB);
  return join(ambiente.XDG_CACHE_HOME || join(homedir(), '.cache'), 'vokana-driver', 'web');
}

/**
 * The bundler cache folder of a web build: one per set of EXPO_PUBLIC_* values, because every value is
 * inlined when the bundle is built and the cache does not notice a changed one. A build pointed at a stack
 * through `ENV_DA_STACK` keeps one per theme, whatever the stack's port. Content-addressed entries pile up
 * as the code changes, so a folder past 1 GB is started again, and the folder of a configuration no build
 * has used for two weeks is removed.
 * @param {Record<string, string | undefined>} ambiente
 * @returns {string}
 */
export function pastaDeCache(ambiente) {
  const chave = chaveDosValores(ambiente);
  const caches = raizDosCaches(ambiente);
  const pasta = join(caches, `vokana-${chave}`);
  if (tamanho(pasta) > LIMITE_CACHE) rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  // Marked as used, and the caches of configurations no longer built go.
  const agora = new Date();
  utimesSync(pasta, agora, agora);
  for (const nome of readdirSync(caches)) {
    const outra = join(caches, nome);
    if (!nome.startsWith('vokana-') || outra === pasta) continue;
    try {
      if (agora.getTime() - statSync(outra).mtimeMs > CACHE_PARADO_MS)
        rmSync(outra, { recursive: true, force: true });
    } catch {
      // Removed by another build meanwhile.
    }
  }
  return pasta;
}

/** @type {Record<string, string>} */
export const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * How long a browser may keep a file. The bundler names bundles and assets by a hash of their content, so
 * those never change under their name and are kept for a year; everything else (the page, the map worker
 * and stylesheet, the icon) is asked for again each time, so a new build is seen at once.
 * @param {string} arquivo
 */
export function cacheDe(arquivo) {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(arquivo) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** @param {string} caminho */
function ehArquivo(caminho) {
  try {
    return statSync(caminho).isFile();
  } catch {
    return false;
  }
}

/** Files the server may write the stack's address into. */
const TEXTOS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt']);

/** Files already rewritten, by path, file version and rewrite; the oldest goes first past a few dozen. */
/** @type {Map<string, Buffer>} */
const reescritos = new Map();

/**
 * A text file's content with each `[de, para]` of `trocas` written in, or null when none applies.
 * @param {string} arquivo
 * @param {import('node:fs').Stats} info
 * @param {[string, string][]} trocas
 * @returns {Buffer | null}
 */
function reescrito(arquivo, info, trocas) {
  if (trocas.length === 0 || !TEXTOS.has(extname(arquivo).toLowerCase())) return null;
  const chave = JSON.stringify([arquivo, info.mtimeMs, info.size, trocas]);
  const feito = reescritos.get(chave);
  if (feito) return feito;
  const original = readFileSync(arquivo, 'utf8');
  let texto = original;
  for (const [de, para] of trocas) texto = texto.split(de).join(para);
  const corpo = texto === original ? null : Buffer.from(texto);
  if (corpo) {
    reescritos.set(chave, corpo);
    if (reescritos.size > 48) reescritos.delete(reescritos.keys().next().value);
  }
  return corpo;
}

/**
 * Answers one request from an exported build in `pasta`. A path without a file and without an extension
 * gets index.html (the app has no routes of its own, so any page address opens it); a missing file with an
 * extension is a 404, so a broken asset shows up as one; nothing outside the folder is served. Text files
 * go out with each `[de, para]` of `trocas` written in (the stack's address in place of `MARCADOR_URL`…).
 * @param {string} pasta
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {[string, string][]} [trocas]
 */
export function servirArquivo(pasta, req, res, trocas = []) {
  const raiz = resolve(pasta);
  const metodo = req.method ?? 'GET';
  if (metodo !== 'GET' && metodo !== 'HEAD') return void res.writeHead(405, { allow: 'GET, HEAD' }).end();
  let caminho;
  try {
    caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return void res.writeHead(400).end();
  }
  const alvo = normalize(join(raiz, caminho));
  if (alvo !== raiz && !alvo.startsWith(raiz + sep)) return void res.writeHead(403).end();
  const candidatos = caminho.endsWith('/') ? [join(alvo, 'index.html')] : [alvo, join(alvo, 'index.html')];
  let arquivo = candidatos.find(ehArquivo);
  if (!arquivo && extname(caminho) === '') arquivo = join(raiz, 'index.html');
  if (!arquivo || !ehArquivo(arquivo))
    return void res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  const info = statSync(arquivo);
  const corpo = reescrito(arquivo, info, trocas);
  res.writeHead(200, {
    'content-type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
    'content-length': corpo ? corpo.length : info.size,
    'cache-control': cacheDe(arquivo),
  });
  if (metodo === 'HEAD') return void res.end();
  if (corpo) return void res.end(corpo);
  createReadStream(arquivo).pipe(res);
}

/** A text made safe inside a double-quoted HTML attribute. */
const atributo = (/** @type {string} */ t) =>
  t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The faces the first screen draws, by name (the app's `fontesEntrada`). */
const FACES_DA_ENTRADA = JSON.parse(
  readFileSync(new URL('../src/theme/facesDaEntrada.json', import.meta.url), 'utf8'),
);

/**
 * Makes the page of an exported build load the first screen's faces with its first request: the first
 * screen waits for them, and without this the browser only asks for them once the bundle has run. A small
 * script in the head registers every face under its name (the file's name up to the first dot, the name
 * the app's styles use), and the ones the sign-in draws (`src/theme/facesDaEntrada.json`) are preloaded,
 * so those files are fetched while the bundle is still arriving; the app loads them from the cache
 * before its first screen (src/platform/fontes.web.ts) and the others once that screen is up. Answers the paths
 * added (none when the build has no faces, or the page already names them).
 * @param {string} pasta
 * @returns {string[]}
 */
export function precarregarFontes(pasta) {
  const pagina = join(pasta, 'index.html');
  const html = readFileSync(pagina, 'utf8');
  /** @type {string[]} */
  const faces = [];
  const juntar = (/** @type {string} */ dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const caminho = join(dir, e.name);
      if (e.isDirectory()) juntar(caminho);
      else if (e.name.endsWith('.woff2')) faces.push(`/${relative(pasta, caminho).split(sep).join('/')}`);
    }
  };
  try {
    juntar(join(pasta, 'assets'));
  } catch {
    return [];
  }
  const novas = faces.sort().filter((f) => !html.includes(f));
  if (novas.length === 0 || !html.includes('</head>')) return [];
  const entrada = new Set(FACES_DA_ENTRADA);
  const pares = novas.map((f) => {
    const nome = f.slice(f.lastIndexOf('/') + 1).split('.')[0];
    return [nome, f, entrada.has(nome) ? 1 : 0];
  });
  // JSON inside a script: "<" escaped so no name or path can end the element.
  const lista = JSON.stringify(pares).replace(/</g, '\\u003c');
  // The first screen's files are fetched from the head; they are decoded only when the app asks for
  // them, once the bundle has run, so decoding does not compete with parsing the bundle.
  const links = pares
    .filter((d) => d[2])
    .map(
      (d) => `<link rel="preload" href="${atributo(String(d[1]))}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const script =
    '<script>(function(){if(!window.FontFace||!document.fonts)return;' +
    `${lista}.forEach(function(d){document.fonts.add(new FontFace(d[0],'url("'+d[1]+'")'))})})()</script>`;
  writeFileSync(pagina, html.replace('</head>', `${links}${script}</head>`));
  return novas;
}
