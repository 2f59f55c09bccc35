-- A position report, and going offline, pass the driver's offers on before
-- they write the driver's position row, not after. Passing an offer now also
-- writes that row (its `livre` flag), so the tick, which holds the ride and
-- then wants the row, and a call holding the row and then wanting the ride
-- could deadlock. Same checks, same answers, same final rows.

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
  -- Lapsed offers first: passing one locks its ride and then this driver's
  -- row (the offer's change updates `livre`), the order the offer tick
  -- takes too, so a report and the tick never wait on each other in a
  -- circle.
  perform public.vencer_ofertas(v_uid);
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
end
$$;

revoke execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) from public, anon;
grant execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) to authenticated;

create or replace function public.tirar_de_linha(p_driver uuid) returns void
language plpgsql volatile
set search_path = ''
as $$
declare
  o record;
begin
  -- The pending offer first (its ride, then this row), as the tick locks them.
  for o in select id, ride_id from public.ride_offers where driver_id = p_driver and resposta is null loop
    perform 1 from public.rides where id = o.ride_id for update;
    perform public.passar_oferta(o.id, 'cancelada');
  end loop;
  update public.driver_locations set online = false, silenciado_em = null, atualizado_em = now()
    where driver_id = p_driver and (online or silenciado_em is not null);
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
    perform public.tirar_de_linha(v_uid);
    if p_lat is not null and p_lng is not null and p_lat between -90 and 90 and p_lng between -180 and 180 then
      update public.driver_locations set lat = p_lat, lng = p_lng where driver_id = v_uid;
    end if;
  end if;
end
$$;

revoke execute on function public.ficar_online(boolean, double precision, double precision) from public, anon;
grant execute on function public.ficar_online(boolean, double precision, double precision) to authenticated;
