-- Operator procedures, support (service role only): replies to tickets and
-- the list of tickets.

create or replace function public.op_responder_chamado(p_ticket uuid, p_texto text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  t public.support_tickets;
  v_texto text := trim(coalesce(p_texto, ''));
  m public.support_messages;
begin
  select * into t from public.support_tickets where id = p_ticket for update;
  if not found then
    raise exception 'chamado_inexistente';
  end if;
  if t.status = 'fechado' then
    raise exception 'chamado_fechado';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
  end if;
  insert into public.support_messages (ticket_id, do_suporte, texto)
  values (t.id, true, left(v_texto, 2000))
  returning * into m;
  update public.support_tickets set status = 'respondido', atualizado_em = now() where id = t.id;
  return jsonb_build_object('id', m.id, 'texto', m.texto, 'do_suporte', true, 'criada_em', m.criada_em);
end
$$;

create or replace function public.op_chamados() returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(
    public.chamado_json(t) || jsonb_build_object(
      'app', t.app,
      'autor', (select jsonb_build_object('id', p.id, 'nome', p.nome, 'telefone', p.telefone)
                from public.profiles p where p.id = t.autor_id),
      'mensagens', coalesce((
        select jsonb_agg(jsonb_build_object('id', m.id, 'texto', m.texto, 'do_suporte', m.do_suporte,
                                            'criada_em', m.criada_em) order by m.criada_em, m.id)
        from (
          select * from public.support_messages x where x.ticket_id = t.id order by x.criada_em desc limit 20
        ) m
      ), '[]'::jsonb)
    )
    order by (t.status = 'fechado'), t.atualizado_em desc
  ), '[]'::jsonb)
  from public.support_tickets t
$$;

do $$
declare
  f text;
begin
  foreach f in array array['public.op_responder_chamado(uuid, text)', 'public.op_chamados()'] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end
$$;
