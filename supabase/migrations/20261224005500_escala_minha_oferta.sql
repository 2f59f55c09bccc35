-- The offer poll, every 4 s per driver with an offer on screen: the pending
-- offer through the one-per-driver index, the ride by its key and the
-- passenger's summary computed once.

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
  -- offset 0 keeps the summary a subquery of its own: pulled up, it would be
  -- computed once for each of the three fields that read it.
  cross join lateral (select public.pessoa_json(r.passenger_id, false) as pj offset 0) pp
  where o.driver_id = v_uid and o.resposta is null and o.expira_em > now() and r.status = 'procurando'
  order by o.ofertada_em desc
  limit 1;
  return v;
end
$$;

revoke execute on function public.minha_oferta() from public, anon;
grant execute on function public.minha_oferta() to authenticated;
