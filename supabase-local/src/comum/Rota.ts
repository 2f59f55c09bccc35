import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Contexto {
  /** The full request address (host taken from the request). */
  url: URL;
  /** The path after the route's prefix, starting with '/' (or empty). */
  caminho: string;
}

export type Rota = (req: IncomingMessage, res: ServerResponse, ctx: Contexto) => Promise<void> | void;
