-- The realtime publication keeps only the tables a screen subscribes to: the
-- ride chat and the support conversation. Rides and offers reach the driver
-- as Broadcast messages on the driver's private topic, so their changes in
-- the publication were decoded and checked against every subscriber's RLS
-- for nobody, at every position-driven offer and ride update.
do $$
declare
  t text;
begin
  foreach t in array array['rides', 'ride_offers'] loop
    if exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime drop table public.%I', t);
    end if;
  end loop;
end
$$;
