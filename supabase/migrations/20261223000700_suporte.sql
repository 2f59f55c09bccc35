-- Support tickets: a subject, a category and a conversation between the user
-- and the support team. Replies from support stay unread until the user
-- opens the conversation.

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  autor_id uuid not null references public.profiles (id) on delete cascade,
  app text not null check (app in ('motorista', 'passageiro')),
  assunto text not null,
  categoria text not null check (categoria in ('corrida', 'pagamento', 'conta', 'seguranca', 'outro')),
  ride_id uuid references public.rides (id) on delete set null,
  status text not null default 'aberto' check (status in ('aberto', 'respondido', 'fechado')),
  criado_em timestamptz not null default now(),
  atualizado_em timestamptz not null default now(),
  fechado_em timestamptz
);

create index support_tickets_autor_idx on public.support_tickets (autor_id, atualizado_em desc);

alter table public.support_tickets enable row level security;
revoke all on public.support_tickets from anon, authenticated;
grant select on public.support_tickets to authenticated;

-- Readable by its author only; the message policy below relies on it.
create policy support_tickets_select on public.support_tickets
for select to authenticated
using (autor_id = (select auth.uid()));

create table public.support_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  autor_id uuid references public.profiles (id) on delete set null,
  do_suporte boolean not null default false,
  texto text not null check (length(texto) between 1 and 2000),
  criada_em timestamptz not null default now(),
  lida_em timestamptz
);

create index support_messages_ticket_idx on public.support_messages (ticket_id, criada_em);
create index support_messages_nao_lidas_idx on public.support_messages (ticket_id) where do_suporte and lida_em is null;

alter table public.support_messages enable row level security;
revoke all on public.support_messages from anon, authenticated;
grant select on public.support_messages to authenticated;

create policy support_messages_select on public.support_messages
for select to authenticated
using (
  exists (
    select 1 from public.support_tickets t
    where t.id = ticket_id and t.autor_id = (select auth.uid())
  )
);

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'support_messages'
  ) then
    alter publication supabase_realtime add table public.support_messages;
  end if;
end
$$;

create or replace function public.chamado_json(t public.support_tickets) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', t.id, 'assunto', t.assunto, 'status', t.status, 'categoria', t.categoria,
    'ride_id', t.ride_id, 'criado_em', t.criado_em, 'atualizado_em', t.atualizado_em
  )
$$;

revoke execute on function public.chamado_json(public.support_tickets) from public, anon, authenticated;

create or replace function public.meu_chamado_travado(p_ticket uuid) returns public.support_tickets
language plpgsql volatile
set search_path = ''
as $$
declare
  t public.support_tickets;
begin
  select * into t from public.support_tickets where id = p_ticket for update;
  if not found or t.autor_id <> public.usuario_atual() then
    raise exception 'chamado_inexistente';
  end if;
  return t;
end
$$;

revoke execute on function public.meu_chamado_travado(uuid) from public, anon, authenticated;

create or replace function public.meus_chamados() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v jsonb;
begin
  select coalesce(jsonb_agg(
    jsonb_build_object(
      'id', t.id,
      'assunto', t.assunto,
      'status', t.status,
      'categoria', t.categoria,
      'nao_lido', exists (
        select 1 from public.support_messages m where m.ticket_id = t.id and m.do_suporte and m.lida_em is null
      ),
      'ultima', (
        select jsonb_build_object('do_suporte', m.do_suporte, 'texto', m.texto)
        from public.support_messages m where m.ticket_id = t.id
        order by m.criada_em desc, m.id desc limit 1
      ),
      'atualizado_em', t.atualizado_em
    )
    order by (t.status = 'fechado'), t.atualizado_em desc
  ), '[]'::jsonb) into v
  from (
    select * from public.support_tickets where autor_id = v_uid order by atualizado_em desc limit 100
  ) t;
  return v;
end
$$;

revoke execute on function public.meus_chamados() from public, anon;
grant execute on function public.meus_chamados() to authenticated;

create or replace function public.abrir_chamado(
  p_assunto text, p_texto text, p_categoria text, p_ride uuid default null, p_app text default 'motorista'
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  v_assunto text := regexp_replace(trim(coalesce(p_assunto, '')), '\s+', ' ', 'g');
  v_texto text := trim(coalesce(p_texto, ''));
  t public.support_tickets;
begin
  if length(v_assunto) < 3 then
    raise exception 'assunto_curto';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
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
  -- Serialises this user's openings so the limit holds under concurrent calls.
  perform 1 from public.profiles where id = v_uid for update;
  if (select count(*) from public.support_tickets where autor_id = v_uid and status <> 'fechado') >= 5 then
    raise exception 'muitos_chamados';
  end if;
  insert into public.support_tickets (autor_id, app, assunto, categoria, ride_id)
  values (v_uid, coalesce(p_app, 'motorista'), left(v_assunto, 120), p_categoria, p_ride)
  returning * into t;
  insert into public.support_messages (ticket_id, autor_id, texto) values (t.id, v_uid, left(v_texto, 2000));
  return public.chamado_json(t);
end
$$;

revoke execute on function public.abrir_chamado(text, text, text, uuid, text) from public, anon;
grant execute on function public.abrir_chamado(text, text, text, uuid, text) to authenticated;

-- Reading the conversation clears its unread marks.
create or replace function public.mensagens_chamado(p_ticket uuid) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  t public.support_tickets := public.meu_chamado_travado(p_ticket);
  v jsonb;
begin
  update public.support_messages set lida_em = now()
    where ticket_id = t.id and do_suporte and lida_em is null;
  select coalesce(jsonb_agg(
    jsonb_build_object(
      'id', m.id, 'texto', m.texto, 'minha', m.autor_id is not distinct from v_uid and not m.do_suporte,
      'do_suporte', m.do_suporte, 'criada_em', m.criada_em
    )
    order by m.criada_em, m.id
  ), '[]'::jsonb) into v
  from public.support_messages m where m.ticket_id = t.id;
  return jsonb_build_object('chamado', public.chamado_json(t), 'mensagens', v);
end
$$;

revoke execute on function public.mensagens_chamado(uuid) from public, anon;
grant execute on function public.mensagens_chamado(uuid) to authenticated;

create or replace function public.responder_chamado(p_ticket uuid, p_texto text) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_atual();
  t public.support_tickets := public.meu_chamado_travado(p_ticket);
  v_texto text := trim(coalesce(p_texto, ''));
  m public.support_messages;
begin
  if t.status = 'fechado' then
    raise exception 'chamado_fechado';
  end if;
  if v_texto = '' then
    raise exception 'mensagem_vazia';
  end if;
  insert into public.support_messages (ticket_id, autor_id, texto)
  values (t.id, v_uid, left(v_texto, 2000))
  returning * into m;
  update public.support_tickets set status = 'aberto', atualizado_em = now() where id = t.id;
  return jsonb_build_object('id', m.id, 'texto', m.texto, 'minha', true, 'do_suporte', false, 'criada_em', m.criada_em);
end
$$;

revoke execute on function public.responder_chamado(uuid, text) from public, anon;
grant execute on function public.responder_chamado(uuid, text) to authenticated;

create or replace function public.fechar_chamado(p_ticket uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  t public.support_tickets := public.meu_chamado_travado(p_ticket);
begin
  if t.status <> 'fechado' then
    update public.support_tickets set status = 'fechado', fechado_em = now(), atualizado_em = now() where id = t.id;
  end if;
end
$$;

revoke execute on function public.fechar_chamado(uuid) from public, anon;
grant execute on function public.fechar_chamado(uuid) to authenticated;
