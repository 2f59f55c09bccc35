import type { OpcoesStack } from './criarStack.ts';

/**
 * Stack options from the environment: SUPABASE_LOCAL_DIR, DATABASE_URL,
 * SUPABASE_LOCAL_HOST, SUPABASE_LOCAL_PORT or PORT, and for other schemas
 * SUPABASE_LOCAL_MIGRATIONS (folders separated by ':') and
 * SUPABASE_LOCAL_SEED (a file, or empty for none).
 */
export function opcoesDoAmbiente(env: NodeJS.ProcessEnv = process.env): OpcoesStack {
  const textoPorta = env.SUPABASE_LOCAL_PORT ?? env.PORT;
  let porta: number | undefined;
  if (textoPorta !== undefined && textoPorta !== '') {
    porta = Number(textoPorta);
    if (!Number.isInteger(porta) || porta < 0 || porta > 65535)
      throw new Error(`invalid port: ${textoPorta}`);
  }
  return {
    pasta: env.SUPABASE_LOCAL_DIR || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    host: env.SUPABASE_LOCAL_HOST || undefined,
    porta,
    ...(env.SUPABASE_LOCAL_MIGRATIONS
      ? { migracoes: env.SUPABASE_LOCAL_MIGRATIONS.split(':').filter(Boolean) }
      : {}),
    ...(env.SUPABASE_LOCAL_SEED !== undefined ? { semente: env.SUPABASE_LOCAL_SEED || null } : {}),
  };
}
