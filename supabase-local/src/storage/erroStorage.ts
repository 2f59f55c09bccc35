// Storage's error answers.
import { ehErroBanco } from '../db/Banco.ts';
import { HttpErro } from '../comum/http.ts';

/**
 * A storage error as hosted Storage answers it: HTTP 400 with the real status in the body's
 * statusCode. A body too large keeps its 413 (the rest of it was never read), and a path no
 * route knows answers a plain 404.
 */
export function erroStorage(status: number, error: string, message: string): never {
  throw new HttpErro(status === 413 ? 413 : 400, { statusCode: String(status), error, message });
}

export function semRota(message: string): never {
  throw new HttpErro(404, { statusCode: '404', error: 'Not Found', message });
}

/** The upload or its declared size is past its limit. */
export const grandeDemais = () =>
  erroStorage(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/** A database error as Storage answers it; any other error goes on as it is. */
export function traduzirErro(e: unknown): never {
  if (e instanceof HttpErro) throw e;
  if (ehErroBanco(e)) {
    // Hosted Storage words a refused row without naming its table.
    if (e.code === '42501')
      erroStorage(
        403,
        'Unauthorized',
        e.message.replace(/^(new row violates row-level security policy) for table "[^"]*"$/, '$1'),
      );
    if (e.code === '23505') erroStorage(409, 'Duplicate', 'The resource already exists');
    if (e.code === '23503') erroStorage(404, 'Bucket not found', 'Bucket not found');
    if (e.code.startsWith('22')) erroStorage(400, 'invalid_request', e.message);
  }
  throw e;
}
