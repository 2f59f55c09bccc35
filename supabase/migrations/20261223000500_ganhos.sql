-- The driver's figures and history: today's and the week's earnings, the
-- 30-day dashboard, the trip history, the counterpart's profile and the
-- ratings. Calendar days are those of Belém ("America/Belem").

create or replace function public.meus_ganhos() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_hoje date := public.hoje_belem();
  v jsonb;
begin
  with dias as (
    select (v_hoje - i) as dia from generate_series(0, 6) as i
  ), por_dia as (
    select d.dia,
           coalesce(sum(e.ganho), 0)::integer as ganho,
           count(e.id)::integer as corridas
    from dias d
    left join public.earnings e
      on e.driver_id = v_uid and (e.criado_em at time zone 'America/Belem')::date = d.dia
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
begin
  with feitas as (
    select e.ganho, e.bruto, r.entrega, r.distancia_m,
           (e.criado_em at time zone 'America/Belem')::date as dia
    from public.earnings e
    join public.rides r on r.id = e.ride_id
    where e.driver_id = v_uid and e.criado_em >= (v_hoje - 30)::timestamp at time zone 'America/Belem'
  ), periodos(nome, inicio) as (
    values ('hoje', v_hoje), ('semana', v_hoje - 6), ('mes', v_hoje - 29)
  )
  select jsonb_object_agg(p.nome, jsonb_build_object(
    'ganho', coalesce((select sum(f.ganho) from feitas f where f.dia >= p.inicio), 0),
    'bruto', coalesce((select sum(f.bruto) from feitas f where f.dia >= p.inicio), 0),
    'corridas', (select count(*) from feitas f where f.dia >= p.inicio and not f.entrega),
    'entregas', (select count(*) from feitas f where f.dia >= p.inicio and f.entrega),
    'km', coalesce((select round(sum(f.distancia_m) / 1000.0, 1) from feitas f where f.dia >= p.inicio), 0)
  ))
  into v_periodos
  from periodos p;

  select jsonb_agg(jsonb_build_object('dia', to_char(d.dia, 'YYYY-MM-DD'), 'ganho', d.ganho, 'corridas', d.corridas)
                   order by d.dia)
  into v_por_dia
  from (
    select g.dia, coalesce(sum(e.ganho), 0)::integer as ganho, count(e.id)::integer as corridas
    from (select (v_hoje - i) as dia from generate_series(0, 29) as i) g
    left join public.earnings e
      on e.driver_id = v_uid and (e.criado_em at time zone 'America/Belem')::date = g.dia
    group by g.dia
  ) d;

  select count(*) filter (where o.resposta is distinct from 'cancelada'),
         count(*) filter (where o.resposta = 'aceita')
  into v_ofertas, v_aceitas
  from public.ride_offers o
  where o.driver_id = v_uid and o.ofertada_em >= (v_hoje - 29)::timestamp at time zone 'America/Belem';

  return jsonb_build_object(
    'periodos', v_periodos,
    'por_dia', v_por_dia,
    'nota', (select round(avg(a.nota), 2) from public.ride_ratings a where a.avaliado_id = v_uid),
    'avaliacoes', (select count(*) from public.ride_ratings a where a.avaliado_id = v_uid),
    'aceite_30d', case when v_ofertas > 0 then round(100.0 * v_aceitas / v_ofertas) end,
    'ofertas_30d', v_ofertas,
    'saldo', coalesce((select sum(e.saldo) from public.earnings e where e.driver_id = v_uid), 0),
    'total_corridas', (select count(*) from public.earnings e where e.driver_id = v_uid)
  );
end
$$;

revoke execute on function public.painel_motorista() from public, anon;
grant execute on function public.painel_motorista() to authenticated;

-- Newest first; p_antes pages back by the request time.
create or replace function public.minhas_viagens(p_limite integer default 30, p_antes timestamptz default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v jsonb;
begin
  select coalesce(jsonb_agg(x.linha order by x.criada_em desc), '[]'::jsonb) into v
  from (
    select r.criada_em, jsonb_build_object(
      'id', r.id,
      'status', r.status,
      'categoria', r.categoria,
      'criada_em', r.criada_em,
      'embarque_texto', r.embarque_texto,
      'destino_texto', r.destino_texto,
      'ganho', coalesce(e.ganho, 0),
      'outro_nome', p.nome,
      'veiculo', case when ve.id is not null then ve.marca || ' ' || ve.modelo || ' · ' || ve.placa end,
      'distancia_m', r.distancia_m,
      'minha_nota', (select a.nota from public.ride_ratings a where a.ride_id = r.id and a.autor_id = v_uid)
    ) as linha
    from public.rides r
    left join public.earnings e on e.ride_id = r.id
    left join public.profiles p on p.id = r.passenger_id
    left join public.vehicles ve on ve.id = r.vehicle_id
    where r.driver_id = v_uid and (p_antes is null or r.criada_em < p_antes)
    order by r.criada_em desc
    limit least(greatest(coalesce(p_limite, 30), 1), 100)
  ) x;
  return v;
end
$$;

revoke execute on function public.minhas_viagens(integer, timestamptz) from public, anon;
grant execute on function public.minhas_viagens(integer, timestamptz) to authenticated;

-- The other side of one of the user's rides: the passenger for the driver,
-- the driver (with the vehicle) for the passenger.
create or replace function public.perfil_da_corrida(p_ride uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  r public.rides;
  v_outro uuid;
  v_motorista boolean;
  p public.profiles;
begin
  select * into r from public.rides where id = p_ride;
  if not found or (r.driver_id is distinct from v_uid and r.passenger_id <> v_uid) then
    raise exception 'corrida_indisponivel';
  end if;
  v_motorista := r.passenger_id = v_uid;
  v_outro := case when v_motorista then r.driver_id else r.passenger_id end;
  select * into p from public.profiles where id = v_outro;
  if not found then
    raise exception 'corrida_indisponivel';
  end if;
  return jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'motorista', v_motorista,
    'desde', p.criado_em,
    'nota', (select round(avg(a.nota), 2) from public.ride_ratings a where a.avaliado_id = p.id),
    'corridas', case when v_motorista
      then (select count(*) from public.rides x where x.driver_id = p.id and x.status in ('finalizada', 'paga'))
      else (select count(*) from public.rides x where x.passenger_id = p.id and x.status in ('finalizada', 'paga'))
    end,
    'avaliacoes', (select count(*) from public.ride_ratings a where a.avaliado_id = p.id),
    'estrelas', (
      select coalesce(jsonb_object_agg(s.nota::text, s.n), '{}'::jsonb)
      from (
        select a.nota, count(*) as n from public.ride_ratings a where a.avaliado_id = p.id group by a.nota
      ) s
    ),
    'veiculo', case when v_motorista then (
      select jsonb_build_object(
        'categoria', v.categoria, 'marca', v.marca, 'modelo', v.modelo, 'cor', v.cor, 'ano', v.ano, 'placa', v.placa
      )
      from public.vehicles v
      where v.id = r.vehicle_id
    ) end,
    'comentarios', coalesce((
      select jsonb_agg(jsonb_build_object('nota', c.nota, 'criado_em', c.criado_em, 'texto', c.comentario)
                       order by c.criado_em desc)
      from (
        select a.nota, a.criado_em, a.comentario from public.ride_ratings a
        where a.avaliado_id = p.id and a.comentario is not null
        order by a.criado_em desc
        limit 20
      ) c
    ), '[]'::jsonb)
  );
end
$$;

revoke execute on function public.perfil_da_corrida(uuid) from public, anon;
grant execute on function public.perfil_da_corrida(uuid) to authenticated;

-- One rating per author and ride; rating again replaces it.
create or replace function public.registrar_avaliacao(
  r public.rides, p_autor uuid, p_avaliado uuid, p_nota integer, p_comentario text
) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  v_comentario text := nullif(left(trim(coalesce(p_comentario, '')), 300), '');
begin
  if r.status not in ('finalizada', 'paga') or p_avaliado is null then
    raise exception 'transicao_invalida';
  end if;
  if p_nota is null or p_nota not between 1 and 5 then
    raise exception 'nota_invalida';
  end if;
  insert into public.ride_ratings (ride_id, autor_id, avaliado_id, nota, comentario)
  values (r.id, p_autor, p_avaliado, p_nota, v_comentario)
  on conflict (ride_id, autor_id) do update
    set nota = excluded.nota, comentario = excluded.comentario, criado_em = now();
  return jsonb_build_object('nota', p_nota, 'comentario', v_comentario);
end
$$;

revoke execute on function public.registrar_avaliacao(public.rides, uuid, uuid, integer, text) from public, anon, authenticated;

create or replace function public.avaliar(p_ride uuid, p_nota integer, p_comentario text default null)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  r public.rides := public.minha_corrida_travada(p_ride);
begin
  perform public.registrar_avaliacao(r, r.driver_id, r.passenger_id, p_nota, p_comentario);
end
$$;

revoke execute on function public.avaliar(uuid, integer, text) from public, anon;
grant execute on function public.avaliar(uuid, integer, text) to authenticated;
