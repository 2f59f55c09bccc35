-- Each user may keep at most 100 MB across both buckets (four document photos
-- and the profile photos a driver ever sent fit many times over). Checked as
-- the upload's row is written, on a hosted project and on the local stack.
create or replace function privado.espaco_livre() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce(sum((o.metadata ->> 'size')::bigint), 0) < 104857600
  from storage.objects o
  where o.owner = (select auth.uid()) and o.bucket_id in ('fotos', 'documentos')
$$;

revoke execute on function privado.espaco_livre() from public, anon;
grant execute on function privado.espaco_livre() to authenticated;

drop policy if exists vokana_objetos_insert on storage.objects;
create policy vokana_objetos_insert on storage.objects
for insert to authenticated
with check (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
  and privado.espaco_livre()
);
