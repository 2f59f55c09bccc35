-- Registration input, tightened. An object or a list sent where a text is
-- expected arrives as its JSON text, so names and vehicle texts refuse the
-- characters of markup (and a name refuses digits), and a CPF or a plate
-- holds only its digits, letters and the usual separators; the vehicle year
-- arrives as text, so that anything sent for it answers ano_invalido rather
-- than a type error of the database.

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
  if v_nome !~ '^\S+ \S' or length(v_nome) > 120 or v_nome ~ '[0-9{}<>"\\[\]]|[[:cntrl:]]' then
    raise exception 'nome_completo';
  end if;
  if coalesce(p_cpf, '') !~ '^[0-9. -]*$' or not public.cpf_valido(v_cpf) then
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

-- The app still sends the year as a number; the API hands it over as text.
drop function if exists public.cadastro_veiculo(text, text, text, text, integer, text);

create function public.cadastro_veiculo(
  p_categoria text, p_marca text, p_modelo text, p_cor text, p_ano text, p_placa text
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
  v_ano_texto text := trim(coalesce(p_ano, ''));
  v_ano integer;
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
     or length(v_marca) > 40 or length(v_modelo) > 40 or length(v_cor) > 30
     or concat(v_marca, v_modelo, v_cor) ~ '[{}<>"\\[\]]|[[:cntrl:]]' then
    raise exception 'veiculo_incompleto';
  end if;
  if v_ano_texto !~ '^[0-9]{1,4}$' then
    raise exception 'ano_invalido';
  end if;
  v_ano := v_ano_texto::integer;
  if v_ano < v_ano_atual - 15 or v_ano > v_ano_atual + 1 then
    raise exception 'ano_invalido';
  end if;
  if coalesce(p_placa, '') !~ '^[A-Za-z0-9 -]*$' or v_placa !~ '^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$' then
    raise exception 'placa_invalida';
  end if;
  if exists (select 1 from public.vehicles v where v.placa = v_placa and v.ativo and v.driver_id <> v_uid) then
    raise exception 'placa_em_uso';
  end if;

  begin
    update public.vehicles
      set categoria = p_categoria, marca = v_marca, modelo = v_modelo, cor = v_cor,
          ano = v_ano, placa = v_placa, atualizado_em = now()
      where driver_id = v_uid and ativo;
    if not found then
      insert into public.vehicles (driver_id, categoria, marca, modelo, cor, ano, placa)
      values (v_uid, p_categoria, v_marca, v_modelo, v_cor, v_ano, v_placa);
    end if;
  exception when unique_violation then
    raise exception 'placa_em_uso';
  end;
end
$$;

revoke execute on function public.cadastro_veiculo(text, text, text, text, text, text) from public, anon;
grant execute on function public.cadastro_veiculo(text, text, text, text, text, text) to authenticated;
