-- The operator's ride request refuses what a passenger's request could never
-- carry: a negative or impossible distance or duration, addresses and parcel
-- texts longer than any street or note, and a route that is not an encoded
-- line. Until now the console and the simulated city could store them.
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
  if length(trim(p_origem_texto)) > 200 or length(trim(p_destino_texto)) > 200 then
    raise exception 'endereco_longo';
  end if;
  if p_entrega and (length(trim(p_entrega_descricao)) > 200 or length(trim(p_entrega_recebedor)) > 120
                    or length(trim(coalesce(p_entrega_telefone, ''))) > 20
                    or length(trim(coalesce(p_entrega_obs, ''))) > 500) then
    raise exception 'entrega_longa';
  end if;
  if p_rota_polyline is not null and (length(p_rota_polyline) > 50000 or p_rota_polyline !~ '^[?-~]*$') then
    raise exception 'rota_invalida';
  end if;
  if p_distancia_m is not null and (p_distancia_m < 0 or p_distancia_m > 1000000) then
    raise exception 'distancia_invalida';
  end if;
  if p_duracao_s is not null and (p_duracao_s < 0 or p_duracao_s > 86400) then
    raise exception 'duracao_invalida';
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


-- Replacing keeps the grants; stated again so the operator's procedure stays the service role's only.
revoke execute on function public.op_solicitar_corrida(
  uuid, text, boolean, text, double precision, double precision, text, double precision, double precision, text,
  uuid, text, text, text, text, text, integer, integer
) from public, anon, authenticated;
grant execute on function public.op_solicitar_corrida(
  uuid, text, boolean, text, double precision, double precision, text, double precision, double precision, text,
  uuid, text, text, text, text, text, integer, integer
) to service_role;
