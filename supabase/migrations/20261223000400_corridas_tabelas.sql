-- Rides, tables: driver positions, fares, ride records and their codes,
-- offers, ratings and the earnings ledger.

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
  passenger_id uuid not null references public.profiles (id),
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
create index rides_passenger_id_idx on public.rides (passenger_id, criada_em desc);
create index rides_vivas_idx on public.rides (status)
  where status in ('procurando', 'aceita', 'motorista_chegou', 'em_viagem', 'finalizada');

alter table public.rides enable row level security;
revoke all on public.rides from anon, authenticated;
grant select on public.rides to authenticated;

-- The change feed delivers rows to the driver and the passenger of the ride;
-- the codes live in ride_codes, which nobody reads directly.
create policy rides_select on public.rides
for select to authenticated
using (driver_id = (select auth.uid()) or passenger_id = (select auth.uid()));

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
