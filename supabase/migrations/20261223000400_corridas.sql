-- Rides: driver positions, fares, ride records and their codes, offers and
-- matching, the status road of a ride, ratings and the earnings ledger.
-- Matching offers a ride to one driver at a time, nearest first, for 25 s.

-- Tables -------------------------------------------------------------------------

create table public.driver_locations (
  driver_id uuid primary key references public.profiles (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  direcao integer,
  velocidade_kmh integer,
  online boolean not null default false,
  atualizado_em timestamptz not null default now()
);

-- Nearest-driver search: a bounding box on this partial index, then exact
-- distance ordering of the few rows inside it.
create index driver_locations_online_lat_lng on public.driver_locations (lat, lng) where online;

alter table public.driver_locations enable row level security;
revoke all on public.driver_locations from anon, authenticated;
grant select on public.driver_locations to authenticated;

create policy driver_locations_select on public.driver_locations
for select to authenticated
using (driver_id = (select auth.uid()));

-- Fares per category, in whole centavos: base + per km + per minute, never
-- below the minimum.
create table public.fare_rules (
  categoria text primary key
    check (categoria in ('moto', 'carro', 'conforto', 'eletrico', 'entrega_moto', 'entrega_carro')),
  base integer not null,
  por_km integer not null,
  por_minuto integer not null,
  minimo integer not null,
  comissao_percent numeric(5, 2) not null default 20
);

alter table public.fare_rules enable row level security;
revoke all on public.fare_rules from anon, authenticated;

insert into public.fare_rules (categoria, base, por_km, por_minuto, minimo) values
  ('moto', 300, 120, 20, 700),
  ('carro', 500, 180, 30, 1000),
  ('conforto', 700, 240, 40, 1400),
  ('eletrico', 600, 200, 35, 1200),
  ('entrega_moto', 400, 130, 15, 800),
  ('entrega_carro', 600, 190, 25, 1200)
on conflict (categoria) do nothing;

create table public.rides (
  id uuid primary key default gen_random_uuid(),
  passageiro_id uuid not null references public.profiles (id),
  driver_id uuid references public.profiles (id),
  vehicle_id uuid references public.vehicles (id),
  status text not null default 'procurando'
    check (status in ('procurando', 'aceita', 'motorista_chegou', 'em_viagem', 'finalizada', 'paga',
                      'nao_compareceu', 'cancelada', 'sem_motorista')),
  categoria text not null
    check (categoria in ('moto', 'carro', 'conforto', 'eletrico', 'entrega_moto', 'entrega_carro')),
  entrega boolean not null default false,
  forma_pagamento text not null check (forma_pagamento in ('dinheiro', 'pix', 'cartao')),
  embarque_lat double precision not null,
  embarque_lng double precision not null,
  embarque_texto text not null,
  destino_lat double precision not null,
  destino_lng double precision not null,
  destino_texto text not null,
  rota_polyline text,
  distancia_m integer not null,
  duracao_s integer not null,
  preco_estimado integer not null,
  preco_final integer,
  comissao_percent numeric(5, 2) not null default 20,
  entrega_descricao text,
  entrega_recebedor text,
  entrega_telefone text,
  entrega_obs text,
  ofertas_feitas integer not null default 0,
  criada_em timestamptz not null default now(),
  aceita_em timestamptz,
  chegou_em timestamptz,
  iniciada_em timestamptz,
  finalizada_em timestamptz,
  paga_em timestamptz,
  encerrada_em timestamptz,
  atualizado_em timestamptz not null default now(),
  check (entrega = (categoria in ('entrega_moto', 'entrega_carro')))
);

create index rides_driver_id_idx on public.rides (driver_id, criada_em desc);
create index rides_passageiro_id_idx on public.rides (passageiro_id, criada_em desc);
create index rides_vivas_idx on public.rides (status)
  where status in ('procurando', 'aceita', 'motorista_chegou', 'em_viagem', 'finalizada');

alter table public.rides enable row level security;
revoke all on public.rides from anon, authenticated;
grant select on public.rides to authenticated;

-- The change feed delivers rows to the driver and the passenger of the ride;
-- the codes live in ride_codes, which nobody reads directly.
create policy rides_select on public.rides
for select to authenticated
using (driver_id = (select auth.uid()) or passageiro_id = (select auth.uid()));

create table public.ride_codes (
  ride_id uuid primary key references public.rides (id) on delete cascade,
  codigo_embarque text not null check (codigo_embarque ~ '^[0-9]{4}$'),
  codigo_entrega text check (codigo_entrega ~ '^[0-9]{4}$'),
  tentativas_erradas integer not null default 0,
  bloqueado_ate timestamptz
);

alter table public.ride_codes enable row level security;
revoke all on public.ride_codes from anon, authenticated;

create table public.ride_offers (
  id uuid primary key default gen_random_uuid(),
  ride_id uuid not null references public.rides (id) on delete cascade,
  driver_id uuid not null references public.profiles (id) on delete cascade,
  ofertada_em timestamptz not null default now(),
  expira_em timestamptz not null,
  distancia_ate_embarque_m integer not null,
  resposta text check (resposta in ('aceita', 'recusada', 'expirada', 'cancelada')),
  respondida_em timestamptz
);

-- A driver holds at most one pending offer.
create unique index ride_offers_pendente_por_motorista on public.ride_offers (driver_id) where resposta is null;
create index ride_offers_driver_id_idx on public.ride_offers (driver_id, ofertada_em desc);
create index ride_offers_ride_id_idx on public.ride_offers (ride_id, driver_id);
create index ride_offers_vencimento_idx on public.ride_offers (expira_em) where resposta is null;

alter table public.ride_offers enable row level security;
revoke all on public.ride_offers from anon, authenticated;
grant select on public.ride_offers to authenticated;

create policy ride_offers_select on public.ride_offers
for select to authenticated
using (driver_id = (select auth.uid()));

create table public.ride_ratings (
  id uuid primary key default gen_random_uuid(),
  ride_id uuid not null references public.rides (id) on delete cascade,
  autor_id uuid not null references public.profiles (id) on delete cascade,
  avaliado_id uuid not null references public.profiles (id) on delete cascade,
  nota integer not null check (nota between 1 and 5),
  comentario text,
  criado_em timestamptz not null default now(),
  unique (ride_id, autor_id)
);

create index ride_ratings_avaliado_idx on public.ride_ratings (avaliado_id, criado_em desc);

alter table public.ride_ratings enable row level security;
revoke all on public.ride_ratings from anon, authenticated;

-- What each finished ride pays the driver or owes the platform. Cash rides
-- leave the commission owed (negative saldo); PIX and card rides are settled
-- by the platform (saldo 0).
create table public.earnings (
  id uuid primary key default gen_random_uuid(),
  driver_id uuid not null references public.profiles (id) on delete cascade,
  ride_id uuid not null unique references public.rides (id) on delete cascade,
  bruto integer not null,
  comissao integer not null,
  ganho integer not null,
  forma_pagamento text not null,
  saldo integer not null,
  criado_em timestamptz not null default now()
);

create index earnings_driver_id_idx on public.earnings (driver_id, criado_em desc);

alter table public.earnings enable row level security;
revoke all on public.earnings from anon, authenticated;

do $$
declare
  t text;
begin
  foreach t in array array['rides', 'ride_offers'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;

-- Helpers ------------------------------------------------------------------------

-- Great-circle distance in metres (mean earth diameter 12 742 km).
create or replace function public.distancia_m(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns double precision
language sql immutable
set search_path = ''
as $$
  select 12742000 * asin(least(1, sqrt(
    power(sin(radians(p_lat2 - p_lat1) / 2), 2)
    + cos(radians(p_lat1)) * cos(radians(p_lat2)) * power(sin(radians(p_lng2 - p_lng1) / 2), 2)
  )))
$$;

-- Which vehicles serve which ride categories.
create or replace function public.veiculo_atende(p_veiculo text, p_categoria text) returns boolean
language sql immutable
set search_path = ''
as $$
  select case p_categoria
    when 'moto' then p_veiculo = 'moto'
    when 'entrega_moto' then p_veiculo = 'moto'
    when 'carro' then p_veiculo in ('carro', 'conforto', 'eletrico')
    when 'entrega_carro' then p_veiculo in ('carro', 'conforto', 'eletrico')
    when 'conforto' then p_veiculo = 'conforto'
    when 'eletrico' then p_veiculo = 'eletrico'
    else false
  end
$$;

create or replace function public.ganho_de(p_preco integer, p_comissao numeric) returns integer
language sql immutable
set search_path = ''
as $$
  select p_preco - round(p_preco * p_comissao / 100)::integer
$$;

-- Encoded polyline (precision 1e5) of a straight line between two points.
create or replace function public.polyline_valor(p_delta bigint) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v bigint := case when p_delta < 0 then ~(p_delta << 1) else p_delta << 1 end;
  s text := '';
begin
  while v >= 32 loop
    s := s || chr(((v & 31) | 32)::integer + 63);
    v := v >> 5;
  end loop;
  return s || chr(v::integer + 63);
end
$$;

create or replace function public.polyline_reta(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns text
language sql immutable
set search_path = ''
as $$
  select public.polyline_valor(round(p_lat1 * 1e5)::bigint)
      || public.polyline_valor(round(p_lng1 * 1e5)::bigint)
      || public.polyline_valor(round(p_lat2 * 1e5)::bigint - round(p_lat1 * 1e5)::bigint)
      || public.polyline_valor(round(p_lng2 * 1e5)::bigint - round(p_lng1 * 1e5)::bigint)
$$;

create or replace function public.codigo_4() returns text
language sql volatile
set search_path = ''
as $$
  select lpad(floor(random() * 10000)::integer::text, 4, '0')
$$;

-- An error answer that still commits: PostgREST (and the local stack) send
-- it with HTTP 400, so the caller sees the code while the transaction keeps
-- what the procedure recorded (the wrong-code counter).
create or replace function public.resposta_erro(p_codigo text) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
begin
  perform set_config('response.status', '400', true);
  return jsonb_build_object('code', 'P0001', 'message', p_codigo, 'details', null, 'hint', null);
end
$$;

create or replace function public.corrida_json(r public.rides) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', r.id,
    'status', r.status,
    'categoria', r.categoria,
    'entrega', r.entrega,
    'forma_pagamento', r.forma_pagamento,
    'preco_estimado', r.preco_estimado,
    'preco_final', r.preco_final,
    'comissao_percent', r.comissao_percent,
    'embarque', jsonb_build_object('lat', r.embarque_lat, 'lng', r.embarque_lng),
    'embarque_texto', r.embarque_texto,
    'destino', jsonb_build_object('lat', r.destino_lat, 'lng', r.destino_lng),
    'destino_texto', r.destino_texto,
    'rota_polyline', r.rota_polyline,
    'distancia_m', r.distancia_m,
    'duracao_s', r.duracao_s,
    'chegou_em', r.chegou_em,
    'criada_em', r.criada_em,
    'aceita_em', r.aceita_em,
    'iniciada_em', r.iniciada_em,
    'finalizada_em', r.finalizada_em,
    'paga_em', r.paga_em,
    'entrega_descricao', r.entrega_descricao,
    'entrega_recebedor', r.entrega_recebedor,
    'entrega_telefone', r.entrega_telefone,
    'entrega_obs', r.entrega_obs
  )
$$;

-- Average rating received and rides taken (as passenger) or done (as driver).
create or replace function public.pessoa_json(p_pessoa uuid, p_motorista boolean) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'nota', (select round(avg(a.nota), 2) from public.ride_ratings a where a.avaliado_id = p.id),
    'corridas', (
      select count(*) from public.rides x
      where x.status in ('finalizada', 'paga')
        and case when p_motorista then x.driver_id = p.id else x.passageiro_id = p.id end
    )
  )
  from public.profiles p
  where p.id = p_pessoa
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.distancia_m(double precision, double precision, double precision, double precision)',
    'public.veiculo_atende(text, text)',
    'public.ganho_de(integer, numeric)',
    'public.polyline_valor(bigint)',
    'public.polyline_reta(double precision, double precision, double precision, double precision)',
    'public.codigo_4()',
    'public.resposta_erro(text)',
    'public.corrida_json(public.rides)',
    'public.pessoa_json(uuid, boolean)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;

-- Matching -----------------------------------------------------------------------

-- Whether a driver may get an offer for this ride now: online with a fresh
-- position, approved, with an active vehicle of a fitting category, willing
-- to deliver when it is a delivery, not offered this ride before, holding no
-- other offer and no ride in progress.
create or replace function public.motorista_pode_receber(p_driver uuid, r public.rides) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1
    from public.driver_locations l
    join public.driver_registrations g on g.driver_id = l.driver_id and g.status = 'aprovado'
    join public.vehicles v on v.driver_id = l.driver_id and v.ativo
    where l.driver_id = p_driver
      and l.online
      and l.atualizado_em > now() - interval '2 minutes'
      and public.veiculo_atende(v.categoria, r.categoria)
      and (not r.entrega or g.aceita_entregas)
      and p_driver <> r.passageiro_id
      and not exists (select 1 from public.ride_offers o where o.ride_id = r.id and o.driver_id = p_driver)
      and not exists (select 1 from public.ride_offers o where o.driver_id = p_driver and o.resposta is null)
      and not exists (
        select 1 from public.rides x
        where x.driver_id = p_driver and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
      )
  )
$$;

-- Offers a searching ride to the next driver: the preferred one when
-- eligible, else the nearest eligible driver within 6 km. With nobody left,
-- or after 8 offers, the ride ends "sem_motorista". Returns the offer id.
create or replace function public.ofertar_corrida(p_ride uuid, p_preferido uuid default null) returns uuid
language plpgsql volatile
set search_path = ''
as $$
declare
  r public.rides;
  v_raio constant double precision := 6000;
  v_max_ofertas constant integer := 8;
  v_dlat double precision;
  v_dlng double precision;
  c record;
  v_oferta uuid;
begin
  select * into r from public.rides where id = p_ride for update;
  if not found or r.status <> 'procurando' or r.driver_id is not null then
    return null;
  end if;
  select o.id into v_oferta from public.ride_offers o where o.ride_id = p_ride and o.resposta is null limit 1;
  if found then
    return v_oferta;
  end if;

  if r.ofertas_feitas < v_max_ofertas then
    v_dlat := v_raio / 111320.0;
    v_dlng := v_raio / (111320.0 * greatest(cos(radians(r.embarque_lat)), 0.01));
    for c in
      select x.driver_id, x.dist
      from (
        select l.driver_id, l.lat, l.lng, 0 as ordem,
               public.distancia_m(l.lat, l.lng, r.embarque_lat, r.embarque_lng) as dist
        from public.driver_locations l
        where p_preferido is not null and l.driver_id = p_preferido and l.online
        union all
        select l.driver_id, l.lat, l.lng, 1 as ordem,
               public.distancia_m(l.lat, l.lng, r.embarque_lat, r.embarque_lng) as dist
        from public.driver_locations l
        join public.vehicles v on v.driver_id = l.driver_id and v.ativo
        join public.driver_registrations g on g.driver_id = l.driver_id and g.status = 'aprovado'
        where l.online
          and l.lat between r.embarque_lat - v_dlat and r.embarque_lat + v_dlat
          and l.lng between r.embarque_lng - v_dlng and r.embarque_lng + v_dlng
          and l.atualizado_em > now() - interval '2 minutes'
          and public.veiculo_atende(v.categoria, r.categoria)
          and (not r.entrega or g.aceita_entregas)
      ) x
      where x.ordem = 0 or x.dist <= v_raio
      order by x.ordem, x.dist
    loop
      continue when not public.motorista_pode_receber(c.driver_id, r);
      begin
        insert into public.ride_offers (ride_id, driver_id, expira_em, distancia_ate_embarque_m)
        values (p_ride, c.driver_id, now() + interval '25 seconds', round(c.dist)::integer)
        returning id into v_oferta;
      exception when unique_violation then
        continue; -- this driver got another offer at the same moment
      end;
      update public.rides set ofertas_feitas = ofertas_feitas + 1, atualizado_em = now() where id = p_ride;
      return v_oferta;
    end loop;
  end if;

  update public.rides set status = 'sem_motorista', encerrada_em = now(), atualizado_em = now() where id = p_ride;
  return null;
end
$$;

-- Closes a pending offer with the given answer and passes its ride on.
-- The caller holds the ride's row lock.
create or replace function public.passar_oferta(p_offer uuid, p_resposta text) returns boolean
language plpgsql volatile
set search_path = ''
as $$
declare
  v_ride uuid;
begin
  update public.ride_offers set resposta = p_resposta, respondida_em = now()
    where id = p_offer and resposta is null
    returning ride_id into v_ride;
  if not found then
    return false;
  end if;
  perform public.ofertar_corrida(v_ride);
  return true;
end
$$;

-- Closes lapsed offers (of one driver, or of everybody) and passes their
-- rides on; also picks up searching rides that hold no offer.
create or replace function public.vencer_ofertas(p_driver uuid default null) returns integer
language plpgsql volatile
set search_path = ''
as $$
declare
  o record;
  n integer := 0;
begin
  for o in
    select id, ride_id from public.ride_offers
    where resposta is null and expira_em <= now() and (p_driver is null or driver_id = p_driver)
    order by expira_em
    limit 500
  loop
    begin
      perform 1 from public.rides where id = o.ride_id for update;
      if public.passar_oferta(o.id, 'expirada') then
        n := n + 1;
      end if;
    exception when deadlock_detected or lock_not_available then
      null; -- the next pass takes it
    end;
  end loop;
  if p_driver is null then
    for o in
      select r.id from public.rides r
      where r.status = 'procurando'
        and not exists (select 1 from public.ride_offers x where x.ride_id = r.id and x.resposta is null)
      order by r.criada_em
      limit 200
    loop
      begin
        perform public.ofertar_corrida(o.id);
      exception when deadlock_detected or lock_not_available then
        null;
      end;
    end loop;
  end if;
  return n;
end
$$;

-- Takes a driver offline and passes a pending offer on.
create or replace function public.tirar_de_linha(p_driver uuid) returns void
language plpgsql volatile
set search_path = ''
as $$
declare
  o record;
begin
  update public.driver_locations set online = false, atualizado_em = now() where driver_id = p_driver and online;
  for o in select id, ride_id from public.ride_offers where driver_id = p_driver and resposta is null loop
    perform 1 from public.rides where id = o.ride_id for update;
    perform public.passar_oferta(o.id, 'cancelada');
  end loop;
end
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.motorista_pode_receber(uuid, public.rides)',
    'public.ofertar_corrida(uuid, uuid)',
    'public.passar_oferta(uuid, text)',
    'public.vencer_ofertas(uuid)',
    'public.tirar_de_linha(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;

-- The driver's procedures ---------------------------------------------------------

create or replace function public.exigir_apto(p_driver uuid) returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if not exists (select 1 from public.driver_registrations g where g.driver_id = p_driver and g.status = 'aprovado') then
    raise exception 'motorista_nao_aprovado';
  end if;
  if not exists (select 1 from public.vehicles v where v.driver_id = p_driver and v.ativo) then
    raise exception 'sem_veiculo_ativo';
  end if;
end
$$;

revoke execute on function public.exigir_apto(uuid) from public, anon, authenticated;

create or replace function public.validar_posicao(p_lat double precision, p_lng double precision) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180
     or p_lat = 'NaN'::double precision or p_lng = 'NaN'::double precision then
    raise exception 'posicao_invalida';
  end if;
end
$$;

revoke execute on function public.validar_posicao(double precision, double precision) from public, anon, authenticated;

create or replace function public.ficar_online(p_online boolean, p_lat double precision, p_lng double precision)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
begin
  if p_online is null then
    raise exception 'valor_invalido';
  end if;
  if p_online then
    perform public.exigir_apto(v_uid);
    perform public.validar_posicao(p_lat, p_lng);
    insert into public.driver_locations (driver_id, lat, lng, online, atualizado_em)
    values (v_uid, p_lat, p_lng, true, now())
    on conflict (driver_id) do update
      set lat = excluded.lat, lng = excluded.lng, online = true, atualizado_em = now();
  else
    -- Going offline always works, with or without a usable position.
    if p_lat is not null and p_lng is not null and p_lat between -90 and 90 and p_lng between -180 and 180 then
      update public.driver_locations set lat = p_lat, lng = p_lng where driver_id = v_uid;
    end if;
    perform public.tirar_de_linha(v_uid);
  end if;
end
$$;

revoke execute on function public.ficar_online(boolean, double precision, double precision) from public, anon;
grant execute on function public.ficar_online(boolean, double precision, double precision) to authenticated;

create or replace function public.atualizar_posicao(
  p_lat double precision,
  p_lng double precision,
  p_direcao double precision default null,
  p_velocidade_kmh double precision default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_direcao integer := case when p_direcao >= 0 then round(p_direcao)::integer % 360 end;
  v_velocidade integer := case when p_velocidade_kmh >= 0 then least(round(p_velocidade_kmh), 1000)::integer end;
begin
  perform public.validar_posicao(p_lat, p_lng);
  insert into public.driver_locations (driver_id, lat, lng, direcao, velocidade_kmh, online, atualizado_em)
  values (v_uid, p_lat, p_lng, v_direcao, v_velocidade, false, now())
  on conflict (driver_id) do update
    set lat = excluded.lat, lng = excluded.lng, direcao = excluded.direcao,
        velocidade_kmh = excluded.velocidade_kmh, atualizado_em = now();
  -- A driver whose approval or vehicle went away stops receiving offers even
  -- though the phone keeps reporting.
  if not exists (select 1 from public.driver_registrations g where g.driver_id = v_uid and g.status = 'aprovado')
     or not exists (select 1 from public.vehicles v where v.driver_id = v_uid and v.ativo) then
    perform public.tirar_de_linha(v_uid);
  end if;
  perform public.vencer_ofertas(v_uid);
end
$$;

revoke execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) from public, anon;
grant execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) to authenticated;

create or replace function public.minha_oferta() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v jsonb;
begin
  perform public.vencer_ofertas(v_uid);
  select jsonb_build_object(
    'id', o.id,
    'ride_id', r.id,
    'ofertada_em', o.ofertada_em,
    'expira_em', o.expira_em,
    'ganho_estimado', public.ganho_de(r.preco_estimado, r.comissao_percent),
    'duracao_s', r.duracao_s,
    'distancia_m', r.distancia_m,
    'distancia_ate_embarque_m', o.distancia_ate_embarque_m,
    'entrega', r.entrega,
    'categoria', r.categoria,
    'forma_pagamento', r.forma_pagamento,
    'passageiro_nome', pj ->> 'nome',
    'passageiro_nota', (pj -> 'nota'),
    'passageiro_corridas', (pj -> 'corridas'),
    'embarque', jsonb_build_object('lat', r.embarque_lat, 'lng', r.embarque_lng),
    'destino', jsonb_build_object('lat', r.destino_lat, 'lng', r.destino_lng),
    'embarque_texto', r.embarque_texto,
    'destino_texto', r.destino_texto,
    'entrega_descricao', r.entrega_descricao,
    'rota_polyline', r.rota_polyline
  ) into v
  from public.ride_offers o
  join public.rides r on r.id = o.ride_id
  cross join lateral (select public.pessoa_json(r.passageiro_id, false) as pj) pp
  where o.driver_id = v_uid and o.resposta is null and o.expira_em > now() and r.status = 'procurando'
  order by o.ofertada_em desc
  limit 1;
  return v;
end
$$;

revoke execute on function public.minha_oferta() from public, anon;
grant execute on function public.minha_oferta() to authenticated;

-- Of two drivers racing for one ride, the ride's row lock and the conditional
-- update let exactly one through.
create or replace function public.aceitar_oferta(p_offer uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  o public.ride_offers;
  r public.rides;
  v_vehicle uuid;
begin
  select * into o from public.ride_offers where id = p_offer;
  if not found or o.driver_id <> v_uid then
    raise exception 'corrida_indisponivel';
  end if;
  perform public.exigir_apto(v_uid);
  if not exists (select 1 from public.driver_locations l where l.driver_id = v_uid and l.online) then
    raise exception 'motorista_offline';
  end if;

  select * into r from public.rides where id = o.ride_id for update;
  select * into o from public.ride_offers where id = p_offer for update;
  if o.resposta = 'aceita' and r.driver_id = v_uid then
    return; -- a repeated tap
  end if;
  if o.resposta = 'expirada' or (o.resposta is null and o.expira_em <= now()) then
    raise exception 'oferta_expirada';
  end if;
  if o.resposta is not null or r.status <> 'procurando' or r.driver_id is not null then
    raise exception 'corrida_indisponivel';
  end if;
  if exists (
    select 1 from public.rides x
    where x.driver_id = v_uid and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
  ) then
    raise exception 'corrida_indisponivel';
  end if;

  select v.id into v_vehicle from public.vehicles v where v.driver_id = v_uid and v.ativo;
  update public.rides
    set driver_id = v_uid, vehicle_id = v_vehicle, status = 'aceita', aceita_em = now(), atualizado_em = now()
    where id = r.id and status = 'procurando' and driver_id is null;
  if not found then
    raise exception 'corrida_indisponivel';
  end if;
  update public.ride_offers set resposta = 'aceita', respondida_em = now() where id = p_offer;
  update public.ride_offers set resposta = 'cancelada', respondida_em = now()
    where ride_id = r.id and resposta is null;
end
$$;

revoke execute on function public.aceitar_oferta(uuid) from public, anon;
grant execute on function public.aceitar_oferta(uuid) to authenticated;

-- Declining (or answering an offer that already lapsed) passes the ride on.
create or replace function public.recusar_oferta(p_offer uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  o public.ride_offers;
begin
  select * into o from public.ride_offers where id = p_offer;
  if not found or o.driver_id <> v_uid then
    raise exception 'corrida_indisponivel';
  end if;
  perform 1 from public.rides where id = o.ride_id for update;
  perform public.passar_oferta(
    p_offer,
    case when o.expira_em <= now() then 'expirada' else 'recusada' end
  );
end
$$;

revoke execute on function public.recusar_oferta(uuid) from public, anon;
grant execute on function public.recusar_oferta(uuid) to authenticated;

-- The ride in progress, else a finished ride of the last 2 hours that the
-- driver has not rated yet (so a restart shows its finished screen again).
create or replace function public.minha_corrida_ativa() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  r public.rides;
begin
  select * into r from public.rides x
  where x.driver_id = v_uid and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
  order by x.aceita_em desc
  limit 1;
  if not found then
    select * into r from public.rides x
    where x.driver_id = v_uid
      and x.status in ('finalizada', 'paga')
      and x.finalizada_em > now() - interval '2 hours'
      and not exists (select 1 from public.ride_ratings a where a.ride_id = x.id and a.autor_id = v_uid)
    order by x.finalizada_em desc
    limit 1;
    if not found then
      return null;
    end if;
  end if;
  return jsonb_build_object(
    'corrida', public.corrida_json(r),
    'passageiro', public.pessoa_json(r.passageiro_id, false)
  );
end
$$;

revoke execute on function public.minha_corrida_ativa() from public, anon;
grant execute on function public.minha_corrida_ativa() to authenticated;

-- The driver's own ride, locked for a change of status.
create or replace function public.minha_corrida_travada(p_ride uuid) returns public.rides
language plpgsql volatile
set search_path = ''
as $$
declare
  r public.rides;
begin
  select * into r from public.rides where id = p_ride for update;
  if not found or r.driver_id is distinct from public.usuario_atual() then
    raise exception 'corrida_indisponivel';
  end if;
  return r;
end
$$;

revoke execute on function public.minha_corrida_travada(uuid) from public, anon, authenticated;

create or replace function public.mudar_etapa(p_ride uuid, p_novo text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
begin
  if p_novo = 'motorista_chegou' and r.status = 'aceita' then
    update public.rides set status = 'motorista_chegou', chegou_em = now(), atualizado_em = now() where id = r.id;
  elsif p_novo = 'nao_compareceu' and r.status = 'motorista_chegou' then
    if r.chegou_em > now() - interval '5 minutes' then
      raise exception 'espera_minima_nao_cumprida';
    end if;
    update public.rides set status = 'nao_compareceu', encerrada_em = now(), atualizado_em = now() where id = r.id;
  elsif p_novo = 'procurando' and r.status in ('aceita', 'motorista_chegou') then
    -- Giving up returns the ride to matching; drivers already asked are skipped.
    update public.rides
      set status = 'procurando', driver_id = null, vehicle_id = null, aceita_em = null, chegou_em = null,
          ofertas_feitas = 0, atualizado_em = now()
      where id = r.id;
    perform public.ofertar_corrida(r.id);
  else
    raise exception 'transicao_invalida';
  end if;
end
$$;

revoke execute on function public.mudar_etapa(uuid, text) from public, anon;
grant execute on function public.mudar_etapa(uuid, text) to authenticated;

-- Checks a ride code. A wrong code is counted; after 5 wrong codes the ride
-- refuses every try for 10 minutes. Returns null when right, else the error
-- answer to send.
create or replace function public.conferir_codigo(p_ride uuid, p_codigo text, p_entrega boolean, p_erro text)
returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  c public.ride_codes;
  v_certo text;
begin
  select * into c from public.ride_codes where ride_id = p_ride for update;
  if c.bloqueado_ate > now() then
    raise exception 'muitas_tentativas';
  end if;
  v_certo := case when p_entrega then c.codigo_entrega else c.codigo_embarque end;
  if p_codigo is not null and p_codigo = v_certo then
    update public.ride_codes set tentativas_erradas = 0, bloqueado_ate = null where ride_id = p_ride;
    return null;
  end if;
  update public.ride_codes
    set tentativas_erradas = case when tentativas_erradas + 1 >= 5 then 0 else tentativas_erradas + 1 end,
        bloqueado_ate = case when tentativas_erradas + 1 >= 5 then now() + interval '10 minutes' end
    where ride_id = p_ride;
  return public.resposta_erro(p_erro);
end
$$;

revoke execute on function public.conferir_codigo(uuid, text, boolean, text) from public, anon, authenticated;

create or replace function public.iniciar_viagem(p_ride uuid, p_codigo text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
  v_erro jsonb;
begin
  if r.status <> 'motorista_chegou' then
    raise exception 'transicao_invalida';
  end if;
  if p_codigo is null or p_codigo !~ '^[0-9]{4}$' then
    raise exception 'codigo_embarque_obrigatorio';
  end if;
  v_erro := public.conferir_codigo(r.id, p_codigo, false, 'codigo_embarque_errado');
  if v_erro is not null then
    return v_erro;
  end if;
  update public.rides set status = 'em_viagem', iniciada_em = now(), atualizado_em = now() where id = r.id;
  return null;
end
$$;

revoke execute on function public.iniciar_viagem(uuid, text) from public, anon;
grant execute on function public.iniciar_viagem(uuid, text) to authenticated;

create or replace function public.finalizar_corrida(p_ride uuid, p_codigo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
  v_erro jsonb;
  v_preco integer;
  v_comissao integer;
begin
  if r.status <> 'em_viagem' then
    raise exception 'transicao_invalida';
  end if;
  if r.entrega then
    if p_codigo is null or p_codigo !~ '^[0-9]{4}$' then
      raise exception 'codigo_entrega_errado';
    end if;
    v_erro := public.conferir_codigo(r.id, p_codigo, true, 'codigo_entrega_errado');
    if v_erro is not null then
      return v_erro;
    end if;
  end if;
  v_preco := r.preco_estimado;
  v_comissao := v_preco - public.ganho_de(v_preco, r.comissao_percent);
  update public.rides
    set status = 'finalizada', preco_final = v_preco, finalizada_em = now(), atualizado_em = now()
    where id = r.id;
  insert into public.earnings (driver_id, ride_id, bruto, comissao, ganho, forma_pagamento, saldo)
  values (
    r.driver_id, r.id, v_preco, v_comissao, v_preco - v_comissao, r.forma_pagamento,
    case when r.forma_pagamento = 'dinheiro' then -v_comissao else 0 end
  )
  on conflict (ride_id) do nothing;
  return null;
end
$$;

revoke execute on function public.finalizar_corrida(uuid, text) from public, anon;
grant execute on function public.finalizar_corrida(uuid, text) to authenticated;

create or replace function public.confirmar_dinheiro(p_ride uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
begin
  if r.forma_pagamento <> 'dinheiro' or r.status not in ('finalizada', 'paga') then
    raise exception 'transicao_invalida';
  end if;
  if r.status = 'finalizada' then
    update public.rides set status = 'paga', paga_em = now(), atualizado_em = now() where id = r.id;
  end if;
end
$$;

revoke execute on function public.confirmar_dinheiro(uuid) from public, anon;
grant execute on function public.confirmar_dinheiro(uuid) to authenticated;

-- Operator and simulated passengers (service role) -----------------------------------

create or replace function public.op_solicitar_corrida(
  p_passageiro uuid,
  p_categoria text,
  p_entrega boolean,
  p_forma_pagamento text,
  p_origem_lat double precision,
  p_origem_lng double precision,
  p_origem_texto text,
  p_destino_lat double precision,
  p_destino_lng double precision,
  p_destino_texto text,
  p_motorista uuid default null,
  p_entrega_descricao text default null,
  p_entrega_recebedor text default null,
  p_entrega_telefone text default null,
  p_entrega_obs text default null,
  p_rota_polyline text default null,
  p_distancia_m integer default null,
  p_duracao_s integer default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  f public.fare_rules;
  v_dist integer;
  v_dur integer;
  v_preco integer;
  r public.rides;
  c public.ride_codes;
  v_oferta uuid;
begin
  if not exists (select 1 from public.profiles where id = p_passageiro) then
    raise exception 'passageiro_inexistente';
  end if;
  select * into f from public.fare_rules where categoria = p_categoria;
  if not found or coalesce(p_entrega, false) <> (p_categoria in ('entrega_moto', 'entrega_carro')) then
    raise exception 'categoria_invalida';
  end if;
  if p_forma_pagamento is null or p_forma_pagamento not in ('dinheiro', 'pix', 'cartao') then
    raise exception 'forma_pagamento_invalida';
  end if;
  perform public.validar_posicao(p_origem_lat, p_origem_lng);
  perform public.validar_posicao(p_destino_lat, p_destino_lng);
  if nullif(trim(coalesce(p_origem_texto, '')), '') is null or nullif(trim(coalesce(p_destino_texto, '')), '') is null then
    raise exception 'endereco_obrigatorio';
  end if;
  if p_entrega and (nullif(trim(coalesce(p_entrega_descricao, '')), '') is null
                    or nullif(trim(coalesce(p_entrega_recebedor, '')), '') is null) then
    raise exception 'entrega_incompleta';
  end if;

  v_dist := coalesce(p_distancia_m,
    round(public.distancia_m(p_origem_lat, p_origem_lng, p_destino_lat, p_destino_lng) * 1.3)::integer);
  v_dur := coalesce(p_duracao_s, round(v_dist / (22 / 3.6))::integer);
  v_preco := greatest(f.minimo, round(f.base + f.por_km * v_dist / 1000.0 + f.por_minuto * v_dur / 60.0)::integer);

  insert into public.rides (
    passageiro_id, categoria, entrega, forma_pagamento,
    embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
    rota_polyline, distancia_m, duracao_s, preco_estimado, comissao_percent,
    entrega_descricao, entrega_recebedor, entrega_telefone, entrega_obs
  ) values (
    p_passageiro, p_categoria, p_entrega, p_forma_pagamento,
    p_origem_lat, p_origem_lng, trim(p_origem_texto), p_destino_lat, p_destino_lng, trim(p_destino_texto),
    coalesce(nullif(p_rota_polyline, ''), public.polyline_reta(p_origem_lat, p_origem_lng, p_destino_lat, p_destino_lng)),
    v_dist, v_dur, v_preco, f.comissao_percent,
    case when p_entrega then trim(p_entrega_descricao) end,
    case when p_entrega then trim(p_entrega_recebedor) end,
    case when p_entrega then nullif(trim(coalesce(p_entrega_telefone, '')), '') end,
    case when p_entrega then coalesce(trim(p_entrega_obs), '') end
  ) returning * into r;

  insert into public.ride_codes (ride_id, codigo_embarque, codigo_entrega)
  values (r.id, public.codigo_4(), case when p_entrega then public.codigo_4() end)
  returning * into c;

  v_oferta := public.ofertar_corrida(r.id, p_motorista);
  select * into r from public.rides where id = r.id;
  return jsonb_build_object(
    'id', r.id,
    'status', r.status,
    'categoria', r.categoria,
    'entrega', r.entrega,
    'forma_pagamento', r.forma_pagamento,
    'preco_estimado', r.preco_estimado,
    'distancia_m', r.distancia_m,
    'duracao_s', r.duracao_s,
    'codigo_embarque', c.codigo_embarque,
    'codigo_entrega', c.codigo_entrega,
    'oferta', (
      select jsonb_build_object('id', o.id, 'driver_id', o.driver_id, 'expira_em', o.expira_em)
      from public.ride_offers o where o.id = v_oferta
    )
  );
end
$$;

create or replace function public.op_avancar_ofertas() returns integer
language plpgsql security definer
set search_path = ''
as $$
begin
  return public.vencer_ofertas(null);
end
$$;

create or replace function public.op_cancelar_corrida(p_ride uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides;
begin
  select * into r from public.rides where id = p_ride for update;
  if not found then
    raise exception 'corrida_indisponivel';
  end if;
  if r.status not in ('procurando', 'aceita', 'motorista_chegou') then
    raise exception 'transicao_invalida';
  end if;
  update public.rides set status = 'cancelada', encerrada_em = now(), atualizado_em = now() where id = p_ride;
  update public.ride_offers set resposta = 'cancelada', respondida_em = now()
    where ride_id = p_ride and resposta is null;
  return jsonb_build_object('id', p_ride, 'status', 'cancelada');
end
$$;

create or replace function public.op_pagar_corrida(p_ride uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides;
begin
  select * into r from public.rides where id = p_ride for update;
  if not found then
    raise exception 'corrida_indisponivel';
  end if;
  if r.status <> 'finalizada' or r.forma_pagamento not in ('pix', 'cartao') then
    raise exception 'transicao_invalida';
  end if;
  update public.rides set status = 'paga', paga_em = now(), atualizado_em = now() where id = p_ride;
  return jsonb_build_object('id', p_ride, 'status', 'paga');
end
$$;

create or replace function public.op_corridas_vivas() returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(
    jsonb_build_object(
      'id', r.id,
      'status', r.status,
      'categoria', r.categoria,
      'entrega', r.entrega,
      'forma_pagamento', r.forma_pagamento,
      'preco_estimado', r.preco_estimado,
      'embarque_texto', r.embarque_texto,
      'destino_texto', r.destino_texto,
      'embarque', jsonb_build_object('lat', r.embarque_lat, 'lng', r.embarque_lng),
      'destino', jsonb_build_object('lat', r.destino_lat, 'lng', r.destino_lng),
      'codigo_embarque', c.codigo_embarque,
      'codigo_entrega', c.codigo_entrega,
      'criada_em', r.criada_em,
      'motorista', (select jsonb_build_object('id', m.id, 'nome', m.nome) from public.profiles m where m.id = r.driver_id),
      'passageiro', (select jsonb_build_object('id', p.id, 'nome', p.nome) from public.profiles p where p.id = r.passageiro_id),
      'oferta', (
        select jsonb_build_object('driver_id', o.driver_id, 'nome', m.nome, 'expira_em', o.expira_em)
        from public.ride_offers o join public.profiles m on m.id = o.driver_id
        where o.ride_id = r.id and o.resposta is null
        limit 1
      )
    )
    order by r.criada_em desc
  ), '[]'::jsonb)
  from public.rides r
  left join public.ride_codes c on c.ride_id = r.id
  where r.status in ('procurando', 'aceita', 'motorista_chegou', 'em_viagem', 'finalizada')
$$;

create or replace function public.op_motoristas_online() returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(
    jsonb_build_object(
      'motorista_id', l.driver_id,
      'nome', p.nome,
      'telefone', p.telefone,
      'lat', l.lat,
      'lng', l.lng,
      'direcao', l.direcao,
      'velocidade_kmh', l.velocidade_kmh,
      'atualizado_em', l.atualizado_em,
      'categoria', (select v.categoria from public.vehicles v where v.driver_id = l.driver_id and v.ativo),
      'aceita_entregas', (select g.aceita_entregas from public.driver_registrations g where g.driver_id = l.driver_id),
      'corrida_ativa', (
        select x.id from public.rides x
        where x.driver_id = l.driver_id and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
        limit 1
      ),
      'oferta_pendente', (
        select o.ride_id from public.ride_offers o where o.driver_id = l.driver_id and o.resposta is null limit 1
      )
    )
    order by p.nome
  ), '[]'::jsonb)
  from public.driver_locations l
  join public.profiles p on p.id = l.driver_id
  where l.online
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.op_solicitar_corrida(uuid, text, boolean, text, double precision, double precision, text, double precision, double precision, text, uuid, text, text, text, text, text, integer, integer)',
    'public.op_avancar_ofertas()',
    'public.op_cancelar_corrida(uuid)',
    'public.op_pagar_corrida(uuid)',
    'public.op_corridas_vivas()',
    'public.op_motoristas_online()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end
$$;
