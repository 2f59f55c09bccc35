// Pieces shared by `npm start` and the browser tests: the bundler cache folder of a web build and serving an
// exported build from a folder.
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

/**
 * A bundler cache folder of its own per project and set of EXPO_PUBLIC_* values: every value is inlined
 * when the bundle is built, and the cache does not notice a changed one.
 * @param {string} projeto
 * @param {Record<string, string | undefined>} ambiente
 * @returns {string}
 */
export function pastaDeCache(projeto, ambiente) {
  const publicos = Object.entries(ambiente)
    .filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));
  const chave = createHash('sha256')
    .update(JSON.stringify([projeto, publicos]))
    .digest('hex')
    .slice(0, 16);
  const pasta = join(tmpdir(), `vokana-expo-${chave}`);
  mkdirSync(pasta, { recursive: true });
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

/**
 * Answers one request from an exported build in `pasta`. A path without a file and without an extension
 * gets index.html (the app has no routes of its own, so any page address opens it); a missing file with an
 * extension is a 404, so a broken asset shows up as one; nothing outside the folder is served.
 * @param {string} pasta
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export function servirArquivo(pasta, req, res) {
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
  res.writeHead(200, {
    'content-type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
    'content-length': statSync(arquivo).size,
    'cache-control': cacheDe(arquivo),
  });
  if (metodo === 'HEAD') return void res.end();
  createReadStream(arquivo).pipe(res);
}

/**
 * Makes the page of an exported build load the app's faces with its first request: the first screen waits
 * for all of them, and without this the browser only asks for them once the bundle has run. A small script
 * in the head registers each face under its name (the file's name up to the first dot, the name the app's
 * styles use) and starts loading it, so the files are fetched and decoded while the bundle is still
 * arriving; the app then finds them loaded (src/platform/fontes.web.ts). Answers the paths added (none
 * when the build has no faces, or the page already names them).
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
  const pares = novas.map((f) => [f.slice(f.lastIndexOf('/') + 1).split('.')[0], f]);
  // JSON inside a script: "<" escaped so no name or path can end the element.
  const lista = JSON.stringify(pares).replace(/</g, '\\u003c');
  const script =
    '<script>(function(){if(!window.FontFace||!document.fonts)return;' +
    `${lista}.forEach(function(d){var f=new FontFace(d[0],'url("'+d[1]+'")');` +
    'document.fonts.add(f);f.load().catch(function(){})})})()</script>';
  writeFileSync(pagina, html.replace('</head>', `${script}</head>`));
  return novas;
}
