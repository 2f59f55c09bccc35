-- The driver's side of offers: going online, reporting the position, reading,
-- accepting and declining the pending offer.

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
  cross join lateral (select public.pessoa_json(r.passenger_id, false) as pj) pp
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
