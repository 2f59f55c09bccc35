-- Object storage: "fotos" (profile photos, public addresses) and "documentos"
-- (registration photos, private). A signed-in user reads and writes only
-- under the folder named by their own id; public photos are served by the
-- public endpoint without these policies.

insert into storage.buckets (id, name, public)
values ('fotos', 'fotos', true), ('documentos', 'documentos', false)
on conflict (id) do update set public = excluded.public;

create policy vokana_objetos_select on storage.objects
for select to authenticated
using (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
);

create policy vokana_objetos_insert on storage.objects
for insert to authenticated
with check (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
);

create policy vokana_objetos_update on storage.objects
for update to authenticated
using (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
)
with check (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
);

create policy vokana_objetos_delete on storage.objects
for delete to authenticated
using (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
);
