import { responderJson } from '../http.ts';
import type { Rota } from '../Rota.ts';
import { erroAuth } from './erroAuth.ts';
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
      default:
        erroAuth(404, 'not_found', 'Not Found');
    }
  };
}
