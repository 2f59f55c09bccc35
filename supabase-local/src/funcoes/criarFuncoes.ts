import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Identidade } from '../auth/Identidade.ts';
import { CORS, CorpoGrandeDemais, HttpErro, lerCorpo, tokenBearer } from '../comum/http.ts';
import type { Rota } from '../comum/Rota.ts';

type Handler = (req: Request) => Promise<Response> | Response;

interface ModuloFuncao {
  criarHandler?: (opcoes: { verificarToken: (jwt: string) => Promise<boolean> }) => Handler;
  handler?: Handler;
  default?: Handler;
}

const NOME = /^[a-z0-9][a-z0-9_-]*$/;

function erro(status: number, message: string): never {
  throw new HttpErro(status, { code: status, message });
}

/**
 * /functions/v1/<nome>: the function's own module from the functions folder,
 * run in this process. As at a hosted gateway, the caller needs a valid JWT
 * of this project (the anon key counts); the function checks the user itself.
 */
export function criarFuncoes(pasta: string, identidade: Identidade): Rota {
  const handlers = new Map<string, Promise<Handler>>();

  // A signed-in user's token: the same check the function makes under Deno
  // by asking the auth service for the user, which also wants the session still open.
  const verificarToken = async (jwt: string) => {
    try {
      const c = await identidade.daSessao(jwt);
      return typeof c.claims.sub === 'string' && c.papel === 'authenticated';
    } catch {
      return false;
    }
  };

  function carregar(nome: string): Promise<Handler> {
    let h = handlers.get(nome);
    if (!h) {
      const arquivo = join(pasta, nome, 'index.ts');
      if (!existsSync(arquivo)) erro(404, 'Function not found');
      h = import(pathToFileURL(arquivo).href).then((m: ModuloFuncao) => {
        const f = m.criarHandler ? m.criarHandler({ verificarToken }) : (m.handler ?? m.default);
        if (typeof f !== 'function') throw new Error(`${arquivo} exports no handler`);
        return f;
      });
      h.catch(() => handlers.delete(nome));
      handlers.set(nome, h);
    }
    return h;
  }

  async function requisicao(req: IncomingMessage, url: URL): Promise<Request> {
    const cabecalhos = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (
        v === undefined ||
        k.startsWith(':') ||
        k === 'host' ||
        k === 'connection' ||
        k === 'content-length'
      )
        continue;
      cabecalhos.set(k, Array.isArray(v) ? v.join(', ') : v);
    }
    const metodo = req.method ?? 'GET';
    let corpo: Buffer | undefined;
    if (metodo !== 'GET' && metodo !== 'HEAD') {
      try {
        corpo = await lerCorpo(req, 5 * 1024 * 1024);
      } catch (e) {
        if (e instanceof CorpoGrandeDemais) erro(413, 'Request body too large');
        throw e;
      }
    }
    return new Request(url, {
      method: metodo,
      headers: cabecalhos,
      body: corpo ? new Uint8Array(corpo) : undefined,
    });
  }

  return async (req, res, ctx) => {
    const [, nome] = ctx.caminho.split('/');
    if (!nome || !NOME.test(nome)) erro(404, 'Function not found');
    // Methods a fetch Request cannot carry never reach the function.
    if (/^(CONNECT|TRACE|TRACK)$/i.test(req.method ?? '')) erro(405, 'Method not allowed');
    const token = tokenBearer(req);
    if (!token) erro(401, 'Missing authorization header');
    try {
      await identidade.deToken(token);
    } catch {
      erro(401, 'Invalid JWT');
    }
    const handler = await carregar(nome);
    // A hosted function sees its own path from its name on (/<name>/…), without the /functions/v1 prefix.
    const resposta = await handler(
      await requisicao(req, new URL(ctx.caminho + ctx.url.search, ctx.url.origin)),
    );
    // Header names in lower case, so a function that sets its own CORS headers replaces the stack's
    // instead of doubling them ("*, *" is refused by browsers).
    const cabecalhos: Record<string, string> = Object.fromEntries(
      Object.entries(CORS).map(([k, v]) => [k.toLowerCase(), v]),
    );
    resposta.headers.forEach((v, k) => {
      cabecalhos[k] = v;
    });
    const corpo = Buffer.from(await resposta.arrayBuffer());
    delete cabecalhos['content-length'];
    delete cabecalhos['transfer-encoding'];
    res.writeHead(resposta.status, { ...cabecalhos, 'Content-Length': String(corpo.length) });
    res.end(corpo);
  };
}
