-- The 100 MB a user may keep, counted with the object being written and held
-- under concurrent uploads. The insert policy alone sees only what was stored
-- before this upload, and two uploads at once each see the other's row as not
-- yet there. This trigger runs for every write of an object row (as the caller
-- on the local stack, as the storage service's own role on a hosted project,
-- where the row and its size are written after the upload), takes a lock per
-- user for the rest of the transaction, so the uploads of one user are counted
-- one after the other, and refuses the row that would take the total past 100 MB.
create or replace function privado.conferir_cota() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_usado bigint;
  v_novo bigint;
begin
  if new.owner is null or new.bucket_id not in ('fotos', 'documentos') then
    return new;
  end if;
  v_novo := coalesce((new.metadata ->> 'size')::bigint, 0);
  perform pg_advisory_xact_lock(hashtextextended('vokana.cota:' || new.owner::text, 0));
  -- A statement of its own, so it sees every upload committed while this one waited for the lock.
  select coalesce(sum((o.metadata ->> 'size')::bigint), 0) into v_usado
  from storage.objects o
  where o.owner = new.owner and o.bucket_id in ('fotos', 'documentos') and o.id <> new.id;
  if v_usado + v_novo > 104857600 then
    raise exception 'cota_excedida' using errcode = '42501',
      detail = 'Each user keeps at most 100 MB of photos and documents.';
  end if;
  return new;
end
$$;

revoke execute on function privado.conferir_cota() from public, anon, authenticated;

drop trigger if exists vokana_objetos_cota on storage.objects;
create trigger vokana_objetos_cota
before insert or update of owner, metadata, bucket_id on storage.objects
for each row execute function privado.conferir_cota();
