// A row of auth.users and the user object the auth service answers with.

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
}

/**
 * to_jsonb(...) #>> '{}' turns each timestamp into ISO 8601 text, the form the row's string fields
 * expect, and a null column stays null. The aliases have to remain, because the row is read by
 * those names.
 */
export const COLUNAS_USUARIO = `id::text, aud, role, phone, to_jsonb(phone_confirmed_at) #>> '{}' as phone_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, to_jsonb(created_at) #>> '{}' as created_at,
  to_jsonb(updated_at) #>> '{}' as updated_at, to_jsonb(last_sign_in_at) #>> '{}' as last_sign_in_at`;

/**
 * Stored metadata is spread last, so a stored provider or providers replaces the phone default; a
 * null column leaves just the two defaults.
 */
export function metaApp(u: LinhaUsuario) {
  return { provider: 'phone', providers: ['phone'], ...(u.raw_app_meta_data ?? {}) };
}

/**
 * A missing phone becomes '' at the top level but stays null inside identity_data. phone_verified
 * tests for null alone, so the row must really carry phone_confirmed_at, as a select with
 * COLUNAS_USUARIO does.
 */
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
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: {
          sub: u.id,
          phone: u.phone,
          email_verified: false,
          phone_verified: u.phone_confirmed_at !== null,
        },
        provider: 'phone',
        last_sign_in_at: u.last_sign_in_at,
        created_at: u.created_at,
        updated_at: u.updated_at,
      },
    ],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}
