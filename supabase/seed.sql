-- Demo city in Belém: an operator, three passengers, one approved driver
-- with vehicle, documents and a few finished rides, and one driver whose
-- registration waits for analysis. Safe to run twice.

-- Users as the auth server writes them itself: every column it reads as a
-- string holds '' (a NULL fails the user's sign-in with a 500), and each has
-- its phone identity.
insert into auth.users (
  instance_id, id, aud, role, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data,
  confirmation_token, recovery_token, email_change_token_new, email_change, created_at, updated_at
)
select '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', u.phone, now(),
  '{"provider": "phone", "providers": ["phone"]}'::jsonb || u.meta::jsonb, '{}'::jsonb,
  '', '', '', '', now(), now()
from (values
  ('00000000-0000-4000-8000-000000000001', '5591999990000', '{"papel": "operador", "nome": "Central Vokana Driver"}'),
  ('00000000-0000-4000-8000-000000000101', '5591999990001', '{"papel": "motorista", "nome": "Carlos Alberto Ferreira"}'),
  ('00000000-0000-4000-8000-000000000102', '5591999990002', '{"papel": "motorista", "nome": "Raimundo Nonato Costa"}'),
  ('00000000-0000-4000-8000-000000000201', '5591988880001', '{"papel": "passageiro", "nome": "Ana Paula Souza"}'),
  ('00000000-0000-4000-8000-000000000202', '5591988880002', '{"papel": "passageiro", "nome": "Marcos Vinícius Lima"}'),
  ('00000000-0000-4000-8000-000000000203', '5591988880003', '{"papel": "passageiro", "nome": "Juliana Barbosa"}')
) as u (id, phone, meta)
-- Demo users an earlier seed left with NULLs get them mended; nothing else changes.
on conflict (id) do update set
  instance_id = coalesce(auth.users.instance_id, excluded.instance_id),
  confirmation_token = coalesce(auth.users.confirmation_token, ''),
  recovery_token = coalesce(auth.users.recovery_token, ''),
  email_change_token_new = coalesce(auth.users.email_change_token_new, ''),
  email_change = coalesce(auth.users.email_change, '');

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id::text, u.id,
  jsonb_build_object('sub', u.id::text, 'phone', u.phone, 'email_verified', false, 'phone_verified', true),
  'phone', null, now(), now()
from auth.users u
where u.id in (
  '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000101',
  '00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000201',
  '00000000-0000-4000-8000-000000000202', '00000000-0000-4000-8000-000000000203'
)
on conflict (provider_id, provider) do nothing;

-- The profile trigger may predate this seed's users on an existing project.
insert into public.profiles (id, telefone, nome, papel)
select u.id, u.phone, u.raw_app_meta_data ->> 'nome', u.raw_app_meta_data ->> 'papel'
from auth.users u
where u.id in (
  '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000101',
  '00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000201',
  '00000000-0000-4000-8000-000000000202', '00000000-0000-4000-8000-000000000203'
)
on conflict (id) do nothing;

update public.profiles set cpf = '12345678909' where id = '00000000-0000-4000-8000-000000000101';
update public.profiles set cpf = '98765432100' where id = '00000000-0000-4000-8000-000000000102';

insert into public.driver_registrations
  (driver_id, status, nome, cpf, nascimento, enviado_em, analisado_em, aceita_entregas)
values
  ('00000000-0000-4000-8000-000000000101', 'aprovado', 'Carlos Alberto Ferreira', '12345678909', '1985-03-14',
   now() - interval '30 days', now() - interval '29 days', true),
  ('00000000-0000-4000-8000-000000000102', 'em_analise', 'Raimundo Nonato Costa', '98765432100', '1992-11-02',
   now() - interval '2 hours', null, true)
on conflict (driver_id) do nothing;

-- The demo driver's own minimums (R$ 2,00/km, R$ 40,00/h, 12,5 km/l at R$ 6,29), set only while the
-- driver never saved any, so a run of the seed never undoes the driver's own choice.
update public.driver_registrations
  set minimo_por_km = 200, minimo_por_hora = 4000, km_por_litro = 12.5, preco_litro = 629
  where driver_id = '00000000-0000-4000-8000-000000000101' and minimos_janela_em is null
    and minimo_por_km is null and minimo_por_hora is null and km_por_litro is null and preco_litro is null;

insert into public.vehicles (id, driver_id, categoria, marca, modelo, cor, ano, placa) values
  ('00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000101', 'carro', 'Chevrolet', 'Onix', 'Prata', 2021, 'QEX1D23'),
  ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000102', 'moto', 'Honda', 'CG 160', 'Vermelha', 2022, 'RNC2E45')
on conflict (id) do nothing;

insert into public.documents (driver_id, tipo, path, status)
select d.driver_id, t.tipo, d.driver_id::text || '/' || t.tipo || '-0.jpg', d.status
from (values
  ('00000000-0000-4000-8000-000000000101'::uuid, 'aprovado'),
  ('00000000-0000-4000-8000-000000000102'::uuid, 'pendente')
) as d (driver_id, status)
cross join (values ('cnh'), ('crlv'), ('selfie'), ('foto_veiculo')) as t (tipo)
on conflict (driver_id, tipo) do nothing;

insert into public.driver_locations (driver_id, lat, lng, online) values
  ('00000000-0000-4000-8000-000000000101', -1.4558, -48.4902, false)
on conflict (driver_id) do nothing;

-- A few finished rides of the demo driver, so the dashboard has figures.
insert into public.rides (
  id, passenger_id, driver_id, vehicle_id, status, categoria, entrega, forma_pagamento,
  embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
  rota_polyline, distancia_m, duracao_s, preco_estimado, preco_final, comissao_percent,
  ofertas_feitas, criada_em, aceita_em, chegou_em, iniciada_em, finalizada_em, paga_em, encerrada_em
)
select
  x.id::uuid, x.passageiro::uuid, '00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000301',
  'paga', 'carro', false, x.forma,
  x.de_lat, x.de_lng, x.de_texto, x.para_lat, x.para_lng, x.para_texto,
  public.polyline_reta(x.de_lat, x.de_lng, x.para_lat, x.para_lng), x.dist, x.dur, x.preco, x.preco, 20,
  1, now() - x.quando, now() - x.quando + interval '1 minute', now() - x.quando + interval '6 minutes',
  now() - x.quando + interval '8 minutes', now() - x.quando + interval '20 minutes',
  now() - x.quando + interval '21 minutes', null
from (values
  ('00000000-0000-4000-8000-000000000401', '00000000-0000-4000-8000-000000000201', 'dinheiro',
   -1.4523, -48.4878, 'Praça da República', -1.4474, -48.5040, 'Mercado Ver-o-Peso', 2650, 434, 1194, interval '3 days 2 hours'),
  ('00000000-0000-4000-8000-000000000402', '00000000-0000-4000-8000-000000000202', 'pix',
   -1.4380, -48.4760, 'Shopping Boulevard', -1.4650, -48.4810, 'Basílica de Nazaré', 3900, 638, 1521, interval '1 day 5 hours'),
  ('00000000-0000-4000-8000-000000000403', '00000000-0000-4000-8000-000000000203', 'cartao',
   -1.4640, -48.4920, 'Estação das Docas', -1.3847, -48.4790, 'Aeroporto de Belém', 10800, 1767, 3328, interval '20 hours')
) as x (id, passageiro, forma, de_lat, de_lng, de_texto, para_lat, para_lng, para_texto, dist, dur, preco, quando)
on conflict (id) do nothing;

insert into public.ride_codes (ride_id, codigo_embarque)
select r.id, public.codigo_4() from public.rides r
where r.driver_id = '00000000-0000-4000-8000-000000000101'
on conflict (ride_id) do nothing;

insert into public.earnings (driver_id, ride_id, bruto, comissao, ganho, forma_pagamento, saldo, criado_em)
select r.driver_id, r.id, r.preco_final,
       r.preco_final - public.ganho_de(r.preco_final, r.comissao_percent),
       public.ganho_de(r.preco_final, r.comissao_percent), r.forma_pagamento,
       case when r.forma_pagamento = 'dinheiro' then public.ganho_de(r.preco_final, r.comissao_percent) - r.preco_final else 0 end,
       r.finalizada_em
from public.rides r
where r.driver_id = '00000000-0000-4000-8000-000000000101' and r.status = 'paga'
on conflict (ride_id) do nothing;

insert into public.ride_ratings (ride_id, autor_id, avaliado_id, nota, comentario, criado_em)
select r.id, a.autor, a.avaliado, a.nota, a.comentario, r.finalizada_em + interval '2 minutes'
from public.rides r
join (values
  ('00000000-0000-4000-8000-000000000401'::uuid, 'p', 5, 'Motorista educado e carro limpo.'),
  ('00000000-0000-4000-8000-000000000401'::uuid, 'm', 5, null),
  ('00000000-0000-4000-8000-000000000402'::uuid, 'p', 4, null),
  ('00000000-0000-4000-8000-000000000403'::uuid, 'p', 5, 'Chegou rápido. Pontual.'),
  ('00000000-0000-4000-8000-000000000403'::uuid, 'm', 4, 'Pontual.')
) as v (ride, quem, nota, comentario) on v.ride = r.id
cross join lateral (
  select case when v.quem = 'p' then r.passenger_id else r.driver_id end as autor,
         case when v.quem = 'p' then r.driver_id else r.passenger_id end as avaliado,
         v.nota, v.comentario
) a
on conflict (ride_id, autor_id) do nothing;
