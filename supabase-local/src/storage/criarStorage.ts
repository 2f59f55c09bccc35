import type { IncomingMessage } from 'node:http';
import type { Identidade } from '../auth/Identidade.ts';
import type { Banco } from '../db/Banco.ts';
import type { Rota } from '../comum/Rota.ts';
import { criarArmazem } from './Armazem.ts';
import { erroStorage, semRota } from './erroStorage.ts';
import { rotaEnvio } from './rotaEnvio.ts';
import { rotaRemocao } from './rotaRemocao.ts';
import { rotasLeitura } from './rotasLeitura.ts';
import { Vagas } from './Vagas.ts';

// Routes of hosted Storage this stack does not offer; without this they would read as uploads
// to a bucket named after the route.
const NAO_SUPORTADAS = new Set(['list', 'list-v2', 'sign', 'move', 'copy', 'upload', 'info']);

/** Storage's routes under `/storage/v1`: uploads, reads and removals of objects. */
export function criarStorage(
  banco: Banco,
  identidade: Identidade,
  apikeyDe: (req: IncomingMessage) => string,
  /** Folder of the object bodies, one file per object id. */
  pastaObjetos: string,
  /** Uploads whose bodies are read at the same time. */
  enviosSimultaneos = 8,
): Rota {
  const armazem = criarArmazem(banco, identidade, apikeyDe, pastaObjetos);
  // What a stack stopped halfway through an upload left is settled before the first request; if the
  // database cannot be asked now, readers still find each row's own body.
  const recuperado = armazem.recuperar().catch(() => {});
  const enviar = rotaEnvio(armazem, new Vagas(enviosSimultaneos));
  const { lerPublico, lerAutenticado } = rotasLeitura(armazem);
  const remover = rotaRemocao(armazem);

  return async (req, res, ctx) => {
    await recuperado;
    const m = req.method ?? 'GET';
    const segs = ctx.caminho.split('/').filter((s, i) => i > 0 || s !== '');
    // Hosted Storage's bucket API: the app's buckets come from the migrations, so the stack offers none
    // of it, and says so rather than "Route not found" for a route hosted has.
    if (segs[0] === 'bucket')
      erroStorage(
        501,
        'not_supported',
        `The local stack does not support ${m} /bucket: its buckets come from the migrations (storage.buckets)`,
      );
    if (segs[0] !== 'object') semRota('Route not found');
    const resto = segs.slice(1);
    if (NAO_SUPORTADAS.has(resto[0] ?? ''))
      erroStorage(
        501,
        'not_supported',
        `The local stack does not support ${m} /object/${resto[0]}: listing, signed addresses, moving and copying are not offered`,
      );
    const cabeca = m === 'HEAD';
    if ((m === 'GET' || cabeca) && resto[0] === 'public') return lerPublico(res, resto.slice(1), cabeca);
    if ((m === 'GET' || cabeca) && resto[0] === 'authenticated')
      return lerAutenticado(req, res, resto.slice(1), cabeca);
    if (m === 'GET' || cabeca) return lerAutenticado(req, res, resto, cabeca);
    if (m === 'POST') return enviar(req, res, resto, 'POST');
    if (m === 'PUT') return enviar(req, res, resto, 'PUT');
    if (m === 'DELETE') return remover(req, res, resto);
    semRota(`Route ${m}:/object not found`);
  };
}
