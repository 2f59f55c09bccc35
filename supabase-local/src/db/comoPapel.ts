import type { Banco, Transacao } from './Banco.ts';

export type Papel = 'anon' | 'authenticated' | 'service_role';
export const PAPEIS: readonly Papel[] = ['anon', 'authenticated', 'service_role'];

export type Claims = Record<string, unknown> & { role?: unknown; sub?: unknown };

export function papelDe(claims: Claims): Papel | null {
  return PAPEIS.includes(claims.role as Papel) ? (claims.role as Papel) : null;
}

/**
 * Opens a transaction that acts as the caller: the role, the JWT claims and
 * the subject are set for the transaction only, so RLS and auth.uid() see
 * exactly what a hosted project would.
 */
export function comoPapel<T>(banco: Banco, claims: Claims, fn: (tx: Transacao) => Promise<T>): Promise<T> {
  const papel = papelDe(claims);
  if (!papel) return Promise.reject(new Error(`role not allowed: ${String(claims.role)}`));
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  return banco.transacao(async (tx) => {
    // set_config('role', …, true) is SET LOCAL ROLE: one round trip sets the role and the claims.
    await tx.consultar(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
      [papel, JSON.stringify(claims), sub],
    );
    return fn(tx);
  });
}

/** Claims of the service role, for the stack's own jobs (simulator, console). */
export const CLAIMS_SERVICO: Claims = { role: 'service_role', iss: 'supabase-local' };
