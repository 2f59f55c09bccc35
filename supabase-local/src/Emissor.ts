import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { cabecalho } from './comum/http.ts';

/** The origins the stack answers at as itself: its address, or every address of the machine when it listens on all. */
function origensDe(host: string, porta: number): Set<string> {
  const nomes = new Set<string>([host]);
  if (host === '127.0.0.1' || host === '::1' || host === 'localhost') nomes.add('localhost').add('127.0.0.1');
  if (host === '0.0.0.0' || host === '::') {
    nomes.add('localhost').add('127.0.0.1');
    for (const lista of Object.values(networkInterfaces()))
      for (const a of lista ?? []) if (a.family === 'IPv4') nomes.add(a.address);
  }
  return new Set([...nomes].map((n) => `http://${n.toLowerCase()}:${porta}`));
}

/**
 * The issuer a token gets, `<origin>/auth/v1` as on a hosted project: the origin the request was
 * sent to when it is one of the stack's own addresses, else the stack's address.
 */
export class Emissor {
  // Known once the server listens (the port may be any free one).
  private origensProprias = new Set<string>();
  private origemPadrao = '';

  /** The stack listens at `host:porta`, and clients use `url`. */
  conhecer(host: string, porta: number, url: string) {
    this.origensProprias = origensDe(host, porta);
    this.origemPadrao = url;
  }

  readonly para = (req: IncomingMessage) => {
    const pedida = `http://${(cabecalho(req, 'host') ?? '').toLowerCase()}`;
    return `${this.origensProprias.has(pedida) ? pedida : this.origemPadrao}/auth/v1`;
  };
}
