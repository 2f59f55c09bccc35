-- The same two functions without what plpgsql_check warns about (supabase db
-- lint in CI fails on any warning): a loop variable declared twice, a
-- distance variable no longer used, and an untyped array literal. Their
-- behaviour does not change.

create or replace function public.cpf_valido(p_cpf text) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  d text := regexp_replace(coalesce(p_cpf, ''), '[^0-9]', '', 'g');
  s integer;
  r integer;
begin
  if length(d) <> 11 or d ~ '^(.)\1{10}$' then
    return false;
  end if;
  s := 0;
  for i in 1..9 loop
    s := s + substr(d, i, 1)::integer * (11 - i);
  end loop;
  r := (s * 10) % 11;
  if r = 10 then r := 0; end if;
  if r <> substr(d, 10, 1)::integer then
    return false;
  end if;
  s := 0;
  for i in 1..10 loop
    s := s + substr(d, i, 1)::integer * (12 - i);
  end loop;
  r := (s * 10) % 11;
  if r = 10 then r := 0; end if;
  return r = substr(d, 11, 1)::integer;
end
$$;

-- Offers a searching ride to the next driver: the preferred one when
-- eligible, else the nearest eligible driver within 6 km. With nobody left,
-- or after 8 offers, the ride ends "sem_motorista". Returns the offer id.
--
-- Candidates come from the anchor index nearest first (a bound cursor is
-- planned for its first rows, so it walks the index instead of sorting the
-- city). The anchor may be off the live position by `ancora_folga_m`, so the
-- walk goes on until even that allowance cannot bring a driver nearer than
-- the best one found, or inside 6 km.
create or replace function public.ofertar_corrida(p_ride uuid, p_preferido uuid default null) returns uuid
language plpgsql volatile
set search_path = ''
as $$
declare
  r public.rides;
  v_raio constant double precision := 6000;
  v_max_ofertas constant integer := 8;
  v_folga constant double precision := public.ancora_folga_m();
  -- Metres per degree of the index plane, at the least: a degree of
  -- longitude shrinks with the cosine of the latitude (taken a little
  -- poleward of the pickup, past anything within reach).
  v_m_por_grau double precision;
  v_pickup point;
  v_pulados uuid[] := '{}'::uuid[];
  v_melhor uuid;
  v_melhor_dist double precision;
  v_oferta uuid;
  candidatos no scroll cursor (p_ponto point) for
    select l.driver_id, l.ancora <-> p_ponto as grau,
           public.distancia_m(l.lat, l.lng, p_ponto[1], p_ponto[0]) as dist
    from public.driver_locations l
    where l.online and l.atualizado_em > now() - interval '2 minutes'
    order by l.ancora <-> p_ponto;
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
    v_pickup := point(r.embarque_lng, r.embarque_lat);
    v_m_por_grau := 111195 * 0.999 * cos(radians(least(abs(r.embarque_lat) + 0.1, 89)));
    loop
      v_melhor := null;
      v_melhor_dist := null;
      if p_preferido is not null and not p_preferido = any(v_pulados)
         and public.motorista_pode_receber(p_preferido, r) then
        v_melhor := p_preferido;
        select public.distancia_m(l.lat, l.lng, r.embarque_lat, r.embarque_lng) into v_melhor_dist
        from public.driver_locations l where l.driver_id = p_preferido;
      else
        v_melhor_dist := v_raio;
        for c in candidatos(v_pickup) loop
          exit when c.grau * v_m_por_grau - v_folga > v_melhor_dist;
          continue when c.dist > v_melhor_dist or (c.dist = v_melhor_dist and v_melhor is not null);
          continue when c.driver_id = any(v_pulados);
          continue when not public.motorista_pode_receber(c.driver_id, r);
          v_melhor := c.driver_id;
          v_melhor_dist := c.dist;
        end loop;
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
