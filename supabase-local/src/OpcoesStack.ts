import type { LimitesConexao } from './criarServidor.ts';
import type { OpcoesRealtime } from './realtime/Realtime.ts';

export interface OpcoesStack {
  /** Data folder (database, secrets, env file). Default supabase-local/.data. */
  pasta?: string;
  /** Use this Postgres instead of PGlite in the data folder. */
  databaseUrl?: string;
  host?: string;
  /** 0 picks a free port. Default 54321. */
  porta?: number;
  /** Migration folders, in addition applied in file-name order. Default supabase/migrations. */
  migracoes?: string[];
  /** Seed for a fresh database; null for none. Default supabase/seed.sql. */
  semente?: string | null;
  /** Folder of the server functions. Default supabase/functions. */
  funcoes?: string;
  /** Lines for the operator; default console.log. */
  log?: (linha: string) => void;
  /** Print each sign-in code as it is issued. Default true. */
  imprimirCodigos?: boolean;
  /** Clock in ms, replaceable in tests (code expiry, send interval, token times). */
  agora?: () => number;
  /** How often the tables written most are cleaned of dead rows on PGlite. Default 60 s. */
  limpezaMs?: number;
  /** Connections per client address, and the time a request's headers and whole body may take. */
  conexoes?: LimitesConexao;
  /** Bounds of the realtime socket: bytes left unread, frames ahead of their answers, silence. */
  realtime?: OpcoesRealtime;
  /** Uploads whose bodies are read at the same time (the others wait, unread). Default 8. */
  enviosSimultaneos?: number;
  auth?: {
    validadeCodigoMs?: number;
    intervaloEnvioMs?: number;
    validadeTokenS?: number;
    janelaReusoMs?: number;
    enviosPorEndereco?: number | null;
    enviosPorHora?: number | null;
    verificacoesPorEndereco?: number | null;
  };
}
