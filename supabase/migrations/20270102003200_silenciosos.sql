-- Drivers whose phone went quiet. Matching already ignores an online driver
-- with no position for 2 minutes, but the row stays in the online index and
-- every nearest-first walk steps over it. The sweep sets such drivers offline
-- (passing a pending offer on) and marks them `silenciado_em`; a phone that
-- reports again is still in its online run (reports stop when the driver goes
-- offline or signs out), so its next report brings the driver back online,
-- as the app still shows them.

alter table public.driver_locations add column if not exists silenciado_em timestamptz;

-- Takes a driver offline and passes a pending offer on; the driver stays
-- offline through later reports.
create or replace function public.tirar_de_linha(p_driver uuid) returns void
language plpgsql volatile
set search_path = ''
as $$
declare
  o record;
begin
  update public.driver_locations set online = false, silenciado_em = null, atualizado_em = now()
    where driver_id = p_driver and (online or silenciado_em is not null);
  for o in select id, ride_id from public.ride_offers where driver_id = p_driver and resposta is null loop
    perform 1 from public.rides where id = o.ride_id for update;
    perform public.passar_oferta(o.id, 'cancelada');
  end loop;
end
$$;

revoke execute on function public.tirar_de_linha(uuid) from public, anon, authenticated;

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
      set lat = excluded.lat, lng = excluded.lng, online = true, silenciado_em = null, atualizado_em = now();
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
  v_direcao integer;
  v_velocidade integer;
begin
  perform public.validar_posicao(p_lat, p_lng);
  if p_direcao in ('NaN'::double precision, 'Infinity'::double precision, '-Infinity'::double precision)
     or p_velocidade_kmh in ('NaN'::double precision, 'Infinity'::double precision, '-Infinity'::double precision) then
    raise exception 'posicao_invalida';
  end if;
  v_direcao := case when p_direcao >= 0 then round(p_direcao)::bigint % 360 end;
  v_velocidade := case when p_velocidade_kmh >= 0 then least(round(p_velocidade_kmh), 1000)::integer end;
  -- Written alike on every report (same values for a driver not swept), so the
  -- update stays HOT.
  insert into public.driver_locations (driver_id, lat, lng, direcao, velocidade_kmh, online, atualizado_em)
  values (v_uid, p_lat, p_lng, v_direcao, v_velocidade, false, now())
  on conflict (driver_id) do update
    set lat = excluded.lat, lng = excluded.lng, direcao = excluded.direcao,
        velocidade_kmh = excluded.velocidade_kmh, atualizado_em = now(),
        online = public.driver_locations.online or public.driver_locations.silenciado_em is not null,
        silenciado_em = null;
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

-- The sweep: every online driver with no position for longer than matching
-- takes. Rows a report is writing right now are left for the next pass. It
-- reads the online rows in a sequential pass: an index on the report time
-- would be written by every report (and stop them being HOT), and the sweep
-- runs once a minute. Returns how many drivers went offline.
create or replace function public.op_desligar_silenciosos() returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_ids uuid[];
  o record;
begin
  with alvo as (
    select l.driver_id from public.driver_locations l
    where l.online and l.atualizado_em <= now() - interval '2 minutes'
    for update skip locked
  ), desligados as (
    update public.driver_locations l set online = false, silenciado_em = now()
    from alvo
    where l.driver_id = alvo.driver_id
    returning l.driver_id
  )
  select array_agg(d.driver_id) into v_ids from desligados d;
  for o in
    select x.id, x.ride_id from public.ride_offers x
    where x.driver_id = any(coalesce(v_ids, '{}')) and x.resposta is null
  loop
    begin
      perform 1 from public.rides where id = o.ride_id for update;
      perform public.passar_oferta(o.id, 'cancelada');
    exception when deadlock_detected or lock_not_available then
      null; -- the offer lapses and the tick passes it on
    end;
  end loop;
  return coalesce(cardinality(v_ids), 0);
end
$$;

revoke execute on function public.op_desligar_silenciosos() from public, anon, authenticated;
grant execute on function public.op_desligar_silenciosos() to service_role;

-- On a hosted project (pg_cron is available there) the sweep runs every
-- minute. Where pg_cron is not installed, or cannot load because the server
-- does not preload it, this does nothing: the local stack runs the sweep on a
-- timer, and any other host schedules the rpc (service role) itself.
do $$
begin
  if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron with schema pg_catalog;
    exception when others then
      null;
    end;
  end if;
  if exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
    perform cron.schedule('desligar-silenciosos', '* * * * *', 'select public.op_desligar_silenciosos()');
  end if;
end
$$;
