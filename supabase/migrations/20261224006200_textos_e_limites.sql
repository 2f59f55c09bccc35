-- Text that only looks blank is blank, text that is too long is refused
-- rather than cut, a position with a speed or heading that is not a number is
-- refused, and the cheap writes a user can repeat have limits of their own.

-- Spaces, tabs, line breaks, no-break and zero-width spaces and the BOM at
-- either end of a text.
create or replace function privado.aparar(p text) returns text
language sql immutable
set search_path = ''
as $$
  select regexp_replace(
    coalesce(p, ''),
    '^[\s\u00a0\u1680\u180e\u2000-\u200d\u2028\u2029\u202f\u205f\u2060\u3000\ufeff]+|[\s\u00a0\u1680\u180e\u2000-\u200d\u2028\u2029\u202f\u205f\u2060\u3000\ufeff]+$',
    '',
    'g'
  )
$$;

revoke execute on function privado.aparar(text) from public, anon;
grant execute on function privado.aparar(text) to authenticated;

-- Chat: at most 1 000 characters a message, 20 a minute and 500 a ride from
-- each sender.
create or replace function public.gravar_mensagem(r public.rides, p_autor uuid, p_texto text) returns jsonb
language plpgsql volatile
set search_path = ''
as $$
declare
  v_texto text := privado.aparar(p_texto);
  m public.ride_messages;
begin
  if r.status not in ('aceita', 'motorista_chegou', 'em_viagem') then
    raise exception 'chat_encerrado';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
  end if;
  if length(v_texto) > 1000 then
    raise exception 'mensagem_longa';
  end if;
  -- One sender's messages to one ride are counted one at a time.
  perform pg_advisory_xact_lock(hashtextextended(r.id::text || p_autor::text, 0));
  if (select count(*) from public.ride_messages x
      where x.ride_id = r.id and x.autor_id = p_autor and x.criada_em > now() - interval '1 minute') >= 20
     or (select count(*) from public.ride_messages x where x.ride_id = r.id and x.autor_id = p_autor) >= 500 then
    raise exception 'mensagens_demais';
  end if;
  insert into public.ride_messages (ride_id, autor_id, texto)
  values (r.id, p_autor, v_texto)
  returning * into m;
  return jsonb_build_object('id', m.id, 'texto', m.texto, 'criada_em', m.criada_em);
end
$$;

revoke execute on function public.gravar_mensagem(public.rides, uuid, text) from public, anon, authenticated;

-- Support: a subject of at most 120 characters and a text of at most 2 000;
-- at most 10 openings a day and 10 replies a minute from each user.
create or replace function public.abrir_chamado(
  p_assunto text, p_texto text, p_categoria text, p_ride uuid default null, p_app text default 'motorista'
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_assunto text := regexp_replace(privado.aparar(p_assunto), '\s+', ' ', 'g');
  v_texto text := privado.aparar(p_texto);
  t public.support_tickets;
begin
  if length(v_assunto) < 3 then
    raise exception 'assunto_curto';
  end if;
  if length(v_assunto) > 120 then
    raise exception 'assunto_longo';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
  end if;
  if length(v_texto) > 2000 then
    raise exception 'mensagem_longa';
  end if;
  if p_categoria is null or p_categoria not in ('corrida', 'pagamento', 'conta', 'seguranca', 'outro') then
    raise exception 'categoria_invalida';
  end if;
  if coalesce(p_app, 'motorista') not in ('motorista', 'passageiro') then
    raise exception 'app_invalido';
  end if;
  if p_ride is not null and not exists (
    select 1 from public.rides r where r.id = p_ride and (r.driver_id = v_uid or r.passenger_id = v_uid)
  ) then
    raise exception 'corrida_indisponivel';
  end if;
  -- Serialises this user's openings so the limits hold under concurrent calls.
  perform 1 from public.profiles where id = v_uid for update;
  if (select count(*) from public.support_tickets where autor_id = v_uid and status <> 'fechado') >= 5 then
    raise exception 'muitos_chamados';
  end if;
  if (select count(*) from public.support_tickets
      where autor_id = v_uid and criado_em > now() - interval '1 day') >= 10 then
    raise exception 'chamados_demais_hoje';
  end if;
  insert into public.support_tickets (autor_id, app, assunto, categoria, ride_id)
  values (v_uid, coalesce(p_app, 'motorista'), v_assunto, p_categoria, p_ride)
  returning * into t;
  insert into public.support_messages (ticket_id, autor_id, texto) values (t.id, v_uid, v_texto);
  return public.chamado_json(t);
end
$$;

revoke execute on function public.abrir_chamado(text, text, text, uuid, text) from public, anon;
grant execute on function public.abrir_chamado(text, text, text, uuid, text) to authenticated;

create or replace function public.responder_chamado(p_ticket uuid, p_texto text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  t public.support_tickets := public.meu_chamado_travado(p_ticket);
  v_texto text := privado.aparar(p_texto);
  m public.support_messages;
begin
  if t.status = 'fechado' then
    raise exception 'chamado_fechado';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
  end if;
  if length(v_texto) > 2000 then
    raise exception 'mensagem_longa';
  end if;
  perform 1 from public.profiles where id = v_uid for update;
  -- Replies only: each opening's first message is counted by the openings' own limit.
  if (select count(*) from public.support_messages x
      where x.autor_id = v_uid and not x.do_suporte and x.criada_em > now() - interval '1 minute')
     - (select count(*) from public.support_tickets y
        where y.autor_id = v_uid and y.criado_em > now() - interval '1 minute') >= 10 then
    raise exception 'respostas_demais';
  end if;
  insert into public.support_messages (ticket_id, autor_id, texto)
  values (t.id, v_uid, v_texto)
  returning * into m;
  update public.support_tickets set status = 'aberto', atualizado_em = now() where id = t.id;
  return jsonb_build_object('id', m.id, 'texto', m.texto, 'minha', true, 'do_suporte', false, 'criada_em', m.criada_em);
end
$$;

revoke execute on function public.responder_chamado(uuid, text) from public, anon;
grant execute on function public.responder_chamado(uuid, text) to authenticated;

-- A speed or heading that is not a finite number is refused like a bad position.
create or replace function public.atualizar_posicao(
  p_lat double precision,
  p_lng double precision,
  p_direcao double precision default null,
  p_velocidade_kmh double precision default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_direcao integer;
  v_velocidade integer;
begin
  perform public.validar_posicao(p_lat, p_lng);
  if p_direcao in ('NaN'::double precision, 'Infinity'::double precision, '-Infinity'::double precision)
     or p_velocidade_kmh in ('NaN'::double precision, 'Infinity'::double precision, '-Infinity'::double precision) then
    raise exception 'posicao_invalida';
  end if;
  v_direcao := case when p_direcao >= 0 then round(p_direcao)::bigint % 360 end;
  v_velocidade := case when p_velocidade_kmh >= 0 then least(round(p_velocidade_kmh), 1000)::integer end;
  insert into public.driver_locations (driver_id, lat, lng, direcao, velocidade_kmh, online, atualizado_em)
  values (v_uid, p_lat, p_lng, v_direcao, v_velocidade, false, now())
  on conflict (driver_id) do update
    set lat = excluded.lat, lng = excluded.lng, direcao = excluded.direcao,
        velocidade_kmh = excluded.velocidade_kmh, atualizado_em = now();
  -- A driver whose approval or vehicle went away stops receiving offers even
  -- though the phone keeps reporting.
  if not exists (select 1 from public.driver_registrations g where g.driver_id = v_uid and g.status = 'aprovado')
     or not exists (select 1 from public.vehicles v where v.driver_id = v_uid and v.ativo) then
    perform public.tirar_de_linha(v_uid);
  end if;
  perform public.vencer_ofertas(v_uid);
end
$$;

revoke execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) from public, anon;
grant execute on function public.atualizar_posicao(double precision, double precision, double precision, double precision) to authenticated;
