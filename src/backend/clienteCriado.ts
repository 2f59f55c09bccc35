// The client library and the app's one connection made from it. Only `cliente.ts` reaches this
// module, through `carregarCliente`: on the web it is a bundle of its own, fetched after the first
// screen shows, so the sign-in does not wait for the library.
import { createClient, isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { supabaseAnonKey, supabaseUrl } from '../config';
import { armazenamentoSeguro } from '../platform/armazenamentoSeguro';
import { CHAVE_SESSAO } from './chaveSessao';
import { fetchComRelogio } from './relogio';

export const cliente: SupabaseClient = createClient(supabaseUrl, supabaseAnonKey, {
  auth: {
    storage: armazenamentoSeguro,
    storageKey: CHAVE_SESSAO,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  // Every answer's Date header keeps the backend clock estimate; the fetch is looked up per call.
  global: { fetch: fetchComRelogio((entrada, init) => globalThis.fetch(entrada, init)) },
});

/** Whether an auth error only says the network could not be reached. */
export const erroDeRede = isAuthRetryableFetchError;
