import type { IncomingMessage } from 'node:http';
import type { Banco } from '../db/Banco.ts';
import type { Identidade } from './Identidade.ts';
import type { Tokens } from './Tokens.ts';

export interface CodigoEmitido {
  /** E.164 with '+', as typed by the app. */
  phone: string;
  codigo: string;
  em: Date;
}

export interface OpcoesAuth {
  banco: Banco;
  tokens: Tokens;
  identidade: Identidade;
  segredo: string;
  agora: () => number;
  aoEmitirCodigo: (c: CodigoEmitido) => void;
  validadeCodigoMs: number;
  intervaloEnvioMs: number;
  validadeTokenS: number;
  /** How long after its rotation a refresh token may still be presented once more. */
  janelaReusoMs: number;
  /** Codes one client address may ask for in 5 minutes; null for no limit. */
  enviosPorEndereco: number | null;
  /** Codes the whole project sends in an hour; null for no limit. */
  enviosPorHora: number | null;
  /** Code checks one client address may make in 5 minutes, whatever their outcome; null for no limit. */
  verificacoesPorEndereco: number | null;
  /**
   * The issuer a token gets, `<origin>/auth/v1` as on a hosted project: the origin the request
   * was sent to when it is one of the stack's own addresses, else the stack's address. Default: the
   * tokens' own issuer.
   */
  emissorPara?: (req: IncomingMessage) => string;
}

/**
 * The auth settings a hosted project is configured with (see the README): a code lives 5 minutes,
 * long enough for a WhatsApp message that arrives late, and a new one may be asked for after 60 s.
 * A wrong code locks nothing, as on the hosted auth server: checks are bounded per address.
 */
export const PADROES_AUTH = {
  validadeCodigoMs: 5 * 60_000,
  intervaloEnvioMs: 60_000,
  validadeTokenS: 3600,
  janelaReusoMs: 10_000,
  enviosPorEndereco: 30,
  enviosPorHora: 360,
  verificacoesPorEndereco: 30,
};
