// Answers and input checks of the console API: every refusal is a 4xx with
// `{code, message}`; the key is compared in constant time.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tokenBearer } from '../../comum/http.ts';

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * One lowercase letter, then up to 39 lowercase letters, digits or underscores: `doc_1` passes,
 * `1doc` and `doc-1` do not.
 */
export const TIPO_DOC = /^[a-z][a-z0-9_]{0,39}$/;

/** A 4xx answer of the console: `{code, message}`. */
export class Recusa extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly cabecalhos: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function responder(
  res: ServerResponse,
  status: number,
  corpo: unknown,
  cabecalhos: Record<string, string> = {},
) {
  // A response whose headers are out cannot take a second writeHead, which would throw, so a late
  // answer is dropped.
  if (res.headersSent) return;
  const texto = JSON.stringify(corpo);
  // The caller's headers are spread last, so they add to these or replace one written with the
  // same name.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...cabecalhos,
  });
  res.end(texto);
}

/**
 * timingSafeEqual throws on buffers of unequal length; hashing both sides first gives 32 bytes
 * each, whatever the token's length.
 */
const resumo = (t: string) => createHash('sha256').update(t).digest();

/** Whether the request carries the service-role key, compared in constant time. */
export function autorizado(req: IncomingMessage, chaveServico: string): boolean {
  const token = tokenBearer(req);
  return token !== undefined && timingSafeEqual(resumo(token), resumo(chaveServico));
}

/**
 * Accepts either case but returns lower case, so one id has a single spelling in later text
 * comparisons.
 */
export function uuid(v: string, campo: string): string {
  if (!UUID.test(v)) throw new Recusa(400, 'id_invalido', `${campo} must be a uuid`);
  return v.toLowerCase();
}

export function texto(corpo: Record<string, unknown>, campo: string, max: number): string {
  const v = corpo[campo];
  if (typeof v !== 'string' || v.trim() === '')
    throw new Recusa(400, 'campo_obrigatorio', `${campo} must be a non-empty text`);
  // The limit counts the text before trimming: with max 3, "ab" followed by two spaces is refused.
  if (v.length > max) throw new Recusa(400, 'campo_grande', `${campo} must be at most ${max} characters`);
  return v.trim();
}

export function opcional<T>(
  corpo: Record<string, unknown>,
  campo: string,
  validar: (v: unknown) => v is T,
  oque: string,
): T | undefined {
  const v = corpo[campo];
  // An explicit null counts as absent; other values, the empty string included, must pass
  // `validar`.
  if (v === undefined || v === null) return undefined;
  if (!validar(v)) throw new Recusa(400, 'campo_invalido', `${campo} must be ${oque}`);
  return v;
}

export const umDe =
  (lista: readonly string[]) =>
  (v: unknown): v is string =>
    typeof v === 'string' && lista.includes(v);
