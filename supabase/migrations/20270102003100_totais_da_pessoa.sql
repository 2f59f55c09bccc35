-- The other person's figures at any length of their history: finished rides
-- (as driver and as passenger) and the ratings received, star by star, are
-- running totals kept by triggers, so the offer poll, the ride in progress and
-- the counterpart's profile read one row instead of counting a history.

create table if not exists public.ride_totals (
  pessoa_id uuid primary key references public.profiles (id) on delete cascade,
  feitas_motorista integer not null default 0,
  feitas_passageiro integer not null default 0
);

alter table public.ride_totals enable row level security;
revoke all on public.ride_totals from anon, authenticated;

alter table public.rating_totals
  add column if not exists nota_1 integer not null default 0,
  add column if not exists nota_2 integer not null default 0,
  add column if not exists nota_3 integer not null default 0,
  add column if not exists nota_4 integer not null default 0,
  add column if not exists nota_5 integer not null default 0;

-- A ride counts while it is finished or paid. Both people's rows change in one
-- statement, in id order, so two rides finishing at once never wait on each
-- other crosswise.
create or replace function public.somar_corrida() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_antes boolean := tg_op <> 'INSERT' and old.status in ('finalizada', 'paga');
  v_depois boolean := tg_op <> 'DELETE' and new.status in ('finalizada', 'paga');
begin
  if tg_op = 'UPDATE' and v_antes = v_depois and (not v_antes or (
       old.driver_id is not distinct from new.driver_id and old.passenger_id = new.passenger_id)) then
    return null;
  end if;
  insert into public.ride_totals as t (pessoa_id, feitas_motorista, feitas_passageiro)
  select d.pessoa_id, sum(d.motorista), sum(d.passageiro)
  from (
    select old.driver_id as pessoa_id, -1 as motorista, 0 as passageiro where v_antes and old.driver_id is not null
    union all select old.passenger_id, 0, -1 where v_antes
    union all select new.driver_id, 1, 0 where v_depois and new.driver_id is not null
    union all select new.passenger_id, 0, 1 where v_depois
  ) d
  group by d.pessoa_id
  having sum(d.motorista) <> 0 or sum(d.passageiro) <> 0
  order by d.pessoa_id
  on conflict (pessoa_id) do update
    set feitas_motorista = t.feitas_motorista + excluded.feitas_motorista,
        feitas_passageiro = t.feitas_passageiro + excluded.feitas_passageiro;
  return null;
end
$$;

create or replace function public.somar_avaliacao() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    update public.rating_totals
      set soma = soma - old.nota, avaliacoes = avaliacoes - 1,
          nota_1 = nota_1 - (old.nota = 1)::integer,
          nota_2 = nota_2 - (old.nota = 2)::integer,
          nota_3 = nota_3 - (old.nota = 3)::integer,
          nota_4 = nota_4 - (old.nota = 4)::integer,
          nota_5 = nota_5 - (old.nota = 5)::integer
      where avaliado_id = old.avaliado_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.rating_totals as t (avaliado_id, avaliacoes, soma, nota_1, nota_2, nota_3, nota_4, nota_5)
    values (new.avaliado_id, 1, new.nota, (new.nota = 1)::integer, (new.nota = 2)::integer,
            (new.nota = 3)::integer, (new.nota = 4)::integer, (new.nota = 5)::integer)
    on conflict (avaliado_id) do update
      set soma = t.soma + excluded.soma, avaliacoes = t.avaliacoes + 1,
          nota_1 = t.nota_1 + excluded.nota_1, nota_2 = t.nota_2 + excluded.nota_2,
          nota_3 = t.nota_3 + excluded.nota_3, nota_4 = t.nota_4 + excluded.nota_4,
          nota_5 = t.nota_5 + excluded.nota_5;
  end if;
  return null;
end
$$;

-- Emptying the rides empties their totals.
create or replace function public.zerar_totais_corridas() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  delete from public.ride_totals;
  return null;
end
$$;

revoke execute on function public.somar_corrida() from public, anon, authenticated;
revoke execute on function public.somar_avaliacao() from public, anon, authenticated;
revoke execute on function public.zerar_totais_corridas() from public, anon, authenticated;

drop trigger if exists somar_corrida on public.rides;
create trigger somar_corrida after insert or delete or update of status, driver_id, passenger_id on public.rides
for each row execute function public.somar_corrida();
drop trigger if exists zerar_totais on public.rides;
create trigger zerar_totais after truncate on public.rides
for each statement execute function public.zerar_totais_corridas();

-- Rows written before the triggers existed.
insert into public.ride_totals (pessoa_id, feitas_motorista, feitas_passageiro)
select pessoa_id, sum(motorista), sum(passageiro)
from (
  select driver_id as pessoa_id, 1 as motorista, 0 as passageiro
  from public.rides where status in ('finalizada', 'paga') and driver_id is not null
  union all
  select passenger_id, 0, 1 from public.rides where status in ('finalizada', 'paga')
) x
group by pessoa_id
on conflict (pessoa_id) do update
  set feitas_motorista = excluded.feitas_motorista, feitas_passageiro = excluded.feitas_passageiro;

update public.rating_totals t
  set nota_1 = s.n1, nota_2 = s.n2, nota_3 = s.n3, nota_4 = s.n4, nota_5 = s.n5
  from (
    select avaliado_id,
           count(*) filter (where nota = 1)::integer as n1, count(*) filter (where nota = 2)::integer as n2,
           count(*) filter (where nota = 3)::integer as n3, count(*) filter (where nota = 4)::integer as n4,
           count(*) filter (where nota = 5)::integer as n5
    from public.ride_ratings group by avaliado_id
  ) s
  where s.avaliado_id = t.avaliado_id;

-- The newest comments a person received, without walking their uncommented ratings.
create index if not exists ride_ratings_comentadas_idx on public.ride_ratings (avaliado_id, criado_em desc)
  where comentario is not null;

-- Average rating received and rides taken (as passenger) or done (as driver).
create or replace function public.pessoa_json(p_pessoa uuid, p_como_motorista boolean) returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  v jsonb;
begin
  select jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'nota', (
      select round(t.soma::numeric / t.avaliacoes, 2) from public.rating_totals t
      where t.avaliado_id = p.id and t.avaliacoes > 0
    ),
    'corridas', coalesce((
      select case when p_como_motorista then c.feitas_motorista else c.feitas_passageiro end
      from public.ride_totals c where c.pessoa_id = p.id
    ), 0)
  ) into v
  from public.profiles p
  where p.id = p_pessoa;
  return v;
end
$$;

revoke execute on function public.pessoa_json(uuid, boolean) from public, anon, authenticated;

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
  t public.rating_totals;
  v_corridas integer;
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
  select * into t from public.rating_totals where avaliado_id = p.id;
  select case when v_motorista then c.feitas_motorista else c.feitas_passageiro end into v_corridas
  from public.ride_totals c where c.pessoa_id = p.id;
  return jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'motorista', v_motorista,
    'desde', p.criado_em,
    'nota', case when t.avaliacoes > 0 then round(t.soma::numeric / t.avaliacoes, 2) end,
    'corridas', coalesce(v_corridas, 0),
    'avaliacoes', coalesce(t.avaliacoes, 0),
    'estrelas', coalesce((
      select jsonb_object_agg(s.nota::text, s.n)
      from (values (1, t.nota_1), (2, t.nota_2), (3, t.nota_3), (4, t.nota_4), (5, t.nota_5)) s (nota, n)
      where s.n > 0
    ), '{}'::jsonb),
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
