-- Helpers the hot paths call per candidate or per poll, kept cheap to call:
-- a SQL function that Postgres cannot inline (it has `set search_path`, or
-- reads tables) is parsed and planned again at every call, while PL/pgSQL
-- keeps its plans for the session. Same rules, same answers.

-- Pure arithmetic: inlined into the caller's statement.
create or replace function public.ganho_de(p_preco integer, p_comissao numeric) returns integer
language sql immutable parallel safe
as $$
  select p_preco - pg_catalog.round(p_preco * p_comissao / 100)::integer
$$;

-- Whether a driver may get an offer for this ride now: online with a fresh
-- position, approved, with an active vehicle of a fitting category, willing
-- to deliver when it is a delivery, not offered this ride before, holding no
-- other offer and no ride in progress, and not owing the cash confirmation of
-- the ride on the finished screen (the latest ride, cash, "finalizada", still
-- shown: within two hours and unrated).
create or replace function public.motorista_pode_receber(p_driver uuid, r public.rides) returns boolean
language plpgsql stable
set search_path = ''
as $$
begin
  return exists (
    select 1
    from public.driver_locations l
    join public.driver_registrations g on g.driver_id = l.driver_id and g.status = 'aprovado'
    join public.vehicles v on v.driver_id = l.driver_id and v.ativo
    where l.driver_id = p_driver
      and l.online
      and l.atualizado_em > now() - interval '2 minutes'
      and public.veiculo_atende(v.categoria, r.categoria)
      and (not r.entrega or g.aceita_entregas)
      and p_driver <> r.passenger_id
      and not exists (select 1 from public.ride_offers o where o.ride_id = r.id and o.driver_id = p_driver)
      and not exists (select 1 from public.ride_offers o where o.driver_id = p_driver and o.resposta is null)
      and not exists (
        select 1 from public.rides x
        where x.driver_id = p_driver and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
      )
      and not exists (
        select 1
        from (
          select u.id, u.status, u.forma_pagamento, u.finalizada_em
          from public.rides u
          where u.driver_id = p_driver
          order by u.aceita_em desc nulls last
          limit 1
        ) ultima
        where ultima.status = 'finalizada'
          and ultima.forma_pagamento = 'dinheiro'
          and ultima.finalizada_em > now() - interval '2 hours'
          and not exists (
            select 1 from public.ride_ratings a where a.ride_id = ultima.id and a.autor_id = p_driver
          )
      )
  );
end
$$;

-- Average of a person's ratings, 2 decimals, null without any.
create or replace function public.nota_de(p_pessoa uuid) returns numeric
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select round(t.soma::numeric / t.avaliacoes, 2) from public.rating_totals t
    where t.avaliado_id = p_pessoa and t.avaliacoes > 0
  );
end
$$;

-- Average rating received and rides taken (as passenger) or done (as driver).
create or replace function public.pessoa_json(p_pessoa uuid, p_como_motorista boolean) returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  v_corridas bigint;
  v jsonb;
begin
  if p_como_motorista then
    select count(*) into v_corridas from public.rides x
    where x.driver_id = p_pessoa and x.status in ('finalizada', 'paga');
  else
    select count(*) into v_corridas from public.rides x
    where x.passenger_id = p_pessoa and x.status in ('finalizada', 'paga');
  end if;
  select jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'nota', (
      select round(t.soma::numeric / t.avaliacoes, 2) from public.rating_totals t
      where t.avaliado_id = p.id and t.avaliacoes > 0
    ),
    'corridas', v_corridas
  ) into v
  from public.profiles p
  where p.id = p_pessoa;
  return v;
end
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.ganho_de(integer, numeric)',
    'public.motorista_pode_receber(uuid, public.rides)',
    'public.nota_de(uuid)',
    'public.pessoa_json(uuid, boolean)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;
