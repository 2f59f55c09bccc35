// The one-time code's routes: sending a code to a number (signing the number up on its first
// code) and trading a right code for a session.
import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transacao } from '../db/Banco.ts';
import { ehObjeto, responderJson } from '../comum/http.ts';
import { emitirSessao } from './emitirSessao.ts';
import { VERSAO_API, corpoAuth, erroAuth } from './erroAuth.ts';
import { guardarRefresh, novoRefresh } from './girarRefresh.ts';
import { Janela } from './Janela.ts';
import type { OpcoesAuth } from './OpcoesAuth.ts';
import { TEXTO_AUTH_NULO, usuarioPorId } from './usuarioJson.ts';

const E164 = /^[1-9][0-9]{1,14}$/;

/** The number as stored: digits only, no '+'; anything else is the format error. */
function telefone(v: unknown): string {
  if (typeof v !== 'string')
    erroAuth(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  const digitos = v.replace(/^\+/, '').replace(/\s/g, '');
  if (!E164.test(digitos)) erroAuth(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return digitos;
}

/** A JSON value's kind as the auth server's decoder names it. */
function tipoJson(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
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
  if (u?.ilegivel) erroAuth(500, 'unexpected_failure', 'Database error finding user');
  return u;
}

/** Signs a number up as the auth server does: every string column empty, one phone identity. */
async function inscrever(tx: Transacao, phone: string, dados: Record<string, unknown>) {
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

/** `POST /otp` and `POST /verify`. */
export function rotasCodigo(o: OpcoesAuth) {
  const porEndereco = new Janela(5 * 60_000);
  const porHora = new Janela(60 * 60_000);
  const porVerificacao = new Janela(5 * 60_000);
  const hashCodigo = (phone: string, codigo: string) =>
    createHmac('sha256', o.segredo).update(`${phone}:${codigo}`).digest();

  async function enviarCodigo(req: IncomingMessage, res: ServerResponse) {
    const b = await corpoAuth(req);
    if (b.email !== undefined && b.email !== null && b.email !== '')
      erroAuth(422, 'email_provider_disabled', 'Email logins are disabled');
    const phone = telefone(b.phone);
    const canal = b.channel ?? 'sms';
    if (canal !== 'sms' && canal !== 'whatsapp')
      erroAuth(400, 'validation_failed', "Invalid channel, supported values are 'sms' or 'whatsapp'");
    const criar = b.create_user !== false;
    const dados = ehObjeto(b.data) ? b.data : {};
    const agora = o.agora();
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // As [auth.rate_limit] in config.toml: per client address, then for the whole project. Only
    // codes sent are counted: a request refused here, or later for the number's wait, costs nothing.
    const endereco = req.socket.remoteAddress ?? '';
    const devolver: (() => void)[] = [];
    const reservar = (janela: Janela, chave: string, limite: number | null) => {
      if (limite === null) return true;
      const d = janela.reservar(chave, limite, agora);
      if (d) devolver.push(d);
      return d !== null;
    };
    if (!reservar(porEndereco, endereco, o.enviosPorEndereco))
      erroAuth(429, 'over_request_rate_limit', 'Request rate limit reached');
    if (!reservar(porHora, '', o.enviosPorHora)) {
      for (const d of devolver) d();
      erroAuth(429, 'over_sms_send_rate_limit', 'SMS rate limit exceeded');
    }

    try {
      await o.banco.transacao(async (tx) => {
        const existente = await usuarioDoTelefone(tx, phone);
        const [anterior] = await tx.consultar<{ sent_ms: string }>(
          `select (extract(epoch from sent_at) * 1000)::bigint::text as sent_ms from auth.otp_codes where phone = $1 for update`,
          [phone],
        );
        if (anterior) {
          // The auth server writes the whole seconds left, truncated: "after 0 seconds" in the last one.
          const falta = Number(anterior.sent_ms) + o.intervaloEnvioMs - agora;
          if (falta >= 0)
            erroAuth(
              429,
              'over_sms_send_rate_limit',
              `For security purposes, you can only request this after ${Math.floor(falta / 1000)} seconds.`,
            );
        }
        if (!existente) {
          if (!criar) erroAuth(422, 'otp_disabled', 'Signups not allowed for otp');
          await inscrever(tx, phone, dados);
        }
        await tx.consultar(
          `insert into auth.otp_codes (phone, code_hash, sent_at, expires_at, failed_attempts)
           values ($1, $2, to_timestamp($3::float8 / 1000), to_timestamp($4::float8 / 1000), 0)
           on conflict (phone) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, failed_attempts = 0`,
          [phone, hashCodigo(phone, codigo).toString('hex'), agora, agora + o.validadeCodigoMs],
        );
      });
    } catch (e) {
      for (const d of devolver) d();
      throw e;
    }
    o.aoEmitirCodigo({ phone: '+' + phone, codigo, em: new Date(agora) });
    responderJson(res, 200, { message_id: randomUUID() }, VERSAO_API);
  }

  async function verificar(req: IncomingMessage, res: ServerResponse) {
    // As the auth server's limiter in front of /verify: every request from an address counts,
    // answered or not; a wrong code locks nothing, so this is what bounds guessing.
    if (
      o.verificacoesPorEndereco !== null &&
      !porVerificacao.contar(req.socket.remoteAddress ?? '', o.verificacoesPorEndereco, o.agora())
    )
      erroAuth(429, 'over_request_rate_limit', 'Request rate limit reached');
    const b = await corpoAuth(req);
    for (const campo of ['type', 'token', 'token_hash', 'phone', 'email']) {
      const v = b[campo];
      if (v !== undefined && v !== null && typeof v !== 'string')
        erroAuth(
          400,
          'bad_json',
          `Could not parse request body as JSON: json: cannot unmarshal ${tipoJson(v)} into Go struct field VerifyParams.${campo} of type string`,
        );
    }
    if (typeof b.type !== 'string' || b.type === '')
      erroAuth(400, 'validation_failed', 'Verify requires a verification type');
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    const hash = typeof b.token_hash === 'string' ? b.token_hash : '';
    if ((token === '') === (hash === ''))
      erroAuth(400, 'validation_failed', 'Verify requires either a token or a token hash');
    if (hash !== '') erroAuth(400, 'validation_failed', 'Only the token_hash and type should be provided');
    const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';
    const invalido = () => erroAuth(403, 'otp_expired', 'Token has expired or is invalid');
    if (preenchido(b.phone) === preenchido(b.email))
      erroAuth(
        400,
        'validation_failed',
        'Only an email address or phone number should be provided on verify',
      );
    // No user has an email address here, so an email's code is never found.
    if (preenchido(b.email)) invalido();
    const phone = telefone(b.phone);
    // A phone's code is kept for type "sms" only: any other type looks for a token this number has not.
    if (b.type !== 'sms') invalido();

    const sessao = await o.banco.transacao(async (tx) => {
      // The user is read first, as the auth server does: an unreadable row fails before the code.
      await usuarioDoTelefone(tx, phone);
      const [c] = await tx.consultar<{ code_hash: string; exp_ms: string }>(
        `select code_hash, (extract(epoch from expires_at) * 1000)::bigint::text as exp_ms
         from auth.otp_codes where phone = $1 for update`,
        [phone],
      );
      if (!c || Number(c.exp_ms) <= o.agora()) return null;
      const esperado = Buffer.from(c.code_hash, 'hex');
      const dado = hashCodigo(phone, token);
      if (!/^[0-9]{6}$/.test(token) || !timingSafeEqual(esperado, dado)) return null;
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
      return emitirSessao(o, req, (await usuarioPorId(tx, u.id))!, s!.id, refresh);
    });
    if (!sessao) invalido();
    responderJson(res, 200, sessao, VERSAO_API);
  }

  return { enviarCodigo, verificar };
}
