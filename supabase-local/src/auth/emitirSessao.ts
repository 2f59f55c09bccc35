/*
 * Signs an access token for a user's row and joins it with the refresh token and the user object
 * into the sign-in answer. The code and refresh routes call it inside their transaction, once the
 * refresh token is stored.
 */
import type { IncomingMessage } from 'node:http';
import type { OpcoesAuth } from './OpcoesAuth.ts';
import { metaApp, usuarioJson, type LinhaUsuario } from './usuarioJson.ts';

/** The session's answer: a fresh access token with the given (already stored) refresh token. */
export async function emitirSessao(
  o: OpcoesAuth,
  req: IncomingMessage,
  u: LinhaUsuario,
  sessaoId: string,
  refresh: string,
) {
  // agora() gives milliseconds, JWT times are whole seconds: 1700000000900 gives iat 1700000000,
  // and a validadeTokenS of 3600 gives exp 1700003600.
  const agoraS = Math.floor(o.agora() / 1000);
  const exp = agoraS + o.validadeTokenS;
  const access = await o.tokens.assinar({
    aud: 'authenticated',
    exp,
    iat: agoraS,
    iss: o.emissorPara?.(req) ?? o.tokens.emissor,
    sub: u.id,
    email: '',
    phone: u.phone ?? '',
    app_metadata: metaApp(u),
    user_metadata: u.raw_user_meta_data ?? {},
    role: u.role ?? 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: agoraS }],
    session_id: sessaoId,
    is_anonymous: false,
  });
  o.identidade.sessaoCriada(sessaoId);
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: o.validadeTokenS,
    expires_at: exp,
    refresh_token: refresh,
    user: usuarioJson(u),
  };
}
