// Reading an object: from a public bucket by anyone, else as a caller the bucket's policies let see it.
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { comoPapel } from '../db/comoPapel.ts';
import { CORS } from '../comum/http.ts';
import { alvo } from './alvo.ts';
import type { Armazem } from './Armazem.ts';
import { erroStorage, traduzirErro } from './erroStorage.ts';
import { bucketPublico } from './lerBucket.ts';

/**
 * What is served is somebody's upload on the stack's own origin (the operator console's too): it
 * is never sniffed into another type, and a document runs no script and gets an origin of its own.
 */
const PROTECAO: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
};

const LER = `select o.id::text as id, o.version as versao, o.metadata->>'mimetype' as tipo,
  o.metadata->>'cacheControl' as cache
  from storage.objects o where o.bucket_id = $1 and o.name = $2`;

interface Linha {
  id: string;
  versao: string | null;
  tipo: string | null;
  cache: string | null;
}

/** `GET` and `HEAD /object/public/…` and `/object/authenticated/…` (or `/object/…`). */
export function rotasLeitura(armazem: Armazem) {
  const { banco } = armazem;

  async function entregar(res: ServerResponse, linha: Linha | undefined, cabeca: boolean) {
    if (!linha) erroStorage(404, 'not_found', 'Object not found');
    // Opened once: a body replaced while it is read is still read whole, at its own size.
    let corpo = await armazem.abrirCorpo(linha.id, linha.versao);
    if (!corpo) {
      // An object stored by an older stack keeps its body in the database.
      const [antigo] = await banco.transacao((tx) =>
        tx.consultar<{ dados: Buffer }>(
          `select dados from supabase_local.conteudos where objeto_id = $1::uuid`,
          [linha.id],
        ),
      );
      if (!antigo) erroStorage(404, 'not_found', 'Object not found');
      await writeFile(armazem.arquivoDe(linha.id), Buffer.from(antigo.dados), { mode: 0o600 });
      corpo = await armazem.abrirCorpo(linha.id, null);
      if (!corpo) erroStorage(404, 'not_found', 'Object not found');
    }
    let tamanho: number;
    try {
      tamanho = (await corpo.stat()).size;
    } catch (e) {
      await corpo.close();
      throw e;
    }
    res.writeHead(200, {
      ...CORS,
      ...PROTECAO,
      'Content-Type': linha.tipo ?? 'application/octet-stream',
      'Content-Length': String(tamanho),
      'Cache-Control': linha.cache ?? 'no-cache',
    });
    if (cabeca) {
      await corpo.close();
      return void res.end();
    }
    await pipeline(corpo.createReadStream(), res).catch((e: NodeJS.ErrnoException) => {
      // The reader went away, or the object was replaced mid-read: the answer is cut short.
      if (!res.destroyed) res.destroy(e);
    });
  }

  async function lerPublico(res: ServerResponse, segs: string[], cabeca: boolean) {
    const { bucket, nome } = alvo(segs);
    if (!(await bucketPublico(banco, bucket))) erroStorage(400, 'not_found', 'Object not found');
    const [linha] = await banco.transacao((tx) => tx.consultar<Linha>(LER, [bucket, nome]));
    await entregar(res, linha, cabeca);
  }

  async function lerAutenticado(req: IncomingMessage, res: ServerResponse, segs: string[], cabeca: boolean) {
    const c = await armazem.chamador(req);
    const { bucket, nome } = alvo(segs);
    await bucketPublico(banco, bucket);
    const linha = await comoPapel(banco, c.claims, async (tx) => {
      const [visivel] = await tx.consultar<{ id: string }>(
        `select id::text from storage.objects where bucket_id = $1 and name = $2`,
        [bucket, nome],
      );
      if (!visivel) return undefined;
      await tx.executar('reset role');
      const [l] = await tx.consultar<Linha>(LER, [bucket, nome]);
      return l;
    }).catch(traduzirErro);
    await entregar(res, linha, cabeca);
  }

  return { lerPublico, lerAutenticado };
}
