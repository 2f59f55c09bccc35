import type { OpcoesStack } from './criarStack.ts';

/**
 * Stack options from the environment: SUPABASE_LOCAL_DIR, DATABASE_URL,
 * SUPABASE_LOCAL_HOST, SUPABASE_LOCAL_PORT or PORT, and for other schemas
 * SUPABASE_LOCAL_MIGRATIONS (folders separated by ':') and
 * SUPABASE_LOCAL_SEED (a file, or empty for none); SUPABASE_LOCAL_CONEXOES_POR_ENDERECO for
 * loads from one machine past the default cap.
 */
export function opcoesDoAmbiente(env: NodeJS.ProcessEnv = process.env): OpcoesStack {
  const textoPorta = env.SUPABASE_LOCAL_PORT ?? env.PORT;
  let porta: number | undefined;
  if (textoPorta !== undefined && textoPorta !== '') {
    porta = Number(textoPorta);
    if (!Number.isInteger(porta) || porta < 0 || porta > 65535)
      throw new Error(`invalid port: ${textoPorta}`);
  }
  const textoCap = env.SUPABASE_LOCAL_CONEXOES_POR_ENDERECO;
  let conexoesPorEndereco: number | undefined;
  if (textoCap !== undefined && textoCap !== '') {
    conexoesPorEndereco = Number(textoCap);
    if (!Number.isInteger(conexoesPorEndereco) || conexoesPorEndereco < 1)
      throw new Error(`invalid SUPABASE_LOCAL_CONEXOES_POR_ENDERECO: ${textoCap}`);
  }
  return {
    ...(conexoesPorEndereco ? { conexoes: { conexoesPorEndereco } } : {}),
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
