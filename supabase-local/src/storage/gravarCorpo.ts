// An upload's body: its declared length, a plain body copied to a file as it arrives, or a
// multipart body and its one file.
import { createWriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { CorpoGrandeDemais, cabecalho, lerCorpo } from '../comum/http.ts';
import { erroStorage, grandeDemais } from './erroStorage.ts';

/** Room a multipart body takes beyond its file: the boundaries and the other fields. */
export const FOLGA_MULTIPART = 64 * 1024;

/** Length the client declared, or null for a body without one (chunked). */
export function tamanhoDeclarado(req: IncomingMessage): number | null {
  const v = cabecalho(req, 'content-length');
  if (v === undefined || !/^\d{1,16}$/.test(v.trim())) return null;
  return Number(v);
}

/**
 * Copies the body to `arquivo` as it arrives, refusing it once it passes `limite` bytes. A refused
 * or failed body is left to drain unread (the socket stays whole for the answer).
 */
export function gravarCorpo(req: IncomingMessage, arquivo: string, limite: number): Promise<number> {
  return new Promise((ok, falha) => {
    // A client that gave up while its upload waited for a turn is gone before anything is read.
    if (req.destroyed) return falha(Object.assign(new Error('request aborted'), { code: 'ECONNRESET' }));
    const destino = createWriteStream(arquivo, { mode: 0o600 });
    let total = 0;
    let acabou = false;
    const parar = (e: unknown) => {
      if (acabou) return;
      acabou = true;
      req.off('data', aoReceber);
      req.resume();
      destino.destroy();
      falha(e);
    };
    const aoReceber = (parte: Buffer) => {
      total += parte.length;
      if (total > limite) return parar(new CorpoGrandeDemais(`body larger than ${limite} bytes`));
      if (!destino.write(parte)) {
        req.pause();
        destino.once('drain', () => acabou || req.resume());
      }
    };
    req.on('data', aoReceber);
    req.once('end', () => {
      if (acabou) return;
      destino.end();
      destino.once('finish', () => {
        if (acabou) return;
        acabou = true;
        ok(total);
      });
    });
    // The client went away before its body was complete.
    req.once('close', () => {
      if (!req.complete) parar(Object.assign(new Error('request aborted'), { code: 'ECONNRESET' }));
    });
    req.once('error', parar);
    destino.once('error', parar);
  }).catch((e: unknown) => {
    if (e instanceof CorpoGrandeDemais) grandeDemais();
    throw e;
  }) as Promise<number>;
}

/** A multipart body, read whole (it is small: its bucket's size at most), and its one file. */
export async function conteudoMultipart(
  req: IncomingMessage,
  ct: string,
  limite: number,
): Promise<{ dados: Buffer; tipo: string; cache: string }> {
  let corpo: Buffer;
  try {
    corpo = await lerCorpo(req, limite);
  } catch (e) {
    if (e instanceof CorpoGrandeDemais) grandeDemais();
    throw e;
  }
  let form: { get(k: string): unknown; values(): IterableIterator<unknown> };
  try {
    form = (await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': ct },
      body: new Uint8Array(corpo),
    }).formData()) as unknown as typeof form;
  } catch {
    erroStorage(400, 'invalid_request', 'Invalid multipart body');
  }
  const arquivo = [...form.values()].find((v): v is Blob => v instanceof Blob);
  if (!arquivo) erroStorage(400, 'invalid_request', 'No file in the multipart body');
  const cc = form.get('cacheControl');
  return {
    dados: Buffer.from(await arquivo.arrayBuffer()),
    tipo: arquivo.type || 'application/octet-stream',
    cache: typeof cc === 'string' && cc ? `max-age=${cc}` : 'no-cache',
  };
}
