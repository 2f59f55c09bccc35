import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Banco, Transacao } from '../db/Banco.ts';
import {
  CorpoGrandeDemais,
  CorpoInvalido,
  HttpErro,
  ehObjeto,
  lerJson,
  responderJson,
  tokenBearer,
} from '../http.ts';
import type { Contexto, Rota } from '../Rota.ts';
import type { Chamador, Identidade } from './Identidade.ts';
import { TokenInvalido, type Tokens } from './Tokens.ts';
import { girarRefresh, guardarRefresh, novoRefresh } from './girarRefresh.ts';
import { COLUNAS_USUARIO, TEXTO_AUTH_NULO, metaApp, usuarioJson, type LinhaUsuario } from './usuarioJson.ts';

export interface CodigoEmitido {
  /** E.164 with '+', as typed by the app. */
  phone: string;
  codigo: string;
  em: Date;
}

export interface OpcoesAuth {
  banco: Banco;
  tokens: Tokens;
  identidade: Identidade;
  segredo: string;
  agora: () => number;
  aoEmitirCodigo: (c: CodigoEmitido) => void;
  validadeCodigoMs: number;
  intervaloEnvioMs: number;
  tentativasPorCodigo: number;
  validadeTokenS: number;
  /** How long after its rotation a refresh token may still be presented once more. */
  janelaReusoMs: number;
  /** Codes one client address may ask for in 5 minutes; null for no limit. */
  enviosPorEndereco: number | null;
  /** Codes the whole project sends in an hour; null for no limit. */
  enviosPorHora: number | null;
  /**
   * The issuer a token gets, `<origin>/auth/v1` as on a hosted project: the origin the request
   * was sent to when it is one of the stack's own addresses, else the stack's address. Default: the
   * tokens' own issuer.
   */
  emissorPara?: (req: IncomingMessage) => string;
}

/**
 * The auth settings a hosted project is configured with (see the README): a code lives 5 minutes,
 * long enough for a WhatsApp message that arrives late, and a new one may be asked for after 60 s.
 */
export const PADROES_AUTH = {
  validadeCodigoMs: 5 * 60_000,
  intervaloEnvioMs: 60_000,
  tentativasPorCodigo: 5,
  validadeTokenS: 3600,
  janelaReusoMs: 10_000,
  enviosPorEndereco: 30,
  enviosPorHora: 360,
};

/** Moments of the last sends within a window, per key. */
class Janela {
  private marcas = new Map<string, number[]>();
  constructor(private readonly ms: number) {}
  /** Counts one more for `chave` unless `limite` were passed; false when it would be. */
  contar(chave: string, limite: number, agora: number): boolean {
    const vivas = (this.marcas.get(chave) ?? []).filter((t) => t > agora - this.ms);
    if (vivas.length >= limite) {
      this.marcas.set(chave, vivas);
      return false;
    }
    vivas.push(agora);
    this.marcas.set(chave, vivas);
    // Keys whose sends all left the window go away, so the map stays the size of the traffic.
    if (this.marcas.size > 10_000)
      for (const [k, v] of this.marcas) if (!v.some((t) => t > agora - this.ms)) this.marcas.delete(k);
    return true;
  }
}

const VERSAO_API = { 'X-Supabase-Api-Version': '2024-01-01' };

function erro(status: number, code: string, msg: string): never {
  throw new HttpErro(status, { code, msg }, VERSAO_API);
}

const E164 = /^[1-9][0-9]{1,14}$/;

/** The number as stored: digits only, no '+'; anything else is the format error. */
function telefone(v: unknown): string {
  if (typeof v !== 'string') erro(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  const digitos = v.replace(/^\+/, '').replace(/\s/g, '');
  if (!E164.test(digitos)) erro(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return digitos;
}

/**
 * The user of a number, locked, or undefined. A row the hosted auth server could not read (a
 * NULL in a column it reads as a string, as a hand-written seed leaves them) fails as it
 * fails there, so such a seed is caught here and not first on a project.
 */
async function usuarioDoTelefone(tx: Transacao, phone: string) {
  const [u] = await tx.consultar<{ id: string; ilegivel: boolean }>(
    `select id::text, (${TEXTO_AUTH_NULO}) as ilegivel from auth.users where phone = $1 for update`,
    [phone],
  );
  if (u?.ilegivel) erro(500, 'unexpected_failure', 'Database error finding user');
  return u;
}

export function criarAuth(o: OpcoesAuth): Rota {
  const porEndereco = new Janela(5 * 60_000);
  const porHora = new Janela(60 * 60_000);
  const hashCodigo = (phone: string, codigo: string) =>
    createHmac('sha256', o.segredo).update(`${phone}:${codigo}`).digest();

  async function usuario(tx: Transacao, id: string) {
    const [u] = await tx.consultar<LinhaUsuario>(
      `select ${COLUNAS_USUARIO} from auth.users where id::text = $1`,
      [id],
    );
    return u;
  }

  /** The session's answer: a fresh access token with the given (already stored) refresh token. */
  async function emitirSessao(req: IncomingMessage, u: LinhaUsuario, sessaoId: string, refresh: string) {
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

  async function corpo(req: IncomingMessage): Promise<Record<string, unknown>> {
    let b: unknown;
    try {
      b = await lerJson(req, {}, 64 * 1024);
    } catch (e) {
      if (e instanceof CorpoGrandeDemais) erro(413, 'request_too_large', 'Request body too large');
      if (e instanceof CorpoInvalido)
        erro(400, 'bad_json', `Could not parse request body as JSON: ${e.message}`);
      throw e;
    }
    if (!ehObjeto(b)) erro(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
    return b;
  }

  async function enviarCodigo(req: IncomingMessage, res: ServerResponse) {
    const b = await corpo(req);
    if (b.email !== undefined && b.email !== null && b.email !== '')
      erro(422, 'email_provider_disabled', 'Email logins are disabled');
    const phone = telefone(b.phone);
    const canal = b.channel ?? 'sms';
    if (canal !== 'sms' && canal !== 'whatsapp')
      erro(400, 'validation_failed', "Invalid channel, supported values are 'sms' or 'whatsapp'");
    const criar = b.create_user !== false;
    const dados = ehObjeto(b.data) ? b.data : {};
    const agora = o.agora();
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // As [auth.rate_limit] in config.toml: per client address, then for the whole project.
    const endereco = req.socket.remoteAddress ?? '';
    if (o.enviosPorEndereco !== null && !porEndereco.contar(endereco, o.enviosPorEndereco, agora))
      erro(429, 'over_request_rate_limit', 'Request rate limit reached');
    if (o.enviosPorHora !== null && !porHora.contar('', o.enviosPorHora, agora))
      erro(429, 'over_sms_send_rate_limit', 'SMS rate limit exceeded');

    await o.banco.transacao(async (tx) => {
      const existente = await usuarioDoTelefone(tx, phone);
      if (!existente) {
        if (!criar) erro(422, 'otp_disabled', 'Signups not allowed for otp');
        // As the auth server signs a number up: every string column empty, one phone identity.
        await tx.consultar(
          `with novo as (
             insert into auth.users (instance_id, phone, raw_user_meta_data, confirmation_token, recovery_token,
               email_change_token_new, email_change)
             values ('00000000-0000-0000-0000-000000000000', $1, $2::jsonb, '', '', '', '')
             on conflict (phone) do nothing
             returning id
           )
           insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
           select id::text, id, jsonb_build_object('sub', id::text, 'phone', $1::text, 'email_verified', false,
             'phone_verified', false), 'phone', now(), now()
           from novo`,
          [phone, JSON.stringify(dados)],
        );
      }
      const [anterior] = await tx.consultar<{ sent_ms: string }>(
        `select (extract(epoch from sent_at) * 1000)::bigint::text as sent_ms from auth.otp_codes where phone = $1 for update`,
        [phone],
      );
      if (anterior) {
        const falta = Number(anterior.sent_ms) + o.intervaloEnvioMs - agora;
        if (falta > 0)
          erro(
            429,
            'over_sms_send_rate_limit',
            `For security purposes, you can only request this after ${Math.max(1, Math.floor(falta / 1000))} seconds.`,
          );
      }
      await tx.consultar(
        `insert into auth.otp_codes (phone, code_hash, sent_at, expires_at, failed_attempts)
         values ($1, $2, to_timestamp($3::float8 / 1000), to_timestamp($4::float8 / 1000), 0)
         on conflict (phone) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_attempts = 0`,
        [phone, hashCodigo(phone, codigo).toString('hex'), agora, agora + o.validadeCodigoMs],
      );
    });
    o.aoEmitirCodigo({ phone: '+' + phone, codigo, em: new Date(agora) });
    responderJson(res, 200, { message_id: randomUUID() }, VERSAO_API);
  }

  async function verificar(req: IncomingMessage, res: ServerResponse) {
    const b = await corpo(req);
    if (b.type !== 'sms') erro(400, 'validation_failed', 'Verify requires a verification type');
    const phone = telefone(b.phone);
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    const invalido = () => erro(403, 'otp_expired', 'Token has expired or is invalid');

    // A wrong code is counted and committed before the error goes out.
    const sessao = await o.banco.transacao(async (tx) => {
      // The user is read first, as the auth server does: an unreadable row fails before the code.
      await usuarioDoTelefone(tx, phone);
      const [c] = await tx.consultar<{ code_hash: string; exp_ms: string; failed_attempts: number }>(
        `select code_hash, (extract(epoch from expires_at) * 1000)::bigint::text as exp_ms, failed_attempts
         from auth.otp_codes where phone = $1 for update`,
        [phone],
      );
      if (!c || Number(c.exp_ms) <= o.agora() || c.failed_attempts >= o.tentativasPorCodigo) return null;
      const esperado = Buffer.from(c.code_hash, 'hex');
      const dado = hashCodigo(phone, token);
      if (!/^[0-9]{6}$/.test(token) || !timingSafeEqual(esperado, dado)) {
        await tx.consultar(
          `update auth.otp_codes set failed_attempts = failed_attempts + 1 where phone = $1`,
          [phone],
        );
        return null;
      }
      await tx.consultar(`delete from auth.otp_codes where phone = $1`, [phone]);
      const [u] = await tx.consultar<{ id: string }>(
        `update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()), last_sign_in_at = now(), updated_at = now()
         where phone = $1 returning id::text`,
        [phone],
      );
      if (!u) return null;
      const [s] = await tx.consultar<{ id: string }>(
        `insert into auth.sessions (user_id) values ($1::uuid) returning id::text`,
        [u.id],
      );
      const refresh = novoRefresh();
      await guardarRefresh(tx, refresh, s!.id, u.id, null);
      return emitirSessao(req, (await usuario(tx, u.id))!, s!.id, refresh);
    });
    if (!sessao) invalido();
    responderJson(res, 200, sessao, VERSAO_API);
  }

  async function renovar(req: IncomingMessage, res: ServerResponse, ctx: Contexto) {
    const tipo = ctx.url.searchParams.get('grant_type');
    if (tipo !== 'refresh_token') erro(400, 'unsupported_grant_type', 'unsupported_grant_type');
    const b = await corpo(req);
    const refresh = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (!refresh) erro(400, 'validation_failed', 'refresh_token required');
    const r = await o.banco.transacao(async (tx) => {
      const g = await girarRefresh(tx, refresh, o);
      if (g.erro) return g;
      await tx.consultar(`update auth.sessions set refreshed_at = now() where id = $1::uuid`, [g.sessao]);
      const u = await usuario(tx, g.userId);
      if (!u) return { erro: 'nao_encontrado' as const };
      return { erro: undefined, sessao: await emitirSessao(req, u, g.sessao, g.refresh) };
    });
    if (r.erro === 'usado') {
      o.identidade.sessoesEncerradas([r.sessao]);
      erro(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    if (r.erro) erro(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    responderJson(res, 200, r.sessao, VERSAO_API);
  }

  async function usuarioDoToken(req: IncomingMessage): Promise<Chamador & { sub: string }> {
    const token = tokenBearer(req);
    if (!token) erro(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let c: Chamador;
    try {
      c = await o.identidade.daSessao(token);
    } catch (e) {
      if (e instanceof TokenInvalido && e.message === 'session not found')
        erro(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      if (e instanceof TokenInvalido && e.expirado)
        erro(
          403,
          'bad_jwt',
          'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
        );
      erro(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
    }
    if (typeof c.claims.sub !== 'string') erro(403, 'bad_jwt', 'invalid claim: missing sub claim');
    return { ...c, sub: c.claims.sub };
  }

  async function lerUsuario(req: IncomingMessage, res: ServerResponse) {
    const c = await usuarioDoToken(req);
    const u = await o.banco.transacao((tx) => usuario(tx, c.sub));
    if (!u) erro(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    responderJson(res, 200, usuarioJson(u), VERSAO_API);
  }

  async function mudarUsuario(req: IncomingMessage, res: ServerResponse) {
    const c = await usuarioDoToken(req);
    const b = await corpo(req);
    if (b.email !== undefined || b.phone !== undefined || b.password !== undefined)
      erro(422, 'validation_failed', 'Only user metadata can be changed here');
    const dados = ehObjeto(b.data) ? b.data : {};
    const u = await o.banco.transacao(async (tx) => {
      await tx.consultar(
        `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() where id::text = $1`,
        [c.sub, JSON.stringify(dados)],
      );
      return usuario(tx, c.sub);
    });
    if (!u) erro(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    responderJson(res, 200, usuarioJson(u), VERSAO_API);
  }

  async function sair(req: IncomingMessage, res: ServerResponse, ctx: Contexto) {
    const c = await usuarioDoToken(req);
    const escopo = ctx.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(escopo))
      erro(400, 'validation_failed', 'Unsupported logout scope');
    const sessao = typeof c.claims.session_id === 'string' ? c.claims.session_id : '';
    const encerradas = await o.banco.transacao(async (tx) => {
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
    o.identidade.sessoesEncerradas(encerradas);
    responderJson(res, 204, undefined, VERSAO_API);
  }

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
        erro(404, 'not_found', 'Not Found');
    }
  };
}
