-- The earnings screen and the dashboard read a window of the driver's rides by
-- request time; a ride's earnings row is written when it ends, so it is never
-- older than the request. Bounding the earnings side by the same start keeps
-- both ways into the join narrow, whichever one the planner takes for a driver
-- with a long history (it had walked all of a veteran's earnings rows).

create or replace function public.meus_ganhos() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_hoje date := public.hoje_belem();
  v jsonb;
begin
  with feitas as (
    select (r.criada_em at time zone 'America/Belem')::date as dia, e.ganho
    from public.rides r
    join public.earnings e on e.ride_id = r.id and e.driver_id = v_uid
    where r.driver_id = v_uid
      and r.criada_em >= (v_hoje - 6)::timestamp at time zone 'America/Belem'
      and e.criado_em >= (v_hoje - 6)::timestamp at time zone 'America/Belem'
      and r.criada_em < (v_hoje + 1)::timestamp at time zone 'America/Belem'
  ), por_dia as (
    select d.dia, coalesce(sum(f.ganho), 0)::integer as ganho, count(f.dia)::integer as corridas
    from (select (v_hoje - i) as dia from generate_series(0, 6) as i) d
    left join feitas f on f.dia = d.dia
    group by d.dia
  )
  select jsonb_build_object(
    'hoje', coalesce(sum(ganho) filter (where dia = v_hoje), 0),
    'semana', coalesce(sum(ganho), 0),
    'corridas_hoje', coalesce(sum(corridas) filter (where dia = v_hoje), 0),
    'por_dia', jsonb_agg(jsonb_build_object('dia', to_char(dia, 'YYYY-MM-DD'), 'ganho', ganho) order by dia)
  ) into v
  from por_dia;
  return v;
end
$$;

revoke execute on function public.meus_ganhos() from public, anon;
grant execute on function public.meus_ganhos() to authenticated;

-- Periods count calendar days ending today: 1 ("hoje"), 7 ("semana") and 30
-- ("mes"). "corridas" counts passenger trips, "entregas" deliveries.
create or replace function public.painel_motorista() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_hoje date := public.hoje_belem();
  v_periodos jsonb;
  v_por_dia jsonb;
  v_ofertas integer;
  v_aceitas integer;
  t public.earnings_totals;
begin
  with feitas as (
    select e.ganho, e.bruto, r.entrega, r.distancia_m,
           (r.criada_em at time zone 'America/Belem')::date as dia
    from public.rides r
    join public.earnings e on e.ride_id = r.id and e.driver_id = v_uid
    where r.driver_id = v_uid
      and r.criada_em >= (v_hoje - 29)::timestamp at time zone 'America/Belem'
      and e.criado_em >= (v_hoje - 29)::timestamp at time zone 'America/Belem'
      and r.criada_em < (v_hoje + 1)::timestamp at time zone 'America/Belem'
  ), periodos(nome, inicio) as (
    values ('hoje', v_hoje), ('semana', v_hoje - 6), ('mes', v_hoje - 29)
  ), dias as (
    select (v_hoje - i) as dia from generate_series(0, 29) as i
  )
  select
    (select jsonb_object_agg(p.nome, jsonb_build_object(
       'ganho', coalesce((select sum(f.ganho) from feitas f where f.dia >= p.inicio), 0),
       'bruto', coalesce((select sum(f.bruto) from feitas f where f.dia >= p.inicio), 0),
       'corridas', (select count(*) from feitas f where f.dia >= p.inicio and not f.entrega),
       'entregas', (select count(*) from feitas f where f.dia >= p.inicio and f.entrega),
       'km', coalesce((select round(sum(f.distancia_m) / 1000.0, 1) from feitas f where f.dia >= p.inicio), 0)
     )) from periodos p),
    (select jsonb_agg(jsonb_build_object('dia', to_char(x.dia, 'YYYY-MM-DD'), 'ganho', x.ganho, 'corridas', x.corridas)
                      order by x.dia)
     from (
       select d.dia, coalesce(sum(f.ganho), 0)::integer as ganho, count(f.dia)::integer as corridas
       from dias d left join feitas f on f.dia = d.dia
       group by d.dia
     ) x)
  into v_periodos, v_por_dia;

  select count(*) filter (where o.resposta is distinct from 'cancelada'),
         count(*) filter (where o.resposta = 'aceita')
  into v_ofertas, v_aceitas
  from public.ride_offers o
  where o.driver_id = v_uid and o.ofertada_em >= (v_hoje - 29)::timestamp at time zone 'America/Belem';

  select * into t from public.earnings_totals where driver_id = v_uid;

  return jsonb_build_object(
    'periodos', v_periodos,
    'por_dia', v_por_dia,
    'nota', public.nota_de(v_uid),
    'avaliacoes', coalesce((select a.avaliacoes from public.rating_totals a where a.avaliado_id = v_uid), 0),
    'aceite_30d', case when v_ofertas > 0 then round(100.0 * v_aceitas / v_ofertas) end,
    'ofertas_30d', v_ofertas,
    'saldo', coalesce(t.saldo, 0),
    'total_corridas', coalesce(t.corridas, 0)
  );
end
$$;

revoke execute on function public.painel_motorista() from public, anon;
grant execute on function public.painel_motorista() to authenticated;
