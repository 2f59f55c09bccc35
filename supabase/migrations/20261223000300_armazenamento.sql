-- Object storage: "fotos" (profile photos, public addresses) and "documentos"
-- (registration photos, private). A signed-in user reads and writes only
-- under the folder named by their own id; public photos are served by the
-- public endpoint without these policies. A document photo that a record
-- points to stays as the reviewers saw it: it can be neither replaced nor
-- removed (the app sends every new photo to a new path).

insert into storage.buckets (id, name, public)
values ('fotos', 'fotos', true), ('documentos', 'documentos', false)
on conflict (id) do update set public = excluded.public;

-- On a hosted project the buckets also take only images of a sensible size
-- (the local stack's buckets have no such columns).
do $$
begin
  if exists (
    select 1 from information_schema.columns
    where table_schema = 'storage' and table_name = 'buckets' and column_name = 'allowed_mime_types'
  ) then
    execute $sql$
      update storage.buckets
        set allowed_mime_types = array['image/jpeg', 'image/png'], file_size_limit = 10485760
        where id in ('fotos', 'documentos')
    $sql$;
  end if;
end
$$;

-- Policies cannot read public.documents as the caller, so they ask this
-- helper, kept out of the schema the API exposes.
create schema if not exists privado;
revoke all on schema privado from public;
grant usage on schema privado to authenticated;

create or replace function privado.documento_registrado(p_nome text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.documents d
    where d.driver_id = (select auth.uid()) and d.path = p_nome
  )
$$;

revoke execute on function privado.documento_registrado(text) from public, anon;
grant execute on function privado.documento_registrado(text) to authenticated;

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
  and not (bucket_id = 'documentos' and privado.documento_registrado(name))
)
with check (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
  and not (bucket_id = 'documentos' and privado.documento_registrado(name))
);

create policy vokana_objetos_delete on storage.objects
for delete to authenticated
using (
  bucket_id in ('fotos', 'documentos')
  and (storage.foldername(name))[1] = (select auth.uid())::text
  and not (bucket_id = 'documentos' and privado.documento_registrado(name))
);
