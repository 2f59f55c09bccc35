/*
 * Serves the offline map styles as JSON under the /mapa prefix. The route takes a style name from
 * the path, has `estilo` build the document and answers with CORS headers; unknown paths and names
 * get a 404 listing the available styles.
 */
import type { Stack } from '../../criarStack.ts';
import { CORS, responderJson } from '../../comum/http.ts';
import type { Rota } from '../../comum/Rota.ts';
import { PALETAS, estilo } from './estilo.ts';

export const PREFIXO_MAPA = '/mapa';

/** GET /mapa/styles/<name>: an offline style document (positron, fiord, liberty). */
export const rotaMapa: Rota = (req, res, ctx) => {
  // Both `/styles/fiord` and `/styles/fiord.json` capture `fiord`, with or without a final slash.
  const m = /^\/styles\/([a-z]+)(?:\.json)?\/?$/.exec(ctx.caminho);
  if (!m) return responderJson(res, 404, { message: 'unknown map resource', estilos: Object.keys(PALETAS) });
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return responderJson(res, 405, { message: 'method not allowed' }, { Allow: 'GET, HEAD' });
  const doc = estilo(m[1]!);
  if (!doc)
    return responderJson(res, 404, { message: `unknown style: ${m[1]}`, estilos: Object.keys(PALETAS) });
  const texto = JSON.stringify(doc);
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'public, max-age=300',
  });
  // HEAD gets the same headers as GET, length included, without the body.
  res.end(req.method === 'HEAD' ? undefined : texto);
};

export function registrarMapa(stack: Pick<Stack, 'registrarRota'>): () => void {
  return stack.registrarRota(PREFIXO_MAPA, rotaMapa);
}
