import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Stack } from '../../criarStack.ts';
import type { Rota } from '../../comum/Rota.ts';
import { atenderApi, responder, type StackDoConsole } from './atenderApi.ts';

export const PREFIXO_CONSOLE = '/console';

const PAGINA = readFileSync(new URL('./pagina.html', import.meta.url), 'utf8');
let script: Promise<string> | null = null;

/**
 * The page's script, written as TypeScript modules in pagina/ and served as one plain JavaScript
 * file, bundled once by esbuild (the TypeScript loader the stack runs under brings it). A failed
 * bundle is tried again on the next request.
 */
function scriptDaPagina(): Promise<string> {
  script ??= import('esbuild')
    .then(async ({ build }) => {
      const { outputFiles } = await build({
        absWorkingDir: fileURLToPath(new URL('./pagina/', import.meta.url)),
        entryPoints: ['inicio.ts'],
        bundle: true,
        write: false,
        format: 'esm',
        platform: 'browser',
        target: 'es2022',
        charset: 'utf8',
        logLevel: 'silent',
      });
      const [js] = outputFiles;
      if (!js) throw new Error('the console page bundle came out empty');
      return js.text;
    })
    .catch((e: unknown) => {
      script = null;
      throw e;
    });
  return script;
}

const CABECALHOS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** /console: the operator's page; /console/api/…: its JSON API (service-role key only). */
export function criarRotaConsole(
  s: StackDoConsole,
  log: (l: string) => void = () => {},
  prefixo = PREFIXO_CONSOLE,
): Rota {
  return async (req, res, ctx) => {
    const api = /^\/api(\/.*)?$/.exec(ctx.caminho);
    if (api) return atenderApi(s, req, res, api[1] ?? '', log);
    const ehScript = ctx.caminho === '/pagina.js';
    if (ctx.caminho !== '' && ctx.caminho !== '/' && !ehScript)
      return responder(res, 404, { code: 'nao_encontrado', message: 'no such console page' });
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return responder(
        res,
        405,
        { code: 'metodo_nao_permitido', message: 'use GET' },
        { Allow: 'GET, HEAD' },
      );
    if (ehScript) {
      const js = await scriptDaPagina();
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Length': Buffer.byteLength(js),
        ...CABECALHOS,
      });
      return void res.end(req.method === 'HEAD' ? undefined : js);
    }
    // The page's own script and style run by nonce; nothing else may run or load.
    const nonce = randomBytes(16).toString('base64');
    const html = PAGINA.replaceAll('__NONCE__', nonce).replace('__SCRIPT__', `${prefixo}/pagina.js`);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      ...CABECALHOS,
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  };
}

export function registrarConsole(
  stack: Pick<Stack, 'rpc' | 'comoServico' | 'ultimosCodigos' | 'chaves' | 'registrarRota'>,
  log?: (l: string) => void,
): () => void {
  return stack.registrarRota(PREFIXO_CONSOLE, criarRotaConsole(stack, log));
}
