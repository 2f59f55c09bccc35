-- The driver's own minimums: what an offer must pay per km and per hour, and
-- the vehicle's consumption and fuel price, so the app can judge each offer and
-- say what it leaves after fuel. Each value is optional (null: not used); the
-- bounds refuse negatives and absurd figures. They live with the driver's other
-- preference (deliveries), which only the driver's own procedures read and
-- write. The dashboard also counts each period's pickup legs, for the fuel.

alter table public.driver_registrations
  -- Centavos per km, up to R$ 20,00/km.
  add column minimo_por_km integer check (minimo_por_km between 1 and 2000),
  -- Centavos per hour, up to R$ 500,00/h.
  add column minimo_por_hora integer check (minimo_por_hora between 1 and 50000),
  -- Kilometres per litre, two decimals, from 1 to 80 (a motorbike does 35 to 50).
  add column km_por_litro numeric(4, 2) check (km_por_litro between 1 and 80),
  -- Centavos per litre, up to R$ 20,00.
  add column preco_litro integer check (preco_litro between 1 and 2000),
  -- The writes of the current minute, for the limit of `definir_minimos`.
  add column minimos_janela_em timestamptz,
  add column minimos_na_janela integer not null default 0;

-- At most this many saves a minute from one driver.
create or replace function public.minimos_por_minuto() returns integer
language sql immutable
as $$
  select 10
$$;

revoke execute on function public.minimos_por_minuto() from public, anon, authenticated;

create or replace function public.minimos_json(g public.driver_registrations) returns jsonb
language sql immutable
as $$
  select pg_catalog.jsonb_build_object(
    'por_km', g.minimo_por_km,
    'por_hora', g.minimo_por_hora,
    'km_por_litro', g.km_por_litro,
    'preco_litro', g.preco_litro
  )
$$;

revoke execute on function public.minimos_json(public.driver_registrations) from public, anon, authenticated;

create or replace function public.cadastro_json(p_driver uuid) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'status', g.status,
    'enviado_em', g.enviado_em,
    'nome', g.nome,
    'cpf', g.cpf,
    'nascimento', to_char(g.nascimento, 'YYYY-MM-DD'),
    'veiculo', (
      select jsonb_build_object(
        'categoria', v.categoria, 'marca', v.marca, 'modelo', v.modelo,
        'cor', v.cor, 'ano', v.ano, 'placa', v.placa
      )
      from public.vehicles v
      where v.driver_id = g.driver_id and v.ativo
    ),
    'documentos', coalesce((
      select jsonb_agg(
        jsonb_build_object('tipo', d.tipo, 'status', d.status, 'motivo', d.motivo)
        order by array_position(
          array['cnh', 'crlv', 'selfie', 'foto_veiculo', 'antecedentes', 'curso_mototaxista'], d.tipo
        )
      )
      from public.documents d
      where d.driver_id = g.driver_id
    ), '[]'::jsonb),
    'motivo_reprovacao', g.motivo_reprovacao,
    'aceita_entregas', g.aceita_entregas,
    'minimos', public.minimos_json(g)
  )
  from public.driver_registrations g
  where g.driver_id = p_driver
$$;

revoke execute on function public.cadastro_json(uuid) from public, anon, authenticated;

-- Sets all four values at once (null clears one) and returns them as saved.
-- Each bad value has its own code, so the app can word it under its field.
create or replace function public.definir_minimos(
  p_por_km integer,
  p_por_hora integer,
  p_km_por_litro numeric,
  p_preco_litro integer
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  g public.driver_registrations;
begin
  if p_por_km is not null and p_por_km not between 1 and 2000 then
    raise exception 'minimo_km_invalido';
  end if;
  if p_por_hora is not null and p_por_hora not between 1 and 50000 then
    raise exception 'minimo_hora_invalido';
  end if;
  -- NaN and infinities fall outside the range; more than two decimals is refused rather than rounded.
  if p_km_por_litro is not null
     and (p_km_por_litro not between 1 and 80 or p_km_por_litro <> round(p_km_por_litro, 2)) then
    raise exception 'consumo_invalido';
  end if;
  if p_preco_litro is not null and p_preco_litro not between 1 and 2000 then
    raise exception 'preco_combustivel_invalido';
  end if;
  -- The row lock orders one driver's saves, so the count holds under concurrent calls.
  select * into g from public.driver_registrations where driver_id = v_uid for update;
  if not found then
    raise exception 'cadastro_sem_dados';
  end if;
  if g.minimos_janela_em is not null and g.minimos_janela_em > now() - interval '1 minute'
     and g.minimos_na_janela >= public.minimos_por_minuto() then
    raise exception 'muitas_alteracoes';
  end if;
  update public.driver_registrations
    set minimo_por_km = p_por_km,
        minimo_por_hora = p_por_hora,
        km_por_litro = p_km_por_litro,
        preco_litro = p_preco_litro,
        minimos_janela_em = case
          when minimos_janela_em is null or minimos_janela_em <= now() - interval '1 minute' then now()
          else minimos_janela_em
        end,
        minimos_na_janela = case
          when minimos_janela_em is null or minimos_janela_em <= now() - interval '1 minute' then 1
          else minimos_na_janela + 1
        end,
        atualizado_em = now()
    where driver_id = v_uid
    returning * into g;
  return public.minimos_json(g);
end
$$;

revoke execute on function public.definir_minimos(integer, integer, numeric, integer) from public, anon;
grant execute on function public.definir_minimos(integer, integer, numeric, integer) to authenticated;

-- The dashboard as before, with `km_embarque`: per period, the kilometres from
-- the driver to each pickup in a straight line when the ride was offered, as
-- the offer showed them (the backend keeps no road distance of a pickup leg).
create or replace function public.painel_motorista() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_hoje date := public.hoje_belem();
  v_periodos jsonb;
  v_por_dia jsonb;
  v_embarque jsonb;
  v_ofertas integer;
  v_aceitas integer;
  t public.earnings_totals;
begin
  with feitas as (
    select e.ganho, e.bruto, r.entrega, r.distancia_m,
           (select o.distancia_ate_embarque_m from public.ride_offers o
            where o.ride_id = r.id and o.driver_id = v_uid and o.resposta = 'aceita'
            limit 1) as embarque_m,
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
    (select jsonb_object_agg(p.nome,
       coalesce((select round(sum(f.embarque_m) / 1000.0, 1) from feitas f where f.dia >= p.inicio), 0)
     ) from periodos p),
    (select jsonb_agg(jsonb_build_object('dia', to_char(x.dia, 'YYYY-MM-DD'), 'ganho', x.ganho, 'corridas', x.corridas)
                      order by x.dia)
     from (
       select d.dia, coalesce(sum(f.ganho), 0)::integer as ganho, count(f.dia)::integer as corridas
       from dias d left join feitas f on f.dia = d.dia
       group by d.dia
     ) x)
  into v_periodos, v_embarque, v_por_dia;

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
    'total_corridas', coalesce(t.corridas, 0),
    'km_embarque', v_embarque
  );
end
$$;

revoke execute on function public.painel_motorista() from public, anon;
grant execute on function public.painel_motorista() to authenticated;
