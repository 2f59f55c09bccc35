-- Driver registration, the driver's procedures: each step's checks, the
-- submission for analysis and the delivery preference.

create or replace function public.meu_cadastro_motorista() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return public.cadastro_json(public.usuario_atual());
end
$$;

revoke execute on function public.meu_cadastro_motorista() from public, anon;
grant execute on function public.meu_cadastro_motorista() to authenticated;

create or replace function public.cadastro_dados_motorista(p_nome text, p_cpf text, p_nascimento text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_nome text := regexp_replace(trim(coalesce(p_nome, '')), '\s+', ' ', 'g');
  v_cpf text := regexp_replace(coalesce(p_cpf, ''), '[^0-9]', '', 'g');
  v_nasc date;
  g public.driver_registrations;
begin
  select * into g from public.driver_registrations where driver_id = v_uid for update;
  if found and not public.cadastro_editavel(g) then
    raise exception 'cadastro_travado';
  end if;
  if v_nome !~ '^\S+ \S' or length(v_nome) > 120 then
    raise exception 'nome_completo';
  end if;
  if not public.cpf_valido(v_cpf) then
    raise exception 'cpf_invalido';
  end if;
  if g.analisado_em is not null and g.cpf <> v_cpf then
    raise exception 'cpf_travado';
  end if;
  if exists (select 1 from public.driver_registrations o where o.cpf = v_cpf and o.driver_id <> v_uid) then
    raise exception 'cpf_em_uso';
  end if;
  -- An impossible or future date is refused like an under-age one, so the
  -- sentence lands under the birth date field.
  if p_nascimento is null or p_nascimento !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'idade_minima';
  end if;
  begin
    v_nasc := p_nascimento::date;
  exception when others then
    raise exception 'idade_minima';
  end;
  if v_nasc > (public.hoje_belem() - interval '18 years')::date
     or v_nasc < (public.hoje_belem() - interval '120 years')::date then
    raise exception 'idade_minima';
  end if;

  begin
    insert into public.driver_registrations (driver_id, nome, cpf, nascimento)
    values (v_uid, v_nome, v_cpf, v_nasc)
    on conflict (driver_id) do update
      set nome = excluded.nome, cpf = excluded.cpf, nascimento = excluded.nascimento, atualizado_em = now();
  exception when unique_violation then
    raise exception 'cpf_em_uso';
  end;
  update public.profiles set nome = v_nome, cpf = v_cpf, atualizado_em = now() where id = v_uid;
end
$$;

revoke execute on function public.cadastro_dados_motorista(text, text, text) from public, anon;
grant execute on function public.cadastro_dados_motorista(text, text, text) to authenticated;

create or replace function public.cadastro_veiculo(
  p_categoria text, p_marca text, p_modelo text, p_cor text, p_ano integer, p_placa text
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_marca text := regexp_replace(trim(coalesce(p_marca, '')), '\s+', ' ', 'g');
  v_modelo text := regexp_replace(trim(coalesce(p_modelo, '')), '\s+', ' ', 'g');
  v_cor text := regexp_replace(trim(coalesce(p_cor, '')), '\s+', ' ', 'g');
  v_placa text := upper(regexp_replace(coalesce(p_placa, ''), '[^A-Za-z0-9]', '', 'g'));
  v_ano_atual integer := extract(year from public.hoje_belem())::integer;
  g public.driver_registrations;
begin
  select * into g from public.driver_registrations where driver_id = v_uid for update;
  if not found then
    raise exception 'cadastro_sem_dados';
  end if;
  if not public.cadastro_editavel(g) then
    raise exception 'cadastro_travado';
  end if;
  if p_categoria is null or p_categoria not in ('moto', 'carro', 'conforto', 'eletrico') then
    raise exception 'categoria_invalida';
  end if;
  if length(v_marca) < 2 or length(v_modelo) < 1 or length(v_cor) < 3
     or length(v_marca) > 40 or length(v_modelo) > 40 or length(v_cor) > 30 then
    raise exception 'veiculo_incompleto';
  end if;
  if p_ano is null or p_ano < v_ano_atual - 15 or p_ano > v_ano_atual + 1 then
    raise exception 'ano_invalido';
  end if;
  if v_placa !~ '^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$' then
    raise exception 'placa_invalida';
  end if;
  if exists (select 1 from public.vehicles v where v.placa = v_placa and v.ativo and v.driver_id <> v_uid) then
    raise exception 'placa_em_uso';
  end if;

  begin
    update public.vehicles
      set categoria = p_categoria, marca = v_marca, modelo = v_modelo, cor = v_cor,
          ano = p_ano, placa = v_placa, atualizado_em = now()
      where driver_id = v_uid and ativo;
    if not found then
      insert into public.vehicles (driver_id, categoria, marca, modelo, cor, ano, placa)
      values (v_uid, p_categoria, v_marca, v_modelo, v_cor, p_ano, v_placa);
    end if;
  exception when unique_violation then
    raise exception 'placa_em_uso';
  end;
end
$$;

revoke execute on function public.cadastro_veiculo(text, text, text, text, integer, text) from public, anon;
grant execute on function public.cadastro_veiculo(text, text, text, text, integer, text) to authenticated;

-- A new photo of a kind replaces the earlier record of that kind and goes
-- back to "pendente". The object must be in the driver's own folder.
create or replace function public.cadastro_documento(p_tipo text, p_path text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  g public.driver_registrations;
  v_atual text;
begin
  select * into g from public.driver_registrations where driver_id = v_uid for update;
  if not found then
    raise exception 'cadastro_sem_dados';
  end if;
  if g.status in ('aprovado', 'bloqueado') then
    raise exception 'cadastro_travado';
  end if;
  if p_tipo is null
     or p_tipo not in ('cnh', 'crlv', 'selfie', 'foto_veiculo', 'antecedentes', 'curso_mototaxista') then
    raise exception 'tipo_documento_invalido';
  end if;
  if p_path is null or p_path not like v_uid::text || '/%' or p_path like '%..%'
     or not exists (select 1 from storage.objects o where o.bucket_id = 'documentos' and o.name = p_path) then
    raise exception 'arquivo_invalido';
  end if;
  select d.status into v_atual from public.documents d where d.driver_id = v_uid and d.tipo = p_tipo;
  if v_atual = 'aprovado' then
    raise exception 'cadastro_travado';
  end if;
  insert into public.documents (driver_id, tipo, path)
  values (v_uid, p_tipo, p_path)
  on conflict (driver_id, tipo) do update
    set path = excluded.path, status = 'pendente', motivo = null, atualizado_em = now(), criado_em = now();
end
$$;

revoke execute on function public.cadastro_documento(text, text) from public, anon;
grant execute on function public.cadastro_documento(text, text) to authenticated;

create or replace function public.enviar_cadastro_motorista() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  g public.driver_registrations;
  v public.vehicles;
begin
  select * into g from public.driver_registrations where driver_id = v_uid for update;
  if not found then
    raise exception 'cadastro_sem_dados';
  end if;
  if g.status in ('aprovado', 'bloqueado') then
    raise exception 'cadastro_travado';
  end if;
  if g.status = 'em_analise' and g.enviado_em is not null then
    return; -- already waiting for analysis
  end if;
  select * into v from public.vehicles where driver_id = v_uid and ativo;
  if not found then
    raise exception 'cadastro_sem_veiculo';
  end if;
  if length(trim(v.marca)) = 0 or length(trim(v.modelo)) = 0 or length(trim(v.cor)) = 0 then
    raise exception 'veiculo_incompleto';
  end if;
  if (
    select count(*) from public.documents d
    where d.driver_id = v_uid
      and d.tipo in ('cnh', 'crlv', 'selfie', 'foto_veiculo')
      and d.status <> 'reprovado'
  ) < 4 then
    raise exception 'documentos_faltando';
  end if;
  update public.driver_registrations
    set status = 'em_analise', enviado_em = now(), motivo_reprovacao = null, atualizado_em = now()
    where driver_id = v_uid;
end
$$;

revoke execute on function public.enviar_cadastro_motorista() from public, anon;
grant execute on function public.enviar_cadastro_motorista() to authenticated;

create or replace function public.definir_aceita_entregas(p_aceita boolean) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
begin
  if p_aceita is null then
    raise exception 'valor_invalido';
  end if;
  update public.driver_registrations
    set aceita_entregas = p_aceita, atualizado_em = now()
    where driver_id = v_uid;
  if not found then
    raise exception 'cadastro_sem_dados';
  end if;
end
$$;

revoke execute on function public.definir_aceita_entregas(boolean) from public, anon;
grant execute on function public.definir_aceita_entregas(boolean) to authenticated;
