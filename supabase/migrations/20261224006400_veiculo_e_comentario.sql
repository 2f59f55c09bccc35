-- The vehicle's make, model and colour and a rating's comment: text that only
-- looks blank is blank, and a comment over 300 characters is refused rather
-- than cut.

create or replace function public.cadastro_veiculo(
  p_categoria text, p_marca text, p_modelo text, p_cor text, p_ano text, p_placa text
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_marca text := regexp_replace(privado.aparar(p_marca), '\s+', ' ', 'g');
  v_modelo text := regexp_replace(privado.aparar(p_modelo), '\s+', ' ', 'g');
  v_cor text := regexp_replace(privado.aparar(p_cor), '\s+', ' ', 'g');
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

create or replace function public.registrar_avaliacao(
  r public.rides, p_autor uuid, p_avaliado uuid, p_nota integer, p_comentario text
) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  v_comentario text := nullif(privado.aparar(p_comentario), '');
begin
  if r.status not in ('finalizada', 'paga') or p_avaliado is null then
    raise exception 'transicao_invalida';
  end if;
  if p_nota is null or p_nota not between 1 and 5 then
    raise exception 'nota_invalida';
  end if;
  if length(v_comentario) > 300 then
    raise exception 'comentario_longo';
  end if;
  insert into public.ride_ratings (ride_id, autor_id, avaliado_id, nota, comentario)
  values (r.id, p_autor, p_avaliado, p_nota, v_comentario)
  on conflict (ride_id, autor_id) do update
    set nota = excluded.nota, comentario = excluded.comentario, criado_em = now();
  return jsonb_build_object('nota', p_nota, 'comentario', v_comentario);
end
$$;

revoke execute on function public.registrar_avaliacao(public.rides, uuid, uuid, integer, text) from public, anon, authenticated;
