-- Rides, helpers: distances, which vehicles serve which categories, fares,
-- straight-line routes, codes and the answer shapes of a ride and a person.

-- Great-circle distance in metres (mean earth diameter 12 742 km).
create or replace function public.distancia_m(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns double precision
language sql immutable
set search_path = ''
as $$
  select 12742000 * asin(least(1, sqrt(
    power(sin(radians(p_lat2 - p_lat1) / 2), 2)
    + cos(radians(p_lat1)) * cos(radians(p_lat2)) * power(sin(radians(p_lng2 - p_lng1) / 2), 2)
  )))
$$;

-- Which vehicles serve which ride categories.
create or replace function public.veiculo_atende(p_veiculo text, p_categoria text) returns boolean
language sql immutable
set search_path = ''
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

create or replace function public.ganho_de(p_preco integer, p_comissao numeric) returns integer
language sql immutable
set search_path = ''
as $$
  select p_preco - round(p_preco * p_comissao / 100)::integer
$$;

-- Encoded polyline (precision 1e5) of a straight line between two points.
create or replace function public.polyline_valor(p_delta bigint) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v bigint := case when p_delta < 0 then ~(p_delta << 1) else p_delta << 1 end;
  s text := '';
begin
  while v >= 32 loop
    s := s || chr(((v & 31) | 32)::integer + 63);
    v := v >> 5;
  end loop;
  return s || chr(v::integer + 63);
end
$$;

create or replace function public.polyline_reta(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns text
language sql immutable
set search_path = ''
as $$
  select public.polyline_valor(round(p_lat1 * 1e5)::bigint)
      || public.polyline_valor(round(p_lng1 * 1e5)::bigint)
      || public.polyline_valor(round(p_lat2 * 1e5)::bigint - round(p_lat1 * 1e5)::bigint)
      || public.polyline_valor(round(p_lng2 * 1e5)::bigint - round(p_lng1 * 1e5)::bigint)
$$;

create or replace function public.codigo_4() returns text
language sql volatile
set search_path = ''
as $$
  select lpad(floor(random() * 10000)::integer::text, 4, '0')
$$;

-- An error answer that still commits: PostgREST (and the local stack) send
-- it with HTTP 400, so the caller sees the code while the transaction keeps
-- what the procedure recorded (the wrong-code counter).
create or replace function public.resposta_erro(p_codigo text) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
begin
  perform set_config('response.status', '400', true);
  return jsonb_build_object('code', 'P0001', 'message', p_codigo, 'details', null, 'hint', null);
end
$$;

create or replace function public.corrida_json(r public.rides) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', r.id,
    'status', r.status,
    'categoria', r.categoria,
    'entrega', r.entrega,
    'forma_pagamento', r.forma_pagamento,
    'preco_estimado', r.preco_estimado,
    'preco_final', r.preco_final,
    'comissao_percent', r.comissao_percent,
    'embarque', jsonb_build_object('lat', r.embarque_lat, 'lng', r.embarque_lng),
    'embarque_texto', r.embarque_texto,
    'destino', jsonb_build_object('lat', r.destino_lat, 'lng', r.destino_lng),
    'destino_texto', r.destino_texto,
    'rota_polyline', r.rota_polyline,
    'distancia_m', r.distancia_m,
    'duracao_s', r.duracao_s,
    'chegou_em', r.chegou_em,
    'criada_em', r.criada_em,
    'aceita_em', r.aceita_em,
    'iniciada_em', r.iniciada_em,
    'finalizada_em', r.finalizada_em,
    'paga_em', r.paga_em,
    'entrega_descricao', r.entrega_descricao,
    'entrega_recebedor', r.entrega_recebedor,
    'entrega_telefone', r.entrega_telefone,
    'entrega_obs', r.entrega_obs
  )
$$;

-- Average rating received and rides taken (as passenger) or done (as driver).
-- One count per side, so that each uses its own index.
create or replace function public.pessoa_json(p_pessoa uuid, p_como_motorista boolean) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'nota', (select round(avg(a.nota), 2) from public.ride_ratings a where a.avaliado_id = p.id),
    'corridas', case when p_como_motorista
      then (select count(*) from public.rides x where x.driver_id = p.id and x.status in ('finalizada', 'paga'))
      else (select count(*) from public.rides x where x.passenger_id = p.id and x.status in ('finalizada', 'paga'))
    end
  )
  from public.profiles p
  where p.id = p_pessoa
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.distancia_m(double precision, double precision, double precision, double precision)',
    'public.veiculo_atende(text, text)',
    'public.ganho_de(integer, numeric)',
    'public.polyline_valor(bigint)',
    'public.polyline_reta(double precision, double precision, double precision, double precision)',
    'public.codigo_4()',
    'public.resposta_erro(text)',
    'public.corrida_json(public.rides)',
    'public.pessoa_json(uuid, boolean)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;
