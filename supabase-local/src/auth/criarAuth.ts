import { responderJson } from '../comum/http.ts';
import type { Rota } from '../comum/Rota.ts';
import { corpoAuth, erroAuth, naoFeito } from './erroAuth.ts';
import type { OpcoesAuth } from './OpcoesAuth.ts';
import { rotaToken } from './rotaToken.ts';
import { rotasCodigo } from './rotasCodigo.ts';
import { rotasUsuario } from './rotasUsuario.ts';

export { PADROES_AUTH, type CodigoEmitido, type OpcoesAuth } from './OpcoesAuth.ts';

/** The auth server's routes under `/auth/v1`: codes, sessions, the signed-in user, health and settings. */
export function criarAuth(o: OpcoesAuth): Rota {
  const { enviarCodigo, verificar } = rotasCodigo(o);
  const renovar = rotaToken(o);
  const { lerUsuario, mudarUsuario, sair } = rotasUsuario(o);

  return async (req, res, ctx) => {
    const m = req.method ?? 'GET';
    const rota = `${m} ${ctx.caminho.replace(/\/+$/, '')}`;
    switch (rota) {
      case 'POST /otp':
        return enviarCodigo(req, res);
      case 'POST /verify':
        return verificar(req, res);
      case 'POST /token':
        return renovar(req, res, ctx);
      case 'GET /user':
        return lerUsuario(req, res);
      case 'PUT /user':
        return mudarUsuario(req, res);
      case 'POST /logout':
        return sair(req, res, ctx);
      case 'GET /health':
        return responderJson(res, 200, { version: 'local', name: 'GoTrue', description: 'local stand-in' });
      case 'GET /settings':
        return responderJson(res, 200, {
          external: { phone: true, email: false },
          disable_signup: false,
          mailer_autoconfirm: false,
          phone_autoconfirm: false,
          sms_provider: 'local',
        });
      case 'POST /signup': {
        // A sign-up without email or phone is an anonymous sign-in, which this project leaves off.
        const b = await corpoAuth(req);
        if (!b.email && !b.phone)
          erroAuth(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
        return naoFeito(rota);
      }
      default:
        if (ROTAS_HOSPEDADAS.test(ctx.caminho)) return naoFeito(rota);
        erroAuth(404, 'not_found', 'Not Found');
    }
  };
}

// Routes the hosted auth server answers that the stand-in does not: passwords, email, links,
// OAuth and SSO, MFA and passkeys, the admin API. A 404 there would read as a wrong address.
const ROTAS_HOSPEDADAS =
  /^\/(signup|resend|recover|magiclink|invite|authorize|callback|reauthenticate|factors|passkeys|sso|saml|admin|oauth|\.well-known|user\/(identities|oauth))(\/|$)/;
