-- A private broadcast topic per driver, "motorista:<driver_id>", fed by
-- triggers on the driver's rides and offers. The realtime service sends each
-- message to the channels joined to the topic, a lookup by topic, instead of
-- checking every change against every table subscription; who may join is
-- decided once, at the join, by the policy below. The message says only which
-- row changed (the app reloads through its procedures), so a driver who gave a
-- ride up learns that it changed and nothing of its new driver.

create or replace function public.avisar_motorista() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_aviso jsonb := jsonb_build_object(
    'tabela', tg_table_name,
    'tipo', tg_op,
    'id', case when tg_op = 'DELETE' then old.id else new.id end
  );
begin
  if tg_op <> 'INSERT' and old.driver_id is not null
     and (tg_op = 'DELETE' or old.driver_id is distinct from new.driver_id) then
    perform realtime.send(v_aviso, 'mudou', 'motorista:' || old.driver_id::text, true);
  end if;
  if tg_op <> 'DELETE' and new.driver_id is not null then
    perform realtime.send(v_aviso, 'mudou', 'motorista:' || new.driver_id::text, true);
  end if;
  return null;
end
$$;

revoke execute on function public.avisar_motorista() from public, anon, authenticated;

drop trigger if exists avisar_motorista on public.rides;
create trigger avisar_motorista after insert or update or delete on public.rides
for each row execute function public.avisar_motorista();
drop trigger if exists avisar_motorista on public.ride_offers;
create trigger avisar_motorista after insert or update or delete on public.ride_offers
for each row execute function public.avisar_motorista();

-- A signed-in driver joins their own topic only.
drop policy if exists motorista_le_seu_topico on realtime.messages;
create policy motorista_le_seu_topico on realtime.messages
for select to authenticated
using (extension = 'broadcast' and realtime.topic() = 'motorista:' || (select auth.uid())::text);
