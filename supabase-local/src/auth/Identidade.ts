import type { Banco } from '../db/Banco.ts';
import { papelDe, type Claims, type Papel } from '../db/comoPapel.ts';
import type { Chaves } from './Chaves.ts';
import { TokenInvalido, type Tokens } from './Tokens.ts';

export interface Chamador {
  papel: Papel;
  claims: Claims;
  token: string;
}

/**
 * Who is calling: the API key must be one of the project's two keys, and the
 * bearer token (or the key itself) a JWT of this stack. As on a hosted project,
 * a signed token is good until it expires everywhere but the auth service,
 * which also wants its session still open.
 */
export class Identidade {
  private readonly vivas = new Set<string>();

  constructor(
    private readonly tokens: Tokens,
    private readonly chaves: Chaves,
    private readonly banco: Banco,
  ) {}

  apikeyValida(k: string | undefined): boolean {
    return k === this.chaves.anonKey || k === this.chaves.serviceRoleKey;
  }

  async deToken(token: string): Promise<Chamador> {
    const claims = await this.tokens.verificar(token);
    const papel = papelDe(claims);
    if (!papel) throw new TokenInvalido('role not allowed');
    return { papel, claims, token };
  }

  /** As deToken, and the session the token names must not have been signed out. */
  async daSessao(token: string): Promise<Chamador> {
    const c = await this.deToken(token);
    const sessao = c.claims.session_id;
    if (typeof sessao === 'string' && !this.vivas.has(sessao)) {
      const r = await this.banco.transacao((tx) =>
        tx.consultar(`select 1 from auth.sessions where id::text = $1`, [sessao]),
      );
      if (r.length === 0) throw new TokenInvalido('session not found');
      this.vivas.add(sessao);
    }
    return c;
  }

  sessaoCriada(id: string) {
    this.vivas.add(id);
  }

  sessoesEncerradas(ids: string[]) {
    for (const id of ids) this.vivas.delete(id);
  }
}
