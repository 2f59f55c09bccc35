import type { Banco } from './db/Banco.ts';

// Rows updated or deleted many times an hour; their dead versions pile up without a cleanup.
const TABELAS_QUENTES = [
  'public.driver_locations',
  'public.ride_offers',
  'public.rides',
  'public.earnings_totals',
  'public.rating_totals',
  'public.ride_totals',
  'supabase_local.mudancas',
  'realtime.messages',
  'auth.otp_codes',
  'auth.refresh_tokens',
  'auth.sessions',
];

/** Cleans dead rows from the tables written most, where the engine does not. */
export async function limparTabelas(db: Banco) {
  if (!db.limpar) return;
  // Only the ones this database has (the migration folders are a setting).
  const [linha] = await db.transacao((tx) =>
    tx.consultar<{ tabelas: string[] }>(
      `select coalesce(array_agg(t), '{}') as tabelas from unnest($1::text[]) t where to_regclass(t) is not null`,
      [TABELAS_QUENTES],
    ),
  );
  await db.limpar(linha?.tabelas ?? []);
}
