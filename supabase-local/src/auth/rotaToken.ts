/*
 * Trades a refresh token for a new session answer. The grant type and body are checked first; then
 * one transaction rotates the token, stamps the session, loads the user and signs the access
 * token. Its outcome comes back as a value, and the error or success answer is sent after the
 * transaction ends.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { responderJson } from '../comum/http.ts';
import type { Contexto } from '../comum/Rota.ts';
import { emitirSessao } from './emitirSessao.ts';
import { VERSAO_API, corpoAuth, erroAuth, naoFeito } from './erroAuth.ts';
import { girarRefresh } from './girarRefresh.ts';
import type { OpcoesAuth } from './OpcoesAuth.ts';
import { usuarioPorId } from './usuarioJson.ts';

/** `POST /token?grant_type=refresh_token`: a refresh token traded for a new session, its successor rotated in. */
export function rotaToken(o: OpcoesAuth) {
  return async function renovar(req: IncomingMessage, res: ServerResponse, ctx: Contexto) {
    const tipo = ctx.url.searchParams.get('grant_type');
    if (tipo === 'password' || tipo === 'id_token' || tipo === 'pkce' || tipo === 'web3')
      naoFeito(`POST /token?grant_type=${tipo}`);
    // As the hosted server answers a grant it does not know.
    if (tipo !== 'refresh_token') erroAuth(400, 'invalid_credentials', 'unsupported_grant_type');
    const b = await corpoAuth(req);
    // A missing, non-string or empty token becomes '' here, so all three get the same validation
    // error.
    const refresh = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (!refresh) erroAuth(400, 'validation_failed', 'refresh_token required');
    const r = await o.banco.transacao(async (tx) => {
      const g = await girarRefresh(tx, refresh, o);
      // Returned, not thrown: on 'usado' girarRefresh has just deleted the session, and an
      // exception here would roll that delete back.
      if (g.erro) return g;
      await tx.consultar(`update auth.sessions set refreshed_at = now() where id = $1::uuid`, [g.sessao]);
      const u = await usuarioPorId(tx, g.userId);
      if (!u) return { erro: 'nao_encontrado' as const };
      return { erro: undefined, sessao: await emitirSessao(o, req, u, g.sessao, g.refresh) };
    });
    if (r.erro === 'usado') {
      o.identidade.sessoesEncerradas([r.sessao]);
      erroAuth(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    // Covers both a token with no stored hash and a token whose user row is gone.
    if (r.erro) erroAuth(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    responderJson(res, 200, r.sessao, VERSAO_API);
  };
}
