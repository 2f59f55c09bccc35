-- Offers and matching: a ride is offered to one driver at a time, nearest
-- first, for 25 s; declined, lapsed and given-up offers pass it on.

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
      and p_driver <> r.passenger_id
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
