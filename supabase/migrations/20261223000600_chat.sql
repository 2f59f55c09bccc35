-- Ride chat between the driver and the passenger (or the sender of a
-- parcel), open only while the ride is in progress.

create table public.ride_messages (
  id uuid primary key default gen_random_uuid(),
  ride_id uuid not null references public.rides (id) on delete cascade,
  autor_id uuid not null references public.profiles (id) on delete cascade,
  texto text not null check (length(texto) between 1 and 1000),
  criada_em timestamptz not null default now()
);

create index ride_messages_ride_id_idx on public.ride_messages (ride_id, criada_em);

alter table public.ride_messages enable row level security;
revoke all on public.ride_messages from anon, authenticated;
grant select on public.ride_messages to authenticated;

-- The passenger sees the whole chat; a driver sees only the conversation
-- with the passenger, not that of a driver who gave the ride up before.
create policy ride_messages_select on public.ride_messages
for select to authenticated
using (
  exists (
    select 1 from public.rides r
    where r.id = ride_id
      and (
        r.passenger_id = (select auth.uid())
        or (r.driver_id = (select auth.uid()) and autor_id in (r.driver_id, r.passenger_id))
      )
  )
);

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'ride_messages'
  ) then
    alter publication supabase_realtime add table public.ride_messages;
  end if;
end
$$;

create or replace function public.gravar_mensagem(r public.rides, p_autor uuid, p_texto text) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  v_texto text := trim(coalesce(p_texto, ''));
  m public.ride_messages;
begin
  if r.status not in ('aceita', 'motorista_chegou', 'em_viagem') then
    raise exception 'chat_encerrado';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
  end if;
  insert into public.ride_messages (ride_id, autor_id, texto)
  values (r.id, p_autor, left(v_texto, 1000))
  returning * into m;
  return jsonb_build_object('id', m.id, 'texto', m.texto, 'criada_em', m.criada_em);
end
$$;

revoke execute on function public.gravar_mensagem(public.rides, uuid, text) from public, anon, authenticated;

create or replace function public.mensagens_da_corrida(p_ride uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  r public.rides;
  v jsonb;
begin
  select * into r from public.rides where id = p_ride;
  if not found or (r.driver_id is distinct from v_uid and r.passenger_id <> v_uid) then
    raise exception 'corrida_indisponivel';
  end if;
  select coalesce(jsonb_agg(
    jsonb_build_object('id', m.id, 'texto', m.texto, 'criada_em', m.criada_em, 'minha', m.autor_id = v_uid)
    order by m.criada_em, m.id
  ), '[]'::jsonb) into v
  from (
    select * from public.ride_messages x
    where x.ride_id = p_ride and (r.passenger_id = v_uid or x.autor_id in (v_uid, r.passenger_id))
    order by x.criada_em desc
    limit 300
  ) m;
  return v;
end
$$;

revoke execute on function public.mensagens_da_corrida(uuid) from public, anon;
grant execute on function public.mensagens_da_corrida(uuid) to authenticated;

create or replace function public.enviar_mensagem(p_ride uuid, p_texto text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  r public.rides;
begin
  select * into r from public.rides where id = p_ride;
  if not found or (r.driver_id is distinct from v_uid and r.passenger_id <> v_uid) then
    raise exception 'corrida_indisponivel';
  end if;
  return public.gravar_mensagem(r, v_uid, p_texto) || jsonb_build_object('minha', true);
end
$$;

revoke execute on function public.enviar_mensagem(uuid, text) from public, anon;
grant execute on function public.enviar_mensagem(uuid, text) to authenticated;
