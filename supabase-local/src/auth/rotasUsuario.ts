// The signed-in user's routes: reading and changing the user, and signing out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ehObjeto, responderJson, tokenBearer } from '../comum/http.ts';
import type { Contexto } from '../comum/Rota.ts';
import { VERSAO_API, corpoAuth, erroAuth } from './erroAuth.ts';
import type { Chamador, Identidade } from './Identidade.ts';
import type { OpcoesAuth } from './OpcoesAuth.ts';
import { TokenInvalido } from './Tokens.ts';
import { usuarioJson, usuarioPorId } from './usuarioJson.ts';

/** The caller of a live session, from the request's bearer token, with its user's id. */
async function usuarioDoToken(
  identidade: Identidade,
  req: IncomingMessage,
): Promise<Chamador & { sub: string }> {
  // Undefined when the header is missing or not of the form "Bearer <token>". That case alone is a
  // 401; the refusals further down are 403.
  const token = tokenBearer(req);
  if (!token) erroAuth(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let c: Chamador;
  try {
    c = await identidade.daSessao(token);
  } catch (e) {
    // An ended session is told apart only by this exact message text, so it must stay the same as
    // the one daSessao throws. An error matching neither test, even one that is not a
    // TokenInvalido, is answered as a bad signature.
    if (e instanceof TokenInvalido && e.message === 'session not found')
      erroAuth(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    if (e instanceof TokenInvalido && e.expirado)
      erroAuth(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
      );
    erroAuth(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
  }
  // Also narrows sub to a string, which the callers pass straight into their queries.
  if (typeof c.claims.sub !== 'string') erroAuth(403, 'bad_jwt', 'invalid claim: missing sub claim');
  return { ...c, sub: c.claims.sub };
}

/** `GET /user`, `PUT /user` and `POST /logout`. */
export function rotasUsuario(o: OpcoesAuth) {
  async function lerUsuario(req: IncomingMessage, res: ServerResponse) {
    const c = await usuarioDoToken(o.identidade, req);
    // A token can outlive its user's row, so the row is looked up on each request and may be
    // undefined.
    const u = await o.banco.transacao((tx) => usuarioPorId(tx, c.sub));
    if (!u) erroAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    responderJson(res, 200, usuarioJson(u), VERSAO_API);
  }

  async function mudarUsuario(req: IncomingMessage, res: ServerResponse) {
    const c = await usuarioDoToken(o.identidade, req);
    const b = await corpoAuth(req);
    // Tests for undefined only, so a field sent as null or '' is refused too, before anything is
    // written.
    if (b.email !== undefined || b.phone !== undefined || b.password !== undefined)
      erroAuth(422, 'validation_failed', 'Only user metadata can be changed here');
    const dados = ehObjeto(b.data) ? b.data : {};
    const u = await o.banco.transacao(async (tx) => {
      // The || operator merges top-level keys only: {"a":1,"b":{"x":1}} with {"b":{"y":2}} becomes
      // {"a":1,"b":{"y":2}}. A key sent as null is kept with a JSON null. Without a data object,
      // {} is merged: the metadata stays, but updated_at still moves.
      await tx.consultar(
        `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() where id::text = $1`,
        [c.sub, JSON.stringify(dados)],
      );
      // Read in the same transaction, so the answer shows the merged metadata; undefined if the
      // update matched no row.
      return usuarioPorId(tx, c.sub);
    });
    if (!u) erroAuth(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    responderJson(res, 200, usuarioJson(u), VERSAO_API);
  }

  async function sair(req: IncomingMessage, res: ServerResponse, ctx: Contexto) {
    const c = await usuarioDoToken(o.identidade, req);
    const escopo = ctx.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(escopo))
      erroAuth(400, 'validation_failed', 'Unsupported logout scope');
    // '' equals no session id: without the claim, 'local' ends nothing and 'others' ends every
    // session of the user.
    const sessao = typeof c.claims.session_id === 'string' ? c.claims.session_id : '';
    const encerradas = await o.banco.transacao(async (tx) => {
      // The global query has no use for the session id, but $2 = $2 keeps the parameter in its
      // text, since PostgreSQL refuses a bind with more parameters than the statement has.
      const linhas = await tx.consultar<{ id: string }>(
        escopo === 'local'
          ? `delete from auth.sessions where user_id::text = $1 and id::text = $2 returning id::text`
          : escopo === 'others'
            ? `delete from auth.sessions where user_id::text = $1 and id::text <> $2 returning id::text`
            : `delete from auth.sessions where user_id::text = $1 and $2 = $2 returning id::text`,
        [c.sub, sessao],
      );
      return linhas.map((l) => l.id);
    });
    // Told only after the transaction has finished, with the ids the delete really returned; the
    // list may be empty.
    o.identidade.sessoesEncerradas(encerradas);
    responderJson(res, 204, undefined, VERSAO_API);
  }

  return { lerUsuario, mudarUsuario, sair };
}
