// Refresh-token rotation as the hosted auth server does it. A rotated token's successor is derived
// from it, so the token just rotated away can be answered with the active one again without any
// token being stored in the clear (only their hashes are).
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Transacao } from '../db/Banco.ts';

export const sha256 = (t: string) => createHash('sha256').update(t).digest('hex');

/** A new random refresh token. */
export const novoRefresh = () => randomBytes(18).toString('base64url');

export async function guardarRefresh(
  tx: Transacao,
  refresh: string,
  sessaoId: string,
  userId: string,
  pai: string | null,
) {
  await tx.consultar(
    `insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_hash) values ($1, $2::uuid, $3::uuid, $4)`,
    [sha256(refresh), sessaoId, userId, pai],
  );
}

export type Giro =
  | { erro: 'nao_encontrado' }
  /** An older token came back after the reuse interval: the session was ended. */
  | { erro: 'usado'; sessao: string }
  | { erro?: undefined; sessao: string; userId: string; refresh: string };

export interface OpcoesGiro {
  segredo: string;
  agora: () => number;
  /** How long after its own rotation an older token still gets a new one. */
  janelaReusoMs: number;
}

/**
 * Exchanges a refresh token inside the caller's transaction: an active one is revoked for its
 * successor; the one just rotated away (its answer never reached the phone) gets the active one
 * back, at any time; an older one gets a new token only within the reuse interval of its own
 * rotation, and after it means the token leaked, so the whole session ends.
 */
export async function girarRefresh(tx: Transacao, refresh: string, o: OpcoesGiro): Promise<Giro> {
  const sucessor = (t: string) =>
    createHmac('sha256', o.segredo).update(`refresh:${t}`).digest().subarray(0, 18).toString('base64url');
  const [t] = await tx.consultar<{
    id: string;
    session_id: string;
    user_id: string;
    revoked: boolean;
    revogado_ms: string;
  }>(
    `select id::text, session_id::text, user_id::text, revoked,
       (extract(epoch from updated_at) * 1000)::bigint::text as revogado_ms
     from auth.refresh_tokens where token_hash = $1 for update`,
    [sha256(refresh)],
  );
  if (!t) return { erro: 'nao_encontrado' };
  const dado = (novo: string) => ({ sessao: t.session_id, userId: t.user_id, refresh: novo });
  if (!t.revoked) {
    await tx.consultar(
      `update auth.refresh_tokens set revoked = true, updated_at = to_timestamp($2::float8 / 1000) where id = $1::bigint`,
      [t.id, o.agora()],
    );
    const filho = sucessor(refresh);
    await guardarRefresh(tx, filho, t.session_id, t.user_id, sha256(refresh));
    return dado(filho);
  }
  const filho = sucessor(refresh);
  const [ativo] = await tx.consultar(
    `select 1 from auth.refresh_tokens where session_id = $1::uuid and token_hash = $2 and not revoked`,
    [t.session_id, sha256(filho)],
  );
  if (ativo) return dado(filho);
  if (o.agora() - Number(t.revogado_ms) <= o.janelaReusoMs) {
    const novo = novoRefresh();
    await guardarRefresh(tx, novo, t.session_id, t.user_id, sha256(refresh));
    return dado(novo);
  }
  await tx.consultar(`delete from auth.sessions where id = $1::uuid`, [t.session_id]);
  return { erro: 'usado', sessao: t.session_id };
}
