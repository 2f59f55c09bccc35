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
  return comoPapelCom(banco, claims, {}, fn);
}

/** As comoPapel, with more transaction-local settings (name → value) set in the same statement. */
export function comoPapelCom<T>(
  banco: Banco,
  claims: Claims,
  ajustes: Record<string, string>,
  fn: (tx: Transacao) => Promise<T>,
): Promise<T> {
  const papel = papelDe(claims);
  if (!papel) return Promise.reject(new Error(`role not allowed: ${String(claims.role)}`));
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  const valores: [string, string][] = [
    ['role', papel],
    ['request.jwt.claims', JSON.stringify(claims)],
    ['request.jwt.claim.sub', sub],
    ['request.jwt.claim.role', papel],
    ...Object.entries(ajustes),
  ];
  // set_config('role', …, true) is SET LOCAL ROLE. Names and values both go as parameters; the
  // statement leaves with the transaction's start and fn's first statement.
  const sql = `select ${valores.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`;
  return banco.transacao(fn, [{ sql, params: valores.flat() }]);
}

/** Claims of the service role, for the stack's own jobs (simulator, console). */
export const CLAIMS_SERVICO: Claims = { role: 'service_role', iss: 'supabase-local' };
