// The auth server's error answers and request bodies.
import type { IncomingMessage } from 'node:http';
import { CorpoGrandeDemais, CorpoInvalido, HttpErro, ehObjeto, lerJson } from '../comum/http.ts';

export const VERSAO_API = { 'X-Supabase-Api-Version': '2024-01-01' };

/** Throws the auth server's error answer in the form of API version 2024-01-01, which supabase-js asks for. */
export function erroAuth(status: number, code: string, message: string): never {
  throw new HttpErro(status, { code, message }, { ...VERSAO_API, 'x-sb-error-code': code });
}

/** The request's JSON object; anything else, or more than 64 KiB, is the auth server's error. */
export async function corpoAuth(req: IncomingMessage): Promise<Record<string, unknown>> {
  let b: unknown;
  try {
    b = await lerJson(req, {}, 64 * 1024);
  } catch (e) {
    if (e instanceof CorpoGrandeDemais) erroAuth(413, 'request_too_large', 'Request body too large');
    if (e instanceof CorpoInvalido)
      erroAuth(400, 'bad_json', `Could not parse request body as JSON: ${e.message}`);
    throw e;
  }
  if (!ehObjeto(b)) erroAuth(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  return b;
}

/**
 * Refuses a hosted feature as not done here, pointing at the sign-in the stack has. A 400, not a
 * 501: supabase-js reads any 5xx as a network fault worth retrying.
 */
export function naoFeito(oque: string): never {
  erroAuth(
    400,
    'not_implemented',
    `${oque} is not supported by the local stack: sign in with a code (POST /otp, then POST /verify)`,
  );
}
