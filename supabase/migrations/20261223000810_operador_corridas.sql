-- Operator procedures, rides (service role only): the simulated passengers'
-- requests, payments, ratings and chat, the offer tick, cancelling, and the
-- console's lists of live rides, online drivers and passengers.

create or replace function public.op_solicitar_corrida(
  p_passenger uuid,
  p_categoria text,
  p_entrega boolean,
  p_forma_pagamento text,
  p_origem_lat double precision,
  p_origem_lng double precision,
  p_origem_texto text,
  p_destino_lat double precision,
  p_destino_lng double precision,
  p_destino_texto text,
  p_driver uuid default null,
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
  if not exists (select 1 from public.profiles where id = p_passenger) then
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
    passenger_id, categoria, entrega, forma_pagamento,
    embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
    rota_polyline, distancia_m, duracao_s, preco_estimado, comissao_percent,
    entrega_descricao, entrega_recebedor, entrega_telefone, entrega_obs
  ) values (
    p_passenger, p_categoria, p_entrega, p_forma_pagamento,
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

  v_oferta := public.ofertar_corrida(r.id, p_driver);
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
      'passageiro', (select jsonb_build_object('id', p.id, 'nome', p.nome) from public.profiles p where p.id = r.passenger_id),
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
      'driver_id', l.driver_id,
      'nome', p.nome,
      'telefone', p.telefone,
      'lat', l.lat,
      'lng', l.lng,
      'direcao', l.direcao,
      'velocidade_kmh', l.velocidade_kmh,
      'atualizado_em', l.atualizado_em,
      'categoria', (select v.categoria from public.vehicles v where v.driver_id = l.driver_id and v.ativo),
      'aceita_entregas', (select g.aceita_entregas from public.driver_registrations g where g.driver_id = l.driver_id),
      'ride_id', (
        select x.id from public.rides x
        where x.driver_id = l.driver_id and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
        limit 1
      ),
      'offer_id', (
        select o.id from public.ride_offers o where o.driver_id = l.driver_id and o.resposta is null limit 1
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

create or replace function public.op_avaliar_motorista(p_ride uuid, p_nota integer, p_comentario text default null)
returns jsonb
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
  return public.registrar_avaliacao(r, r.passenger_id, r.driver_id, p_nota, p_comentario);
end
$$;

create or replace function public.op_passageiros() returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(
    jsonb_build_object('id', p.id, 'telefone', p.telefone) || public.pessoa_json(p.id, false)
    order by p.nome
  ), '[]'::jsonb)
  from public.profiles p
  where p.papel = 'passageiro'
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.op_avaliar_motorista(uuid, integer, text)',
    'public.op_passageiros()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end
$$;

create or replace function public.op_mensagem_passageiro(p_ride uuid, p_texto text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides;
begin
  select * into r from public.rides where id = p_ride;
  if not found then
    raise exception 'corrida_indisponivel';
  end if;
  return public.gravar_mensagem(r, r.passenger_id, p_texto);
end
$$;

revoke execute on function public.op_mensagem_passageiro(uuid, text) from public, anon, authenticated;
grant execute on function public.op_mensagem_passageiro(uuid, text) to service_role;
