-- Driver registration, tables and helpers: personal data, the vehicle and the
-- document photos, the CPF check and the registration's answer shape.

create table public.driver_registrations (
  driver_id uuid primary key references public.profiles (id) on delete cascade,
  status text not null default 'em_analise'
    check (status in ('em_analise', 'reprovado', 'aprovado', 'bloqueado')),
  nome text not null,
  cpf text not null check (cpf ~ '^[0-9]{11}$'),
  nascimento date not null,
  enviado_em timestamptz,
  analisado_em timestamptz,
  motivo_reprovacao text,
  aceita_entregas boolean not null default true,
  criado_em timestamptz not null default now(),
  atualizado_em timestamptz not null default now()
);

create unique index driver_registrations_cpf_key on public.driver_registrations (cpf);
create index driver_registrations_enviado_em_idx on public.driver_registrations (enviado_em desc);

alter table public.driver_registrations enable row level security;
revoke all on public.driver_registrations from anon, authenticated;

create table public.vehicles (
  id uuid primary key default gen_random_uuid(),
  driver_id uuid not null references public.profiles (id) on delete cascade,
  categoria text not null check (categoria in ('moto', 'carro', 'conforto', 'eletrico')),
  marca text not null,
  modelo text not null,
  cor text not null,
  ano integer not null,
  placa text not null check (placa ~ '^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$'),
  ativo boolean not null default true,
  criado_em timestamptz not null default now(),
  atualizado_em timestamptz not null default now()
);

-- One active vehicle per driver, and a plate on one active vehicle only.
create unique index vehicles_ativo_por_motorista on public.vehicles (driver_id) where ativo;
create unique index vehicles_placa_ativa on public.vehicles (placa) where ativo;

alter table public.vehicles enable row level security;
revoke all on public.vehicles from anon, authenticated;

create table public.documents (
  id uuid primary key default gen_random_uuid(),
  driver_id uuid not null references public.profiles (id) on delete cascade,
  tipo text not null
    check (tipo in ('cnh', 'crlv', 'selfie', 'foto_veiculo', 'antecedentes', 'curso_mototaxista')),
  path text not null,
  status text not null default 'pendente' check (status in ('pendente', 'aprovado', 'reprovado')),
  motivo text,
  criado_em timestamptz not null default now(),
  atualizado_em timestamptz not null default now(),
  unique (driver_id, tipo)
);

alter table public.documents enable row level security;
revoke all on public.documents from anon, authenticated;

-- Helpers ------------------------------------------------------------------

-- Modulus-11 check digits; eleven equal digits are refused.
create or replace function public.cpf_valido(p_cpf text) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  d text := regexp_replace(coalesce(p_cpf, ''), '[^0-9]', '', 'g');
  s integer;
  r integer;
  i integer;
begin
  if length(d) <> 11 or d ~ '^(.)\1{10}$' then
    return false;
  end if;
  s := 0;
  for i in 1..9 loop
    s := s + substr(d, i, 1)::integer * (11 - i);
  end loop;
  r := (s * 10) % 11;
  if r = 10 then r := 0; end if;
  if r <> substr(d, 10, 1)::integer then
    return false;
  end if;
  s := 0;
  for i in 1..10 loop
    s := s + substr(d, i, 1)::integer * (12 - i);
  end loop;
  r := (s * 10) % 11;
  if r = 10 then r := 0; end if;
  return r = substr(d, 11, 1)::integer;
end
$$;

revoke execute on function public.cpf_valido(text) from public, anon, authenticated;
grant execute on function public.cpf_valido(text) to service_role;

-- Today's date in Belém, where every calendar figure of the app is counted.
create or replace function public.hoje_belem() returns date
language sql stable
set search_path = ''
as $$
  select (now() at time zone 'America/Belem')::date
$$;

revoke execute on function public.hoje_belem() from public, anon, authenticated;
grant execute on function public.hoje_belem() to service_role;

create or replace function public.cadastro_json(p_driver uuid) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'status', g.status,
    'enviado_em', g.enviado_em,
    'nome', g.nome,
    'cpf', g.cpf,
    'nascimento', to_char(g.nascimento, 'YYYY-MM-DD'),
    'veiculo', (
      select jsonb_build_object(
        'categoria', v.categoria, 'marca', v.marca, 'modelo', v.modelo,
        'cor', v.cor, 'ano', v.ano, 'placa', v.placa
      )
      from public.vehicles v
      where v.driver_id = g.driver_id and v.ativo
    ),
    'documentos', coalesce((
      select jsonb_agg(
        jsonb_build_object('tipo', d.tipo, 'status', d.status, 'motivo', d.motivo)
        order by array_position(
          array['cnh', 'crlv', 'selfie', 'foto_veiculo', 'antecedentes', 'curso_mototaxista'], d.tipo
        )
      )
      from public.documents d
      where d.driver_id = g.driver_id
    ), '[]'::jsonb),
    'motivo_reprovacao', g.motivo_reprovacao,
    'aceita_entregas', g.aceita_entregas
  )
  from public.driver_registrations g
  where g.driver_id = p_driver
$$;

revoke execute on function public.cadastro_json(uuid) from public, anon, authenticated;

-- Changes by the driver stop once the registration is approved or blocked,
-- and while a sent registration waits for analysis (documents excepted).
create or replace function public.cadastro_editavel(g public.driver_registrations) returns boolean
language sql immutable
set search_path = ''
as $$
  select g.status = 'reprovado' or (g.status = 'em_analise' and g.enviado_em is null)
$$;

revoke execute on function public.cadastro_editavel(public.driver_registrations) from public, anon, authenticated;
