-- The driver's ride procedures: the ride in progress, the status road, the
-- boarding and delivery codes and the cash payment.

-- The ride in progress, else a finished ride of the last 2 hours that the
-- driver has not rated yet (so a restart shows its finished screen again).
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
      and x.status in ('finalizada', 'paga')
      and x.finalizada_em > now() - interval '2 hours'
      and not exists (select 1 from public.ride_ratings a where a.ride_id = x.id and a.autor_id = v_uid)
    order by x.finalizada_em desc
    limit 1;
    if not found then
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

-- The driver's own ride, locked for a change of status.
create or replace function public.minha_corrida_travada(p_ride uuid) returns public.rides
language plpgsql volatile
set search_path = ''
as $$
declare
  r public.rides;
begin
  select * into r from public.rides where id = p_ride for update;
  if not found or r.driver_id is distinct from public.usuario_atual() then
    raise exception 'corrida_indisponivel';
  end if;
  return r;
end
$$;

revoke execute on function public.minha_corrida_travada(uuid) from public, anon, authenticated;

create or replace function public.mudar_etapa(p_ride uuid, p_novo text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
begin
  if p_novo = 'motorista_chegou' and r.status = 'aceita' then
    update public.rides set status = 'motorista_chegou', chegou_em = now(), atualizado_em = now() where id = r.id;
  elsif p_novo = 'nao_compareceu' and r.status = 'motorista_chegou' then
    if r.chegou_em > now() - interval '5 minutes' then
      raise exception 'espera_minima_nao_cumprida';
    end if;
    update public.rides set status = 'nao_compareceu', encerrada_em = now(), atualizado_em = now() where id = r.id;
  elsif p_novo = 'procurando' and r.status in ('aceita', 'motorista_chegou') then
    -- Giving up returns the ride to matching; drivers already asked are skipped.
    update public.rides
      set status = 'procurando', driver_id = null, vehicle_id = null, aceita_em = null, chegou_em = null,
          ofertas_feitas = 0, atualizado_em = now()
      where id = r.id;
    perform public.ofertar_corrida(r.id);
  else
    raise exception 'transicao_invalida';
  end if;
end
$$;

revoke execute on function public.mudar_etapa(uuid, text) from public, anon;
grant execute on function public.mudar_etapa(uuid, text) to authenticated;

-- Checks a ride code. A wrong code is counted; after 5 wrong codes the ride
-- refuses every try for 10 minutes. Returns null when right, else the error
-- answer to send.
create or replace function public.conferir_codigo(p_ride uuid, p_codigo text, p_entrega boolean, p_erro text)
returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  c public.ride_codes;
  v_certo text;
begin
  select * into c from public.ride_codes where ride_id = p_ride for update;
  if c.bloqueado_ate > now() then
    raise exception 'muitas_tentativas';
  end if;
  v_certo := case when p_entrega then c.codigo_entrega else c.codigo_embarque end;
  if p_codigo is not null and p_codigo = v_certo then
    update public.ride_codes set tentativas_erradas = 0, bloqueado_ate = null where ride_id = p_ride;
    return null;
  end if;
  update public.ride_codes
    set tentativas_erradas = case when tentativas_erradas + 1 >= 5 then 0 else tentativas_erradas + 1 end,
        bloqueado_ate = case when tentativas_erradas + 1 >= 5 then now() + interval '10 minutes' end
    where ride_id = p_ride;
  return public.resposta_erro(p_erro);
end
$$;

revoke execute on function public.conferir_codigo(uuid, text, boolean, text) from public, anon, authenticated;

create or replace function public.iniciar_viagem(p_ride uuid, p_codigo text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
  v_erro jsonb;
begin
  if r.status <> 'motorista_chegou' then
    raise exception 'transicao_invalida';
  end if;
  if p_codigo is null or p_codigo !~ '^[0-9]{4}$' then
    raise exception 'codigo_embarque_obrigatorio';
  end if;
  v_erro := public.conferir_codigo(r.id, p_codigo, false, 'codigo_embarque_errado');
  if v_erro is not null then
    return v_erro;
  end if;
  update public.rides set status = 'em_viagem', iniciada_em = now(), atualizado_em = now() where id = r.id;
  return null;
end
$$;

revoke execute on function public.iniciar_viagem(uuid, text) from public, anon;
grant execute on function public.iniciar_viagem(uuid, text) to authenticated;

create or replace function public.finalizar_corrida(p_ride uuid, p_codigo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
  v_erro jsonb;
  v_preco integer;
  v_comissao integer;
begin
  if r.status <> 'em_viagem' then
    raise exception 'transicao_invalida';
  end if;
  if r.entrega then
    if p_codigo is null or p_codigo !~ '^[0-9]{4}$' then
      raise exception 'codigo_entrega_errado';
    end if;
    v_erro := public.conferir_codigo(r.id, p_codigo, true, 'codigo_entrega_errado');
    if v_erro is not null then
      return v_erro;
    end if;
  end if;
  v_preco := r.preco_estimado;
  v_comissao := v_preco - public.ganho_de(v_preco, r.comissao_percent);
  update public.rides
    set status = 'finalizada', preco_final = v_preco, finalizada_em = now(), atualizado_em = now()
    where id = r.id;
  insert into public.earnings (driver_id, ride_id, bruto, comissao, ganho, forma_pagamento, saldo)
  values (
    r.driver_id, r.id, v_preco, v_comissao, v_preco - v_comissao, r.forma_pagamento,
    case when r.forma_pagamento = 'dinheiro' then -v_comissao else 0 end
  )
  on conflict (ride_id) do nothing;
  return null;
end
$$;

revoke execute on function public.finalizar_corrida(uuid, text) from public, anon;
grant execute on function public.finalizar_corrida(uuid, text) to authenticated;

create or replace function public.confirmar_dinheiro(p_ride uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
begin
  if r.forma_pagamento <> 'dinheiro' or r.status not in ('finalizada', 'paga') then
    raise exception 'transicao_invalida';
  end if;
  if r.status = 'finalizada' then
    update public.rides set status = 'paga', paga_em = now(), atualizado_em = now() where id = r.id;
  end if;
end
$$;

revoke execute on function public.confirmar_dinheiro(uuid) from public, anon;
grant execute on function public.confirmar_dinheiro(uuid) to authenticated;
