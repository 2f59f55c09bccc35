-- The offer poll reads the pending offer through the one-per-driver unique
-- index and nothing else: a driver holds at most one pending offer, so the
-- lookup is one probe whatever the length of the driver's offer history.
-- Ordering by time (as before) let the planner prefer the (driver_id,
-- ofertada_em) index and walk every past offer of a veteran to find it.

create or replace function public.minha_oferta() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  o public.ride_offers;
  r public.rides;
  pj jsonb;
begin
  perform public.vencer_ofertas(v_uid);
  select * into o from public.ride_offers x where x.driver_id = v_uid and x.resposta is null;
  if not found or o.expira_em <= now() then
    return null;
  end if;
  select * into r from public.rides x where x.id = o.ride_id and x.status = 'procurando';
  if not found then
    return null;
  end if;
  pj := public.pessoa_json(r.passenger_id, false);
  return jsonb_build_object(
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
  );
end
$$;

revoke execute on function public.minha_oferta() from public, anon;
grant execute on function public.minha_oferta() to authenticated;
