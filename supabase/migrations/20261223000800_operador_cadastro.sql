-- Operator procedures, registrations (service role only): the reviewers'
-- decisions on registrations and documents and the list they work from.

create or replace function public.op_aprovar_cadastro(p_driver uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  g public.driver_registrations;
begin
  select * into g from public.driver_registrations where driver_id = p_driver for update;
  if not found then
    raise exception 'cadastro_inexistente';
  end if;
  if g.enviado_em is null then
    raise exception 'cadastro_nao_enviado';
  end if;
  update public.documents set status = 'aprovado', motivo = null, atualizado_em = now()
    where driver_id = p_driver and status = 'pendente';
  update public.driver_registrations
    set status = 'aprovado', analisado_em = now(), motivo_reprovacao = null, atualizado_em = now()
    where driver_id = p_driver;
  return public.cadastro_json(p_driver);
end
$$;

create or replace function public.op_reprovar_cadastro(p_driver uuid, p_motivo text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.driver_registrations
    set status = 'reprovado', analisado_em = now(), motivo_reprovacao = nullif(trim(coalesce(p_motivo, '')), ''),
        atualizado_em = now()
    where driver_id = p_driver;
  if not found then
    raise exception 'cadastro_inexistente';
  end if;
  -- A driver sent back to the registration stops working at once.
  perform public.tirar_de_linha(p_driver);
  return public.cadastro_json(p_driver);
end
$$;

create or replace function public.op_bloquear_cadastro(p_driver uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.driver_registrations
    set status = 'bloqueado', analisado_em = now(), atualizado_em = now()
    where driver_id = p_driver;
  if not found then
    raise exception 'cadastro_inexistente';
  end if;
  perform public.tirar_de_linha(p_driver);
  return public.cadastro_json(p_driver);
end
$$;

create or replace function public.op_aprovar_documento(p_driver uuid, p_tipo text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  d public.documents;
begin
  update public.documents set status = 'aprovado', motivo = null, atualizado_em = now()
    where driver_id = p_driver and tipo = p_tipo
    returning * into d;
  if not found then
    raise exception 'documento_inexistente';
  end if;
  return jsonb_build_object('tipo', d.tipo, 'status', d.status, 'motivo', d.motivo, 'path', d.path);
end
$$;

create or replace function public.op_reprovar_documento(p_driver uuid, p_tipo text, p_motivo text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  d public.documents;
begin
  update public.documents
    set status = 'reprovado', motivo = nullif(trim(coalesce(p_motivo, '')), ''), atualizado_em = now()
    where driver_id = p_driver and tipo = p_tipo
    returning * into d;
  if not found then
    raise exception 'documento_inexistente';
  end if;
  return jsonb_build_object('tipo', d.tipo, 'status', d.status, 'motivo', d.motivo, 'path', d.path);
end
$$;

create or replace function public.op_desativar_veiculo(p_driver uuid) returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.vehicles set ativo = false, atualizado_em = now() where driver_id = p_driver and ativo;
  if not found then
    return false;
  end if;
  perform public.tirar_de_linha(p_driver);
  return true;
end
$$;

create or replace function public.op_cadastros() returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(
    public.cadastro_json(g.driver_id) - 'nascimento' - 'cpf' || jsonb_build_object(
      'driver_id', g.driver_id,
      'telefone', p.telefone,
      'documentos', coalesce((
        select jsonb_agg(
          jsonb_build_object('tipo', d.tipo, 'status', d.status, 'motivo', d.motivo, 'path', d.path)
          order by d.tipo
        )
        from public.documents d where d.driver_id = g.driver_id
      ), '[]'::jsonb)
    )
    order by g.enviado_em desc nulls last, g.criado_em desc
  ), '[]'::jsonb)
  from public.driver_registrations g
  join public.profiles p on p.id = g.driver_id
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.op_aprovar_cadastro(uuid)',
    'public.op_reprovar_cadastro(uuid, text)',
    'public.op_bloquear_cadastro(uuid)',
    'public.op_aprovar_documento(uuid, text)',
    'public.op_reprovar_documento(uuid, text, text)',
    'public.op_desativar_veiculo(uuid)',
    'public.op_cadastros()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end
$$;
