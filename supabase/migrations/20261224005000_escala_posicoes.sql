-- Positions at city scale. Every online phone reports every few seconds, so
-- the report must stay a HOT update (no index entry touched), while matching
-- still needs a nearest-first index over the online drivers.
--
-- The index does not hold the live position: it holds an anchor, the last
-- position at least `ancora_folga_graus` away from the one before. A report
-- that moves less keeps the anchor, changes no indexed column and stays on
-- its page; matching reads the index nearest first and allows for the
-- anchor being up to `ancora_folga_m` metres off the live position.

-- Inlinable helpers: no `set search_path` (it stops Postgres from inlining
-- a SQL function), every name qualified instead.
create or replace function public.distancia_m(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns double precision
language sql immutable parallel safe
as $$
  select 12742000 * pg_catalog.asin(least(1, pg_catalog.sqrt(
    pg_catalog.power(pg_catalog.sin(pg_catalog.radians(p_lat2 - p_lat1) / 2), 2)
    + pg_catalog.cos(pg_catalog.radians(p_lat1)) * pg_catalog.cos(pg_catalog.radians(p_lat2))
      * pg_catalog.power(pg_catalog.sin(pg_catalog.radians(p_lng2 - p_lng1) / 2), 2)
  )))
$$;

create or replace function public.veiculo_atende(p_veiculo text, p_categoria text) returns boolean
language sql immutable parallel safe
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

-- How far (in degrees of the index's lng/lat plane) a driver moves before
-- the anchor follows: about 300 m, a minute or more of city driving.
create or replace function public.ancora_folga_graus() returns double precision
language sql immutable parallel safe
as $$ select 0.0027::double precision $$;

-- The same distance in metres, rounded up: a degree of latitude is at most
-- 111.2 km and a degree of longitude never more.
create or replace function public.ancora_folga_m() returns double precision
language sql immutable parallel safe
as $$ select 0.0027 * 111195 * 1.01 $$;

alter table public.driver_locations add column if not exists ancora point;
update public.driver_locations set ancora = point(lng, lat) where ancora is null;
alter table public.driver_locations alter column ancora set not null;

-- Room on each page for the next version of a row, which a HOT update needs.
alter table public.driver_locations set (fillfactor = 70);

create or replace function public.ancorar_posicao() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.ancora is null
     or (point(new.lng, new.lat) <-> new.ancora) > public.ancora_folga_graus() then
    new.ancora := point(new.lng, new.lat);
  end if;
  return new;
end
$$;

revoke execute on function public.ancorar_posicao() from public, anon, authenticated;

drop trigger if exists ancorar_posicao on public.driver_locations;
create trigger ancorar_posicao before insert or update of lat, lng, ancora on public.driver_locations
for each row execute function public.ancorar_posicao();

-- Nearest first over the online drivers: `order by ancora <-> pickup` walks
-- this index outward and matching stops past 6 km. The (lat, lng) index it
-- replaces was touched by every report.
drop index if exists public.driver_locations_online_lat_lng;
create index if not exists driver_locations_online_ancora on public.driver_locations using gist (ancora)
  where online;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.distancia_m(double precision, double precision, double precision, double precision)',
    'public.veiculo_atende(text, text)',
    'public.ancora_folga_graus()',
    'public.ancora_folga_m()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;
