-- The profile photo must be this project's own public address of an object
-- in the caller's folder of "fotos": no user or password in it, no query or
-- fragment, nothing before the storage path but the project's origin. The
-- origin is the one the caller's token was issued by (a hosted project signs
-- tokens as <origin>/auth/v1), or else the host the call was made to.
create or replace function public.atualizar_foto(p_url text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_marca text := '/storage/v1/object/public/fotos/';
  v_iss text := auth.jwt() ->> 'iss';
  v_host text := lower(nullif(current_setting('request.headers', true), '')::json ->> 'host');
  v_origem text;
  v_nome text;
begin
  if p_url is null or length(p_url) > 2048 then
    raise exception 'arquivo_invalido';
  end if;
  v_origem := substring(p_url from '^(https?://[A-Za-z0-9.-]+(?::[0-9]{1,5})?)/storage/v1/object/public/fotos/');
  if v_origem is null then
    raise exception 'arquivo_invalido';
  end if;
  if v_iss ~ '^https?://[^/@?#]+/auth/v1$' then
    if lower(v_origem) <> lower(substr(v_iss, 1, length(v_iss) - length('/auth/v1'))) then
      raise exception 'arquivo_invalido';
    end if;
  elsif v_host is null or lower(regexp_replace(v_origem, '^https?://', '')) <> v_host then
    raise exception 'arquivo_invalido';
  end if;
  v_nome := substr(p_url, length(v_origem) + length(v_marca) + 1);
  if v_nome !~ '^[0-9a-f-]+/[A-Za-z0-9_.-]+$' or v_nome not like v_uid::text || '/%' or v_nome like '%..%' then
    raise exception 'arquivo_invalido';
  end if;
  if not exists (select 1 from storage.objects o where o.bucket_id = 'fotos' and o.name = v_nome) then
    raise exception 'arquivo_invalido';
  end if;
  update public.profiles set foto_url = p_url, atualizado_em = now() where id = v_uid;
end
$$;

revoke execute on function public.atualizar_foto(text) from public, anon;
grant execute on function public.atualizar_foto(text) to authenticated;
