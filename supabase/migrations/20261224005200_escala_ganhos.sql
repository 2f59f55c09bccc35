-- The driver's figures at any length of history: windows read only their own
-- days through (driver_id, criado_em), and the all-time figures (balance,
-- rides, ratings) are running totals kept by triggers instead of sums over
-- every row.

create table if not exists public.earnings_totals (
  driver_id uuid primary key references public.profiles (id) on delete cascade,
  saldo bigint not null default 0,
  corridas integer not null default 0
);

alter table public.earnings_totals enable row level security;
revoke all on public.earnings_totals from anon, authenticated;

create table if not exists public.rating_totals (
  avaliado_id uuid primary key references public.profiles (id) on delete cascade,
  avaliacoes integer not null default 0,
  soma bigint not null default 0
);

alter table public.rating_totals enable row level security;
revoke all on public.rating_totals from anon, authenticated;

create or replace function public.somar_ganho() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    update public.earnings_totals
      set saldo = saldo - old.saldo, corridas = corridas - 1
      where driver_id = old.driver_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.earnings_totals as t (driver_id, saldo, corridas)
    values (new.driver_id, new.saldo, 1)
    on conflict (driver_id) do update set saldo = t.saldo + excluded.saldo, corridas = t.corridas + 1;
  end if;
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
      set soma = soma - old.nota, avaliacoes = avaliacoes - 1
      where avaliado_id = old.avaliado_id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.rating_totals as t (avaliado_id, avaliacoes, soma)
    values (new.avaliado_id, 1, new.nota)
    on conflict (avaliado_id) do update set soma = t.soma + excluded.soma, avaliacoes = t.avaliacoes + 1;
  end if;
  return null;
end
$$;

-- Emptying a ledger table empties its totals.
create or replace function public.zerar_totais() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_table_name = 'earnings' then
    delete from public.earnings_totals;
  else
    delete from public.rating_totals;
  end if;
  return null;
end
$$;

revoke execute on function public.somar_ganho() from public, anon, authenticated;
revoke execute on function public.somar_avaliacao() from public, anon, authenticated;
revoke execute on function public.zerar_totais() from public, anon, authenticated;

drop trigger if exists somar_ganho on public.earnings;
create trigger somar_ganho after insert or delete or update of driver_id, saldo on public.earnings
for each row execute function public.somar_ganho();
drop trigger if exists zerar_totais on public.earnings;
create trigger zerar_totais after truncate on public.earnings
for each statement execute function public.zerar_totais();

drop trigger if exists somar_avaliacao on public.ride_ratings;
create trigger somar_avaliacao after insert or delete or update of avaliado_id, nota on public.ride_ratings
for each row execute function public.somar_avaliacao();
drop trigger if exists zerar_totais on public.ride_ratings;
create trigger zerar_totais after truncate on public.ride_ratings
for each statement execute function public.zerar_totais();

-- Rows written before the triggers existed.
insert into public.earnings_totals (driver_id, saldo, corridas)
select driver_id, sum(saldo), count(*) from public.earnings group by driver_id
on conflict (driver_id) do update set saldo = excluded.saldo, corridas = excluded.corridas;
insert into public.rating_totals (avaliado_id, avaliacoes, soma)
select avaliado_id, count(*), sum(nota) from public.ride_ratings group by avaliado_id
on conflict (avaliado_id) do update set avaliacoes = excluded.avaliacoes, soma = excluded.soma;

-- Finished rides per driver and per passenger, counted from the index alone.
create index if not exists rides_feitas_motorista_idx on public.rides (driver_id)
  where status in ('finalizada', 'paga');
create index if not exists rides_feitas_passageiro_idx on public.rides (passenger_id)
  where status in ('finalizada', 'paga');

-- Average of a person's ratings, 2 decimals, null without any.
create or replace function public.nota_de(p_pessoa uuid) returns numeric
language sql stable
set search_path = ''
as $$
  select round(t.soma::numeric / t.avaliacoes, 2) from public.rating_totals t
  where t.avaliado_id = p_pessoa and t.avaliacoes > 0
$$;

revoke execute on function public.nota_de(uuid) from public, anon, authenticated;

-- Average rating received and rides taken (as passenger) or done (as driver).
create or replace function public.pessoa_json(p_pessoa uuid, p_como_motorista boolean) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'nome', p.nome,
    'foto_url', p.foto_url,
    'nota', public.nota_de(p.id),
    'corridas', case when p_como_motorista
      then (select count(*) from public.rides x where x.driver_id = p.id and x.status in ('finalizada', 'paga'))
      else (select count(*) from public.rides x where x.passenger_id = p.id and x.status in ('finalizada', 'paga'))
    end
  )
  from public.profiles p
  where p.id = p_pessoa
$$;

revoke execute on function public.pessoa_json(uuid, boolean) from public, anon, authenticated;
