-- The driver's latest ride decides two things: a finished ride comes back to
-- the driver's screen only while it is the latest one (an older unrated ride
-- never returns after a newer one was closed), and a driver whose latest ride
-- is a cash ride still waiting for the cash confirmation gets no offer (the
-- finished screen covers the offer, which would lapse unseen).

-- "Latest" is by acceptance: a ride searched for a long time may be accepted
-- after a younger one.
create index if not exists rides_driver_aceita_idx on public.rides (driver_id, aceita_em desc nulls last);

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
    order by x.aceita_em desc nulls last
    limit 1;
    if not found
      or r.status not in ('finalizada', 'paga')
      or not (r.finalizada_em > now() - interval '2 hours')
      or exists (select 1 from public.ride_ratings a where a.ride_id = r.id and a.autor_id = v_uid)
    then
      return null;
    end if;
  end if;
  return jsonb_build_object(
    'corrida', public.corrida_json(r),
    'passageiro', public.pessoa_json(r.passenger_id, false)
  );
end
$$;

revoke execute on function public.minha_corrida_ativa() from public, anon;
grant execute on function public.minha_corrida_ativa() to authenticated;

-- Whether a driver may get an offer for this ride now: online with a fresh
-- position, approved, with an active vehicle of a fitting category, willing
-- to deliver when it is a delivery, not offered this ride before, holding no
-- other offer and no ride in progress, and not owing the cash confirmation of
-- the ride on the finished screen (the latest ride, cash, "finalizada", still
-- shown: within two hours and unrated).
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
      and not exists (
        select 1
        from (
          select u.id, u.status, u.forma_pagamento, u.finalizada_em
          from public.rides u
          where u.driver_id = p_driver
          order by u.aceita_em desc nulls last
          limit 1
        ) ultima
        where ultima.status = 'finalizada'
          and ultima.forma_pagamento = 'dinheiro'
          and ultima.finalizada_em > now() - interval '2 hours'
          and not exists (
            select 1 from public.ride_ratings a where a.ride_id = ultima.id and a.autor_id = p_driver
          )
      )
  )
$$;

revoke execute on function public.motorista_pode_receber(uuid, public.rides) from public, anon, authenticated;
