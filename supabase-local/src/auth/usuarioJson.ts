// A row of auth.users and the user object the auth service answers with.
import type { Transacao } from '../db/Banco.ts';

export interface LinhaUsuario {
  id: string;
  aud: string | null;
  role: string | null;
  phone: string | null;
  phone_confirmed_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
  /** The user's rows of auth.identities, as the auth server answers them. */
  identities: Record<string, unknown>[];
}

export const COLUNAS_USUARIO = `id::text, aud, role, phone, to_jsonb(phone_confirmed_at) #>> '{}' as phone_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, to_jsonb(created_at) #>> '{}' as created_at,
  to_jsonb(updated_at) #>> '{}' as updated_at, to_jsonb(last_sign_in_at) #>> '{}' as last_sign_in_at,
  coalesce((
    select jsonb_agg(jsonb_build_object(
      'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
      'provider', i.provider, 'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at,
      'updated_at', i.updated_at, 'email', coalesce(i.email, '')
    ) order by i.created_at, i.id)
    from auth.identities i where i.user_id = auth.users.id
  ), '[]'::jsonb) as identities`;

/**
 * Columns the hosted auth server reads into plain strings: a NULL in any of them makes it fail
 * the user's every sign-in with "Database error finding user".
 */
export const COLUNAS_TEXTO_AUTH = [
  'confirmation_token',
  'recovery_token',
  'email_change_token_new',
  'email_change',
  'email_change_token_current',
  'phone_change',
  'phone_change_token',
  'reauthentication_token',
] as const;

/** SQL true when the auth.users row in scope holds a NULL the hosted auth server cannot read. */
export const TEXTO_AUTH_NULO = COLUNAS_TEXTO_AUTH.map((c) => `${c} is null`).join(' or ');

/**
 * Stored metadata is spread last, so a stored provider or providers replaces the phone default; a
 * null column leaves just the two defaults.
 */
export function metaApp(u: LinhaUsuario) {
  return { provider: 'phone', providers: ['phone'], ...(u.raw_app_meta_data ?? {}) };
}

export function usuarioJson(u: LinhaUsuario) {
  return {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: '',
    phone: u.phone ?? '',
    phone_confirmed_at: u.phone_confirmed_at,
    confirmed_at: u.phone_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: metaApp(u),
    user_metadata: u.raw_user_meta_data ?? {},
    identities: u.identities,
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/** The user with this id, as the answers show it, or undefined. */
export async function usuarioPorId(tx: Transacao, id: string) {
  const [u] = await tx.consultar<LinhaUsuario>(
    `select ${COLUNAS_USUARIO} from auth.users where id::text = $1`,
    [id],
  );
  return u;
}
