-- Matching walks only drivers who could take a ride. The nearest-first walk
-- read every online row on its way: drivers in a ride or holding an offer,
-- and, past the nearest free driver, every anchor within the anchor's 300 m
-- allowance, so the rows read grew with the city. Two changes:
--
-- * `livre` marks a driver with no pending offer and no ride in progress.
--   The writes that change those states (offers made and answered, rides
--   taken and ended) keep it, and the walk's index holds only online rows
--   that are `livre`. A position report never changes it, so reports stay
--   HOT.
--
-- * Each anchor carries its own allowance, `ancora_raio`: the full 300 m
--   while the driver moves, and, once a driver has stayed within a quarter
--   of it for a minute (waiting for a ride, GPS jitter), twice the distance
--   actually wandered, at least ~33 m. The index holds `alcance`, the
--   square of that half-side around the anchor; the live position is always
--   inside it, so the square's distance to the pickup is a bound the walk can
--   stop on (a square and not a circle: the index orders squares exactly). A
--   parked driver's square shrinks once (one index write), then reports are
--   HOT again; leaving it re-anchors with the full allowance.
--
-- Eligibility is still decided by `motorista_pode_receber` for every
-- candidate, as before: the index only leaves out rows it would refuse.

alter table public.driver_locations
  add column if not exists livre boolean not null default true,
  add column if not exists ancora_raio double precision,
  add column if not exists alcance box,
  add column if not exists ancora_desvio double precision not null default 0,
  add column if not exists ancorada_em timestamptz not null default now();

update public.driver_locations
  set ancora_raio = public.ancora_folga_graus(),
      ancora_desvio = point(lng, lat) <-> ancora
  where ancora_raio is null;
update public.driver_locations
  set alcance = box(point(ancora[0] - ancora_raio, ancora[1] - ancora_raio),
                    point(ancora[0] + ancora_raio, ancora[1] + ancora_raio))
  where alcance is null;
alter table public.driver_locations alter column ancora_raio set not null;
alter table public.driver_locations alter column alcance set not null;

-- The smallest allowance (degrees): a few times a phone's jitter at rest.
create or replace function public.ancora_raio_min() returns double precision
language sql immutable parallel safe
as $$ select 0.0003::double precision $$;

-- Moving keeps the full allowance; standing still for a minute tightens it.
create or replace function public.ancorar_posicao() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_aqui point := point(new.lng, new.lat);
  v_desvio double precision;
begin
  if tg_op = 'INSERT' or new.ancora is null or new.ancora_raio is null
     or (v_aqui <-> new.ancora) > new.ancora_raio then
    new.ancora := v_aqui;
    new.ancora_raio := public.ancora_folga_graus();
    new.ancora_desvio := 0;
    new.ancorada_em := now();
  else
    v_desvio := greatest(new.ancora_desvio, v_aqui <-> new.ancora);
    if new.ancora_raio > public.ancora_raio_min()
       and new.ancorada_em <= now() - interval '1 minute'
       and v_desvio * 4 <= new.ancora_raio then
      new.ancora_raio := greatest(public.ancora_raio_min(), v_desvio * 2);
      new.ancorada_em := now();
      new.ancora_desvio := v_aqui <-> new.ancora;
    else
      new.ancora_desvio := v_desvio;
    end if;
  end if;
  new.alcance := box(point(new.ancora[0] - new.ancora_raio, new.ancora[1] - new.ancora_raio),
                     point(new.ancora[0] + new.ancora_raio, new.ancora[1] + new.ancora_raio));
  return new;
end
$$;

drop trigger if exists ancorar_posicao on public.driver_locations;
create trigger ancorar_posicao before insert or update of lat, lng, ancora, ancora_raio on public.driver_locations
for each row execute function public.ancorar_posicao();

-- Whether the driver is free (no pending offer, no ride in progress), written
-- only when it changes. The row is locked first and the state read after, so
-- two writers on the same driver leave the answer of the later one.
create or replace function public.recalcular_livre(p_driver uuid) returns void
language plpgsql volatile
set search_path = ''
as $$
declare
  v_livre boolean;
begin
  if p_driver is null then
    return;
  end if;
  perform 1 from public.driver_locations where driver_id = p_driver for update;
  if not found then
    return;
  end if;
  v_livre := not exists (select 1 from public.ride_offers o where o.driver_id = p_driver and o.resposta is null)
    and not exists (
      select 1 from public.rides x
      where x.driver_id = p_driver and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
    );
  update public.driver_locations set livre = v_livre where driver_id = p_driver and livre <> v_livre;
end
$$;

create or replace function public.livre_por_oferta() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.recalcular_livre(old.driver_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.driver_id is distinct from old.driver_id) then
    perform public.recalcular_livre(new.driver_id);
  end if;
  return null;
end
$$;

create or replace function public.livre_por_corrida() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.recalcular_livre(old.driver_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.driver_id is distinct from old.driver_id) then
    perform public.recalcular_livre(new.driver_id);
  end if;
  return null;
end
$$;

-- A new position row of a driver who already holds an offer or a ride.
create or replace function public.livre_ao_chegar() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform public.recalcular_livre(new.driver_id);
  return null;
end
$$;

-- Emptying the offers or the rides frees everybody they held.
create or replace function public.livre_apos_esvaziar() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.driver_locations l set livre = true
  where not l.livre
    and not exists (select 1 from public.ride_offers o where o.driver_id = l.driver_id and o.resposta is null)
    and not exists (
      select 1 from public.rides x
      where x.driver_id = l.driver_id and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
    );
  return null;
end
$$;

-- Only the changes that can move a driver in or out of "pending" or "in a ride".
drop trigger if exists livre_por_oferta on public.ride_offers;
create trigger livre_por_oferta after insert or update of resposta, driver_id or delete on public.ride_offers
for each row execute function public.livre_por_oferta();

drop trigger if exists livre_por_corrida on public.rides;
create trigger livre_por_corrida after insert or update of status, driver_id or delete on public.rides
for each row execute function public.livre_por_corrida();

drop trigger if exists livre_ao_chegar on public.driver_locations;
create trigger livre_ao_chegar after insert on public.driver_locations
for each row execute function public.livre_ao_chegar();

drop trigger if exists livre_apos_esvaziar on public.ride_offers;
create trigger livre_apos_esvaziar after truncate on public.ride_offers
for each statement execute function public.livre_apos_esvaziar();
drop trigger if exists livre_apos_esvaziar on public.rides;
create trigger livre_apos_esvaziar after truncate on public.rides
for each statement execute function public.livre_apos_esvaziar();

-- Rows written before the triggers existed.
update public.driver_locations l set livre = false
where exists (select 1 from public.ride_offers o where o.driver_id = l.driver_id and o.resposta is null)
   or exists (
     select 1 from public.rides x
     where x.driver_id = l.driver_id and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
   );

-- The walk's index: free online drivers, by the square their live position is in.
drop index if exists public.driver_locations_online_ancora;
create index if not exists driver_locations_livres_alcance on public.driver_locations
  using gist (alcance) where online and livre;

-- The nearest driver who may get this ride now, within `p_raio_m` of the
-- pickup and not among `p_pulados`; null when there is none. The walk reads
-- the free drivers' squares nearest first (a bound cursor is planned for its
-- first rows, so it walks the index instead of sorting the city) and stops
-- once even a square's nearest edge is farther than the best driver found.
create or replace function public.motorista_mais_perto(
  r public.rides,
  p_pulados uuid[],
  p_raio_m double precision,
  out driver_id uuid,
  out distancia_m double precision
)
language plpgsql stable
set search_path = ''
as $$
declare
  -- Metres per degree of the index plane, at the least: a degree of
  -- longitude shrinks with the cosine of the latitude (taken a little
  -- poleward of the pickup, past anything within reach).
  v_m_por_grau double precision := 111195 * 0.999 * cos(radians(least(abs(r.embarque_lat) + 0.1, 89)));
  candidatos no scroll cursor (p_ponto point) for
    select l.driver_id, l.alcance <-> p_ponto as grau,
           public.distancia_m(l.lat, l.lng, p_ponto[1], p_ponto[0]) as dist
    from public.driver_locations l
    where l.online and l.livre and l.atualizado_em > now() - interval '2 minutes'
    order by l.alcance <-> p_ponto;
begin
  distancia_m := p_raio_m;
  for c in candidatos(point(r.embarque_lng, r.embarque_lat)) loop
    exit when c.grau * v_m_por_grau > distancia_m;
    continue when c.dist > distancia_m or (c.dist = distancia_m and driver_id is not null);
    continue when c.driver_id = any(p_pulados);
    continue when not public.motorista_pode_receber(c.driver_id, r);
    driver_id := c.driver_id;
    distancia_m := c.dist;
  end loop;
  if driver_id is null then
    distancia_m := null;
  end if;
end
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
  v_pulados uuid[] := '{}'::uuid[];
  v_melhor uuid;
  v_melhor_dist double precision;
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
    loop
      v_melhor := null;
      v_melhor_dist := null;
      if p_preferido is not null and not p_preferido = any(v_pulados)
         and public.motorista_pode_receber(p_preferido, r) then
        v_melhor := p_preferido;
        select public.distancia_m(l.lat, l.lng, r.embarque_lat, r.embarque_lng) into v_melhor_dist
        from public.driver_locations l where l.driver_id = p_preferido;
      else
        select m.driver_id, m.distancia_m into v_melhor, v_melhor_dist
        from public.motorista_mais_perto(r, v_pulados, v_raio) m;
      end if;
      exit when v_melhor is null;
      begin
        insert into public.ride_offers (ride_id, driver_id, expira_em, distancia_ate_embarque_m)
        values (p_ride, v_melhor, now() + interval '25 seconds', round(v_melhor_dist)::integer)
        returning id into v_oferta;
      exception when unique_violation then
        v_pulados := v_pulados || v_melhor; -- this driver got another offer at the same moment
        continue;
      end;
      update public.rides set ofertas_feitas = ofertas_feitas + 1, atualizado_em = now() where id = p_ride;
      return v_oferta;
    end loop;
  end if;

  update public.rides set status = 'sem_motorista', encerrada_em = now(), atualizado_em = now() where id = p_ride;
  return null;
end
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.ancora_raio_min()',
    'public.ancorar_posicao()',
    'public.recalcular_livre(uuid)',
    'public.livre_por_oferta()',
    'public.livre_por_corrida()',
    'public.livre_ao_chegar()',
    'public.livre_apos_esvaziar()',
    'public.motorista_mais_perto(public.rides, uuid[], double precision)',
    'public.ofertar_corrida(uuid, uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;
