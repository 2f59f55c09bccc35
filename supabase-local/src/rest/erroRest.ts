/*
 * Shapes the REST layer's errors as an HttpErro with code, details, hint and message. erroRest
 * throws at once, while traduzirErroBanco only returns the translated error, so its caller must
 * throw the result.
 */
import { ehErroBanco } from '../db/Banco.ts';
import type { Papel } from '../db/comoPapel.ts';
import { HttpErro, MENSAGEM_DISCO_CHEIO, discoCheio } from '../comum/http.ts';

export function erroRest(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): never {
  throw new HttpErro(status, { code, details, hint, message });
}

/** HTTP status for a SQLSTATE, as the REST layer of a hosted project answers. */
export function statusDe(code: string, papel: Papel): number {
  // SQL code can pick its own status: PT418 answers 418, ahead of both tables.
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  if (code === '42501') return papel === 'anon' ? 401 : 403;
  const exatos: Record<string, number> = {
    P0001: 400,
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
  };
  // A full code wins over its class: 23505 gives 409, while 23502 is not listed and gets 400 from
  // class 23.
  if (exatos[code]) return exatos[code];
  const classes: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '22': 400,
    '23': 400,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '42': 400,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  return classes[code.slice(0, 2)] ?? 400;
}

/** Turns a database error into the REST error answer; anything else passes through. */
export function traduzirErroBanco(e: unknown, papel: Papel): unknown {
  if (!ehErroBanco(e)) return e;
  // A full disk is always reported as 53100, hence 503 through class 53, with the database's
  // detail and hint withheld.
  const cheio = discoCheio(e);
  return new HttpErro(statusDe(cheio ? '53100' : e.code, papel), {
    code: cheio ? '53100' : e.code,
    details: cheio ? null : (e.detail ?? null),
    hint: cheio ? null : (e.hint ?? null),
    message: cheio ? MENSAGEM_DISCO_CHEIO : e.message,
  });
}
