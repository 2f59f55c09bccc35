-- Keeping `livre` never waits for a driver's row. Passing an offer on writes
-- the flag of the driver who had it and of the driver who gets it next, and
-- the offer tick passes many offers in one transaction, holding each ride and
-- each row until it commits; a driver's report or going offline passes its
-- own lapsed offer the same way. Two such calls that each held one row and
-- waited for the other's deadlocked, stalling both for a second and failing
-- the driver's call when it was the one given up.
--
-- Now the flag is written only when the row can be taken at once. When
-- another transaction holds it, the driver goes into `livre_pendente`
-- instead (a plain insert, which waits for nobody), and whoever can take the
-- row next settles it: the queuing transaction itself as it commits, the
-- driver's own report and going on or offline (which hold the row anyway),
-- and the offer tick at its start and end. The tick also takes rides only
-- when free, so it never waits while holding rows; a busy ride's offer is
-- passed by whoever holds it, or by the next tick.
--
-- The flag keeps its meaning: the state is read after the row is taken, and
-- a free driver marked busy is set right once the calls that touched it end.

create table if not exists public.livre_pendente (
  driver_id uuid not null,
  marcada_em timestamptz not null default now()
);
create index if not exists livre_pendente_driver on public.livre_pendente (driver_id);
alter table public.livre_pendente enable row level security;
revoke all on table public.livre_pendente from public, anon, authenticated;

-- Writes the driver's flag if its row can be taken now; false when another
-- transaction holds the row. Settled entries of the driver leave the queue
-- (those another settler holds are left to it).
create or replace function public.livre_sem_esperar(p_driver uuid) returns boolean
language plpgsql volatile
set search_path = ''
as $$
declare
  v_livre boolean;
begin
  if p_driver is null then
    return true;
  end if;
  -- Skipping a busy row instead of raising keeps this free of a
  -- subtransaction per call; a row that is there but skipped is busy.
  perform 1 from public.driver_locations where driver_id = p_driver for update skip locked;
  if not found then
    if exists (select 1 from public.driver_locations where driver_id = p_driver) then
      return false;
    end if;
  else
    v_livre := not exists (select 1 from public.ride_offers o where o.driver_id = p_driver and o.resposta is null)
      and not exists (
        select 1 from public.rides x
        where x.driver_id = p_driver and x.status in ('aceita', 'motorista_chegou', 'em_viagem')
      );
    update public.driver_locations set livre = v_livre where driver_id = p_driver and livre <> v_livre;
  end if;
  delete from public.livre_pendente p
  where p.ctid = any(array(
    select q.ctid from public.livre_pendente q where q.driver_id = p_driver for update skip locked
  ));
  return true;
end
$$;

-- Whether the driver is free (no pending offer, no ride in progress), written
-- only when it changes; with the row busy, queued for whoever takes it next.
create or replace function public.recalcular_livre(p_driver uuid) returns void
language plpgsql volatile
set search_path = ''
as $$
begin
  if not public.livre_sem_esperar(p_driver) then
    insert into public.livre_pendente (driver_id) values (p_driver);
  end if;
end
$$;

-- Settles the queue without waiting: entries another settler holds, and
-- drivers whose row is still busy, stay for the next pass.
create or replace function public.acertar_livres_pendentes() returns integer
language plpgsql volatile
set search_path = ''
as $$
declare
  d uuid;
  n integer := 0;
begin
  for d in
    select distinct x.driver_id
    from (select p.driver_id from public.livre_pendente p for update skip locked) x
  loop
    if public.livre_sem_esperar(d) then
      n := n + 1;
    end if;
  end loop;
  return n;
end
$$;

-- As the queuing transaction commits its own changes are all in: one more try.
create or replace function public.livre_ao_confirmar() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform public.livre_sem_esperar(new.driver_id);
  return null;
end
$$;

drop trigger if exists livre_ao_confirmar on public.livre_pendente;
create constraint trigger livre_ao_confirmar after insert on public.livre_pendente
deferrable initially deferred
for each row execute function public.livre_ao_confirmar();

-- Closes lapsed offers (of one driver, or of everybody) and passes their
-- rides on; the tick also picks up searching rides that hold no offer. The
-- tick settles queued flags first and last, and skips rides another call
-- holds (that call, or the next tick, passes them on).
create or replace function public.vencer_ofertas(p_driver uuid default null) returns integer
language plpgsql volatile
set search_path = ''
as $$
declare
  o record;
  v_ids uuid[];
  n integer := 0;
begin
  if p_driver is not null then
    select array_agg(x.id order by x.expira_em) into v_ids
    from public.ride_offers x
    where x.driver_id = p_driver and x.resposta is null and x.expira_em <= now();
  else
    perform public.acertar_livres_pendentes();
    select array_agg(x.id order by x.expira_em) into v_ids
    from (
      select id, expira_em from public.ride_offers
      where resposta is null and expira_em <= now()
      order by expira_em
      limit 500
    ) x;
  end if;
  for o in
    select x.id, x.ride_id from public.ride_offers x
    where x.id = any(coalesce(v_ids, '{}')) order by x.expira_em
  loop
    begin
      if p_driver is null then
        perform 1 from public.rides where id = o.ride_id for update nowait;
      else
        perform 1 from public.rides where id = o.ride_id for update;
      end if;
      if public.passar_oferta(o.id, 'expirada') then
        n := n + 1;
      end if;
    exception when deadlock_detected or lock_not_available then
      null; -- the next pass takes it
    end;
  end loop;
  if p_driver is null then
    for o in
      select r.id from public.rides r
      where r.status = 'procurando'
        and not exists (select 1 from public.ride_offers x where x.ride_id = r.id and x.resposta is null)
      order by r.criada_em
      limit 200
    loop
      begin
        perform 1 from public.rides where id = o.id for update nowait;
        perform public.ofertar_corrida(o.id);
      exception when deadlock_detected or lock_not_available then
        null;
      end;
    end loop;
    perform public.acertar_livres_pendentes();
  end if;
  return n;
end
$$;

-- A position report and going on or offline end by settling the driver's own
-- flag: they hold the row by then (or take it at once), and a concurrent call
-- may have queued it.
create or replace function public.atualizar_posicao(
  p_lat double precision,
  p_lng double precision,
  p_direcao double precision default null,
  p_velocidade_kmh double precision default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_direcao integer;
  v_velocidade integer;
begin
  perform public.validar_posicao(p_lat, p_lng);
  if p_direcao in ('NaN'::double precision, 'Infinity'::double precision, '-Infinity'::double precision)
     or p_velocidade_kmh in ('NaN'::double precision, 'Infinity'::double precision, '-Infinity'::double precision) then
    raise exception 'posicao_invalida';
  end if;
  v_direcao := case when p_direcao >= 0 then round(p_direcao)::bigint % 360 end;
  v_velocidade := case when p_velocidade_kmh >= 0 then least(round(p_velocidade_kmh), 1000)::integer end;
  -- Lapsed offers first: passing one locks its ride and then this driver's
  -- row (the offer's change updates `livre`), the order the offer tick
  -- takes too, so a report and the tick never wait on each other in a
  -- circle.
  perform public.vencer_ofertas(v_uid);
  -- Written alike on every report (same values for a driver not swept), so the
  -- update stays HOT.
  insert into public.driver_locations (driver_id, lat, lng, direcao, velocidade_kmh, online, atualizado_em)
  values (v_uid, p_lat, p_lng, v_direcao, v_velocidade, false, now())
  on conflict (driver_id) do update
    set lat = excluded.lat, lng = excluded.lng, direcao = excluded.direcao,
        velocidade_kmh = excluded.velocidade_kmh, atualizado_em = now(),
        online = public.driver_locations.online or public.driver_locations.silenciado_em is not null,
        silenciado_em = null;
  -- A driver whose approval or vehicle went away stops receiving offers even
  -- though the phone keeps reporting.
  if not exists (select 1 from public.driver_registrations g where g.driver_id = v_uid and g.status = 'aprovado')
     or not exists (select 1 from public.vehicles v where v.driver_id = v_uid and v.ativo) then
    perform public.tirar_de_linha(v_uid);
  end if;
  -- The row is this call's now: settle its flag, which a concurrent call may
  -- have queued instead of waiting for it.
  perform public.recalcular_livre(v_uid);
end
$$;

revoke execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) from public, anon;
grant execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) to authenticated;

create or replace function public.ficar_online(p_online boolean, p_lat double precision, p_lng double precision)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
begin
  if p_online is null then
    raise exception 'valor_invalido';
  end if;
  if p_online then
    perform public.exigir_apto(v_uid);
    perform public.validar_posicao(p_lat, p_lng);
    insert into public.driver_locations (driver_id, lat, lng, online, atualizado_em)
    values (v_uid, p_lat, p_lng, true, now())
    on conflict (driver_id) do update
      set lat = excluded.lat, lng = excluded.lng, online = true, silenciado_em = null, atualizado_em = now();
  else
    -- Going offline always works, with or without a usable position.
    perform public.tirar_de_linha(v_uid);
    if p_lat is not null and p_lng is not null and p_lat between -90 and 90 and p_lng between -180 and 180 then
      update public.driver_locations set lat = p_lat, lng = p_lng where driver_id = v_uid;
    end if;
  end if;
  perform public.recalcular_livre(v_uid);
end
$$;

revoke execute on function public.ficar_online(boolean, double precision, double precision) from public, anon;
grant execute on function public.ficar_online(boolean, double precision, double precision) to authenticated;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.livre_sem_esperar(uuid)',
    'public.recalcular_livre(uuid)',
    'public.acertar_livres_pendentes()',
    'public.livre_ao_confirmar()',
    'public.vencer_ofertas(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end
$$;
