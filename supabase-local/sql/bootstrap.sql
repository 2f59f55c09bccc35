-- What a hosted project already has before the app's migrations run: the API
-- roles, the auth and storage schemas with their helpers, the realtime
-- publication, plus the local stack's own private tables. Runs at every start,
-- so every statement is idempotent. Works on Postgres 15 and 17 (PGlite).

-- Roles are shared by a whole cluster; two stacks bootstrapping side by side
-- may race, so a duplicate is not an error.
do $$
declare
  r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin noinherit', r);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
  end loop;
  if not exists (select 1 from pg_roles where rolname = 'authenticator') then
    begin
      create role authenticator login noinherit;
    exception when duplicate_object or unique_violation then null;
    end;
  end if;
end
$$;

do $$
begin
  if not (select rolbypassrls from pg_roles where rolname = 'service_role') then
    alter role service_role bypassrls;
  end if;
end
$$;

grant anon, authenticated, service_role to authenticator;

-- The public schema and what is created in it, as on a hosted project: tables,
-- functions and sequences are granted to the API roles; RLS and explicit
-- revokes in the migrations narrow them down.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;

-- auth ---------------------------------------------------------------------

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text default 'authenticated',
  role text default 'authenticated',
  phone text unique,
  phone_confirmed_at timestamptz,
  raw_app_meta_data jsonb default '{}'::jsonb,
  raw_user_meta_data jsonb default '{}'::jsonb,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_sign_in_at timestamptz
);

-- The columns the hosted auth server reads into plain strings, with its own defaults: four
-- of them have none, so a row inserted without them holds NULL, and the server (and this
-- stack) then fails that user's sign-in with a 500. A folder made before they existed gets
-- them filled once, as its users were created by the stack itself.
do $$
begin
  if not exists (
    select 1 from information_schema.columns
    where table_schema = 'auth' and table_name = 'users' and column_name = 'confirmation_token'
  ) then
    alter table auth.users
      add column instance_id uuid,
      add column confirmation_token varchar(255),
      add column recovery_token varchar(255),
      add column email_change_token_new varchar(255),
      add column email_change varchar(255),
      add column email_change_token_current varchar(255) default '',
      add column phone_change text default '',
      add column phone_change_token varchar(255) default '',
      add column reauthentication_token varchar(255) default '',
      add column email_change_confirm_status smallint default 0;
    update auth.users
    set instance_id = '00000000-0000-0000-0000-000000000000', confirmation_token = '', recovery_token = '',
        email_change_token_new = '', email_change = '';
  end if;
exception when duplicate_column then null;
end
$$;

-- One sign-in method of a user: for a phone user, provider 'phone' with the user's id as
-- provider_id, as the hosted auth server keeps them.
create table if not exists auth.identities (
  provider_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  identity_data jsonb not null,
  provider text not null,
  last_sign_in_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  email text generated always as (lower(identity_data ->> 'email')) stored,
  id uuid primary key default gen_random_uuid(),
  constraint identities_provider_id_provider_unique unique (provider_id, provider)
);
create index if not exists identities_user_id_idx on auth.identities (user_id);

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

-- The stack's own sign-in records. Codes and refresh tokens are kept only as
-- SHA-256 digests; nobody but the stack (the database owner) reads these.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  parent_hash text,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

create table if not exists auth.otp_codes (
  phone text primary key,
  code_hash text not null,
  sent_at timestamptz not null default now(),
  expires_at timestamptz not null,
  failed_attempts integer not null default 0
);

revoke all on auth.users, auth.identities, auth.sessions, auth.refresh_tokens, auth.otp_codes from public, anon, authenticated;
revoke all on sequence auth.refresh_tokens_id_seq from public, anon, authenticated;

-- storage ------------------------------------------------------------------

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean default false,
  created_at timestamptz default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text not null,
  owner uuid,
  metadata jsonb,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  unique (bucket_id, name)
);

-- What a bucket accepts, as hosted Storage keeps it: a size in bytes and media types
-- ('image/*' allowed); null for no limit. Added here too for folders made before them.
alter table storage.buckets add column if not exists file_size_limit bigint;
alter table storage.buckets add column if not exists allowed_mime_types text[];
-- The version of an object's body, as hosted Storage keeps it: the body of a write waits under its
-- version's name until the row naming that version commits.
alter table storage.objects add column if not exists version text;
create index if not exists objects_version_idx on storage.objects (version);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;
grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

-- Path helpers: 'a/b/c.jpg' → {a,b}, 'c.jpg', 'jpg'.
create or replace function storage.foldername(name text) returns text[]
language plpgsql immutable
as $$
declare
  partes text[] := string_to_array(name, '/');
begin
  return partes[1:array_length(partes, 1) - 1];
end
$$;

create or replace function storage.filename(name text) returns text
language plpgsql immutable
as $$
declare
  partes text[] := string_to_array(name, '/');
begin
  return partes[array_length(partes, 1)];
end
$$;

create or replace function storage.extension(name text) returns text
language plpgsql immutable
as $$
declare
  arquivo text := storage.filename(name);
begin
  if arquivo is null or position('.' in arquivo) = 0 then
    return '';
  end if;
  return reverse(split_part(reverse(arquivo), '.', 1));
end
$$;

-- realtime -----------------------------------------------------------------

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
exception when duplicate_object then null;
end
$$;

-- Broadcast from the database, as a hosted project has it: `realtime.send`
-- (and `realtime.broadcast_changes` for a row trigger) writes a message for a
-- topic into `realtime.messages`; the realtime service sends it to the
-- channels joined to that topic. A private channel may join only when the
-- RLS policies on `realtime.messages` let its user read a message of that
-- topic (`realtime.topic()` names it while the policy runs).
create schema if not exists realtime;
grant usage on schema realtime to anon, authenticated, service_role;

create table if not exists realtime.messages (
  id uuid primary key default gen_random_uuid(),
  n bigserial not null,
  topic text not null,
  extension text not null,
  payload jsonb,
  event text,
  private boolean default false,
  updated_at timestamp not null default now(),
  inserted_at timestamp not null default now()
);
create index if not exists messages_n_idx on realtime.messages (n);
-- The writing transaction: realtime reads messages in the order they commit, not by number.
alter table realtime.messages add column if not exists tx xid8 not null default pg_current_xact_id();
create index if not exists messages_tx_idx on realtime.messages (tx);
alter table realtime.messages enable row level security;
grant select, insert on realtime.messages to anon, authenticated, service_role;

create or replace function realtime.topic() returns text
language sql stable
as $$ select nullif(current_setting('realtime.topic', true), '')::text $$;

create or replace function realtime.send(payload jsonb, event text, topic text, private boolean default true)
returns void
language plpgsql
as $$
begin
  begin
    perform set_config('realtime.topic', topic, true);
    insert into realtime.messages (payload, event, topic, private, extension)
    values (payload, event, topic, private, 'broadcast');
  exception when others then
    raise warning 'ErrorSendingBroadcastMessage: %', sqlerrm;
  end;
end
$$;

create or replace function realtime.broadcast_changes(
  topic_name text, event_name text, operation text, table_name text, table_schema text,
  new record, old record, level text default 'ROW'
) returns void
language plpgsql
as $$
begin
  if level = 'STATEMENT' then
    raise exception 'function can only be triggered for each row, not for each statement';
  end if;
  perform realtime.send(
    jsonb_build_object(
      'old_record', case when old is null then null else to_jsonb(old) end,
      'record', case when new is null then null else to_jsonb(new) end,
      'operation', operation, 'table', table_name, 'schema', table_schema
    ),
    event_name, topic_name, true
  );
end
$$;

-- The stack's private schema: applied migrations, object bytes and the change
-- log that feeds realtime.
create schema if not exists supabase_migrations;
revoke all on schema supabase_migrations from public;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  applied_at timestamptz not null default now()
);

create schema if not exists supabase_local;
revoke all on schema supabase_local from public;

create table if not exists supabase_local.conteudos (
  objeto_id uuid primary key references storage.objects (id) on delete cascade,
  dados bytea not null
);

create table if not exists supabase_local.mudancas (
  id bigserial primary key,
  esquema text not null,
  tabela text not null,
  tipo text not null,
  registro jsonb,
  antigo jsonb,
  criado_em timestamptz not null default now()
);
-- The writing transaction: changes are read in the order they commit, not by number.
alter table supabase_local.mudancas add column if not exists tx xid8 not null default pg_current_xact_id();
create index if not exists mudancas_tx_idx on supabase_local.mudancas (tx);

-- Row trigger installed by the stack on every table of the publication. It
-- runs as its owner so any writer (an app user, the service role, a psql
-- session) records the change; the stack decides who may see it.
create or replace function supabase_local.registrar_mudanca() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  novo_id bigint;
begin
  insert into supabase_local.mudancas (esquema, tabela, tipo, registro, antigo)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  )
  returning id into novo_id;
  perform pg_notify('supabase_local_mudancas', novo_id::text);
  return null;
end
$$;

revoke all on function supabase_local.registrar_mudanca() from public;

-- Puts the trigger on each published table that lacks it; called after the
-- migrations at every start.
create or replace function supabase_local.instalar_gatilhos() returns integer
language plpgsql
as $$
declare
  t record;
  n integer := 0;
begin
  for t in
    select p.schemaname, p.tablename
    from pg_publication_tables p
    where p.pubname = 'supabase_realtime'
      and not exists (
        select 1
        from pg_trigger g
        join pg_class c on c.oid = g.tgrelid
        join pg_namespace s on s.oid = c.relnamespace
        where s.nspname = p.schemaname
          and c.relname = p.tablename
          and g.tgname = 'supabase_local_mudancas'
      )
  loop
    execute format(
      'create trigger supabase_local_mudancas after insert or update or delete on %I.%I '
      'for each row execute function supabase_local.registrar_mudanca()',
      t.schemaname, t.tablename
    );
    n := n + 1;
  end loop;
  return n;
end
$$;

revoke all on function supabase_local.instalar_gatilhos() from public;

-- Realtime: which of these subscribers may select one row now, asked under each one's own
-- role and claims in a single statement, so a change costs one round trip however many
-- subscribers could receive it. p_sql reads the row by the key in $1.
create or replace function supabase_local.visiveis(p_sql text, p_chave jsonb, p_chamadores jsonb)
returns boolean[]
language plpgsql
as $$
declare
  c jsonb;
  r boolean[] := '{}'::boolean[];
  v int;
  dono text := current_user;
begin
  for c in select * from jsonb_array_elements(p_chamadores) loop
    begin
      perform set_config('request.jwt.claims', c ->> 'claims', true);
      perform set_config('request.jwt.claim.sub', coalesce(c ->> 'sub', ''), true);
      perform set_config('request.jwt.claim.role', c ->> 'role', true);
      perform set_config('role', c ->> 'role', true);
      v := null;
      execute p_sql into v using p_chave;
      perform set_config('role', dono, true);
      r := r || (v is not null);
    exception when others then
      perform set_config('role', dono, true);
      r := r || false;
    end;
  end loop;
  return r;
end
$$;
revoke all on function supabase_local.visiveis(text, jsonb, jsonb) from public;

-- The stack's side of broadcast: a new message wakes delivery, and a private
-- channel's join asks whether its user may read a message of the topic (a
-- probe message, written and removed in the same transaction, as the hosted
-- service checks it).
create or replace function supabase_local.avisar_mensagem() returns trigger
language plpgsql
as $$
begin
  perform pg_notify('supabase_local_mensagens', new.n::text);
  return null;
end
$$;
revoke all on function supabase_local.avisar_mensagem() from public;
drop trigger if exists supabase_local_mensagens on realtime.messages;
create trigger supabase_local_mensagens after insert on realtime.messages
for each row when (new.event is distinct from 'supabase_local_sonda')
execute function supabase_local.avisar_mensagem();

create or replace function supabase_local.pode_ler_topico(p_topico text, p_chamador jsonb) returns boolean
language plpgsql
as $$
declare
  dono text := current_user;
  v_sonda uuid;
  v boolean := false;
begin
  insert into realtime.messages (topic, extension, event, private)
  values (p_topico, 'broadcast', 'supabase_local_sonda', true)
  returning id into v_sonda;
  perform set_config('realtime.topic', p_topico, true);
  perform set_config('request.jwt.claims', p_chamador ->> 'claims', true);
  perform set_config('request.jwt.claim.sub', coalesce(p_chamador ->> 'sub', ''), true);
  perform set_config('request.jwt.claim.role', p_chamador ->> 'role', true);
  perform set_config('role', p_chamador ->> 'role', true);
  begin
    v := exists (select 1 from realtime.messages m where m.id = v_sonda);
  exception when others then
    v := false;
  end;
  perform set_config('role', dono, true);
  perform set_config('realtime.topic', '', true);
  delete from realtime.messages where id = v_sonda;
  return v;
end
$$;
revoke all on function supabase_local.pode_ler_topico(text, jsonb) from public;

-- Realtime: a join's change bindings checked in one statement, as the hosted service checks them
-- when it subscribes. For each binding {s, t, coluna, valores} (schema, table, '*' for any; a
-- filter's column and values): whether a table of the publication matches, the filter's column
-- and its type category, and the values cast to that type as a row's JSON holds them; or why not.
-- The publication is read once, each column's type once, and the values of one type are cast in
-- one go, so a join of 100 bindings on one table costs about what one binding does.
create or replace function supabase_local.conferir_vinculos(p_vinculos jsonb) returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  -- Each published table under the four names a binding may give it (schema or '*', table or '*').
  v_publicadas jsonb;
  v_colunas jsonb := '{}'::jsonb;
  -- The positions of the bindings whose filter column has each type.
  v_por_tipo jsonb := '{}'::jsonb;
  r jsonb[] := '{}'::jsonb[];
  b jsonb;
  i int := 0;
  n int;
  k text;
  v_col jsonb;
  v_tipo text;
  v_inicio int;
  v_lancados jsonb[];
  v jsonb;
begin
  select coalesce(jsonb_object_agg(chave, true), '{}'::jsonb) into v_publicadas
  from (
    select distinct jsonb_build_array(e, t)::text as chave
    from pg_catalog.pg_publication_tables p,
      lateral (values (p.schemaname::text), ('*')) s(e),
      lateral (values (p.tablename::text), ('*')) u(t)
    where p.pubname = 'supabase_realtime'
  ) x;
  for b in select * from jsonb_array_elements(p_vinculos) loop
    i := i + 1;
    r := r || jsonb_build_object('erro', null, 'tipados', null, 'categoria', null);
    if not v_publicadas ? jsonb_build_array(b -> 's', b -> 't')::text then
      r[i] := r[i] || jsonb_build_object('erro', 'no table of the supabase_realtime publication matches');
      continue;
    end if;
    if b ->> 's' = '*' or b ->> 't' = '*' or not b ? 'coluna' then
      continue;
    end if;
    k := jsonb_build_array(b -> 's', b -> 't', b -> 'coluna')::text;
    v_col := v_colunas -> k;
    if v_col is null then
      select jsonb_build_object('tipo', pg_catalog.format_type(a.atttypid, a.atttypmod), 'categoria', t.typcategory::text)
        into v_col
      from pg_catalog.pg_attribute a
      join pg_catalog.pg_class c on c.oid = a.attrelid
      join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      join pg_catalog.pg_type t on t.oid = a.atttypid
      where ns.nspname = b ->> 's' and c.relname = b ->> 't' and a.attname = b ->> 'coluna'
        and a.attnum > 0 and not a.attisdropped;
      v_col := coalesce(v_col, 'false'::jsonb);
      v_colunas := v_colunas || jsonb_build_object(k, v_col);
    end if;
    if v_col = 'false'::jsonb then
      r[i] := r[i] || jsonb_build_object('erro', 'invalid column for filter ' || (b ->> 'coluna'));
      continue;
    end if;
    v_tipo := v_col ->> 'tipo';
    v_por_tipo := v_por_tipo
      || jsonb_build_object(v_tipo, coalesce(v_por_tipo -> v_tipo, '[]'::jsonb) || to_jsonb(i));
    r[i] := r[i] || jsonb_build_object('categoria', v_col ->> 'categoria');
  end loop;
  -- The values of one type cast in one go, read straight from the bindings in their order, and
  -- each binding given its slice: the work grows with the values, not with their square. The
  -- type's name comes from the catalog, never from the subscriber.
  for v_tipo in select * from jsonb_object_keys(v_por_tipo) loop
    begin
      execute format(
        'select pg_catalog.array_agg(pg_catalog.to_jsonb(u.x::%s) order by b.i, u.o) from jsonb_array_elements($1) with ordinality b(v, i), jsonb_array_elements_text(b.v -> ''valores'') with ordinality u(x, o) where b.i in (select pg_catalog.jsonb_array_elements_text($2)::bigint)',
        v_tipo
      ) into v_lancados using p_vinculos, v_por_tipo -> v_tipo;
    exception when others then
      v_lancados := null; -- each binding of this type is cast alone below, to name the one that fails
    end;
    v_inicio := 0;
    for i in select pg_catalog.jsonb_array_elements_text(v_por_tipo -> v_tipo)::int loop
      b := p_vinculos -> (i - 1);
      n := jsonb_array_length(b -> 'valores');
      if v_lancados is not null then
        r[i] := r[i] || jsonb_build_object(
          'tipados', coalesce(pg_catalog.to_jsonb(v_lancados[v_inicio + 1 : v_inicio + n]), '[]'::jsonb));
        v_inicio := v_inicio + n;
      else
        begin
          execute format(
            'select coalesce(jsonb_agg(pg_catalog.to_jsonb(x::%s) order by o), ''[]'') from jsonb_array_elements_text($1) with ordinality u(x, o)',
            v_tipo
          ) into v using b -> 'valores';
          r[i] := r[i] || jsonb_build_object('tipados', v);
        exception when others then
          r[i] := r[i] || jsonb_build_object('erro', sqlerrm);
        end;
      end if;
    end loop;
  end loop;
  return to_jsonb(r);
end
$$;
revoke all on function supabase_local.conferir_vinculos(jsonb) from public;
