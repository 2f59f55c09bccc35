-- Profiles: one per signed-in user (driver, passenger or operator), created
-- when the auth user is created. The app reads its own through meu_perfil and
-- changes only the photo, through atualizar_foto.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  nome text,
  telefone text,
  foto_url text,
  cpf text,
  papel text not null default 'motorista' check (papel in ('motorista', 'passageiro', 'operador')),
  criado_em timestamptz not null default now(),
  atualizado_em timestamptz not null default now()
);

alter table public.profiles enable row level security;
revoke all on public.profiles from anon, authenticated;

-- The role comes only from the app metadata, which users cannot set
-- themselves; everyone signing in through the app is a driver.
create or replace function public.criar_perfil() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, telefone, nome, papel)
  values (
    new.id,
    new.phone,
    nullif(trim(coalesce(new.raw_app_meta_data ->> 'nome', '')), ''),
    case
      when new.raw_app_meta_data ->> 'papel' in ('motorista', 'passageiro', 'operador')
        then new.raw_app_meta_data ->> 'papel'
      else 'motorista'
    end
  )
  on conflict (id) do nothing;
  return new;
end
$$;

revoke execute on function public.criar_perfil() from public, anon, authenticated;

create trigger criar_perfil after insert on auth.users
for each row execute function public.criar_perfil();

create or replace function public.copiar_telefone() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.profiles set telefone = new.phone, atualizado_em = now() where id = new.id;
  return new;
end
$$;

revoke execute on function public.copiar_telefone() from public, anon, authenticated;

create trigger copiar_telefone after update of phone on auth.users
for each row when (new.phone is distinct from old.phone)
execute function public.copiar_telefone();

-- The signed-in user, or the error every procedure gives without one.
create or replace function public.usuario_atual() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'nao_autenticado';
  end if;
  return v_uid;
end
$$;

revoke execute on function public.usuario_atual() from public, anon, authenticated;
grant execute on function public.usuario_atual() to service_role;

create or replace function public.meu_perfil() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  p public.profiles;
begin
  select * into p from public.profiles where id = v_uid;
  if not found then
    -- A user created before this table existed gets a profile now.
    insert into public.profiles (id, telefone)
    select u.id, u.phone from auth.users u where u.id = v_uid
    on conflict (id) do nothing;
    select * into p from public.profiles where id = v_uid;
    if not found then
      return null;
    end if;
  end if;
  return jsonb_build_object(
    'id', p.id,
    'nome', p.nome,
    'telefone', p.telefone,
    'foto_url', p.foto_url,
    'cpf', p.cpf,
    'papel', p.papel
  );
end
$$;

revoke execute on function public.meu_perfil() from public, anon;
grant execute on function public.meu_perfil() to authenticated;

-- The photo must be a public address of an object that this user uploaded to
-- their own folder of the "fotos" bucket.
create or replace function public.atualizar_foto(p_url text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_marca text := '/storage/v1/object/public/fotos/';
  v_nome text;
begin
  if p_url is null or length(p_url) > 2048 or position(v_marca in p_url) = 0 or p_url !~ '^https?://' then
    raise exception 'arquivo_invalido';
  end if;
  v_nome := split_part(split_part(substr(p_url, position(v_marca in p_url) + length(v_marca)), '?', 1), '#', 1);
  if v_nome not like v_uid::text || '/%' or v_nome like '%..%' then
    raise exception 'arquivo_invalido';
  end if;
  if not exists (select 1 from storage.objects o where o.bucket_id = 'fotos' and o.name = v_nome) then
    raise exception 'arquivo_invalido';
  end if;
  update public.profiles set foto_url = p_url, atualizado_em = now() where id = v_uid;
end
$$;

revoke execute on function public.atualizar_foto(text) from public, anon;
grant execute on function public.atualizar_foto(text) to authenticated;
