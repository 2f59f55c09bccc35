// A city's worth of rows written straight into a migrated database, for the
// scale bench and the plan tests: approved drivers online over a 15 km box
// around Belém, passengers, a history of paid rides with their offers,
// earnings and ratings, drivers in a ride, and drivers with a pending offer.
// Ids are derived from a number, so callers can name any driver they made.

/** Runs one statement; a pg Pool, a pg Client or the stack's owner access. */
export type Executar = (sql: string, params?: unknown[]) => Promise<unknown>;

export const CENTRO = { lat: -1.4558, lng: -48.4902 };
/** Half the side of the box, in degrees (7.5 km). */
const MEIO_LADO = 7500 / 111195;

const hex12 = (n: number) => n.toString(16).padStart(12, '0');
export const idMotorista = (n: number) => `d0000000-0000-4000-8000-${hex12(n)}`;
export const idPassageiro = (n: number) => `a0000000-0000-4000-8000-${hex12(n)}`;
const sqlMotorista = (i: string) => `('d0000000-0000-4000-8000-' || lpad(to_hex(${i}), 12, '0'))::uuid`;
const sqlPassageiro = (i: string) => `('a0000000-0000-4000-8000-' || lpad(to_hex(${i}), 12, '0'))::uuid`;

/** Drivers number `de` to `ate`: approved, with a vehicle (7 cars in 10), online at a random point of the box. */
export async function criarMotoristas(db: Executar, de: number, ate: number): Promise<void> {
  if (ate < de) return;
  const faixa = `from generate_series(${de}::int, ${ate}::int) as i`;
  await db(`insert into auth.users (id, phone, raw_app_meta_data)
    select ${sqlMotorista('i')}, '+55918' || lpad(i::text, 8, '0'), jsonb_build_object('nome', 'Motorista ' || i) ${faixa}`);
  await db(`insert into public.driver_registrations (driver_id, status, nome, cpf, nascimento, enviado_em, analisado_em, aceita_entregas)
    select ${sqlMotorista('i')}, 'aprovado', 'Motorista ' || i, lpad(i::text, 11, '0'), date '1990-04-20', now(), now(), i % 5 <> 0 ${faixa}`);
  await db(`insert into public.vehicles (driver_id, categoria, marca, modelo, cor, ano, placa)
    select ${sqlMotorista('i')},
           case when i % 10 < 7 then 'carro' when i % 10 < 9 then 'moto' else 'conforto' end,
           'Chevrolet', 'Onix', 'Prata', 2022,
           chr(65 + (i / 676) % 26) || chr(65 + (i / 26) % 26) || chr(65 + i % 26)
             || ((i / 17576) % 10)::text || 'A' || lpad(((i / 175760) % 100)::text, 2, '0')
    ${faixa}`);
  await db(
    `insert into public.driver_locations (driver_id, lat, lng, online, atualizado_em)
    select ${sqlMotorista('i')}, $1::float8 + (random() * 2 - 1) * $3::float8, $2::float8 + (random() * 2 - 1) * $3::float8, true, now() ${faixa}`,
    [CENTRO.lat, CENTRO.lng, MEIO_LADO],
  );
}

/** Passengers number `de` to `ate`. */
export async function criarPassageiros(db: Executar, de: number, ate: number): Promise<void> {
  if (ate < de) return;
  await db(`insert into auth.users (id, phone, raw_app_meta_data)
    select ${sqlPassageiro('i')}, '+55917' || lpad(i::text, 8, '0'),
           jsonb_build_object('nome', 'Passageira ' || i, 'papel', 'passageiro')
    from generate_series(${de}::int, ${ate}::int) as i`);
}

export type Historico = {
  corridas: number;
  /** Drivers 1..motoristas and passengers 1..passageiros share them at random. */
  motoristas: number;
  passageiros: number;
  /** Or every ride to this one driver. */
  motorista?: number;
  /** Or every ride of this one passenger. */
  passageiro?: number;
  /** Rides spread over the days from `dias` ago to `ateDias` ago. */
  dias: number;
  ateDias?: number;
};

/** Paid rides with their accepted offer, their earnings row and (for 6 in 10) the passenger's rating. */
export async function criarHistorico(db: Executar, h: Historico): Promise<void> {
  if (h.corridas <= 0) return;
  const motorista = h.motorista ? `${h.motorista}` : `1 + floor(random() * ${h.motoristas})::int`;
  const passageiro = h.passageiro ? `${h.passageiro}` : `1 + floor(random() * ${h.passageiros})::int`;
  await db(
    `
    with novas as (
      select ${sqlMotorista('m')} as driver_id, ${sqlPassageiro('p')} as passenger_id, quando
      from (
        select ${motorista} as m, ${passageiro} as p,
               now() - make_interval(secs => ($2::float8 + random() * ($1::float8 - $2::float8)) * 86400) as quando
        from generate_series(1, ${h.corridas})
      ) s
    ), corridas as (
      insert into public.rides (
        passenger_id, driver_id, status, categoria, forma_pagamento,
        embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
        distancia_m, duracao_s, preco_estimado, preco_final,
        criada_em, aceita_em, chegou_em, iniciada_em, finalizada_em, paga_em, atualizado_em
      )
      select passenger_id, driver_id, 'paga', 'carro', case when random() < 0.4 then 'dinheiro' else 'pix' end,
             $3::float8, $4::float8, 'Av. Presidente Vargas, 640', $3::float8 + 0.02, $4::float8, 'Estação das Docas',
             3000, 600, 1500, 1500,
             quando - interval '30 minutes', quando - interval '29 minutes', quando - interval '25 minutes',
             quando - interval '20 minutes', quando, quando, quando
      from novas
      returning id, driver_id, passenger_id, forma_pagamento, finalizada_em, aceita_em
    ), ofertas as (
      insert into public.ride_offers (ride_id, driver_id, ofertada_em, expira_em, distancia_ate_embarque_m, resposta, respondida_em)
      select id, driver_id, aceita_em - interval '10 seconds', aceita_em + interval '15 seconds', 800, 'aceita', aceita_em
      from corridas
    ), ganhos as (
      insert into public.earnings (driver_id, ride_id, bruto, comissao, ganho, forma_pagamento, saldo, criado_em)
      select driver_id, id, 1500, 300, 1200, forma_pagamento,
             case when forma_pagamento = 'dinheiro' then -300 else 0 end, finalizada_em
      from corridas
    )
    insert into public.ride_ratings (ride_id, autor_id, avaliado_id, nota, criado_em)
    select id, passenger_id, driver_id, 3 + floor(random() * 3)::int, finalizada_em
    from corridas where random() < 0.6`,
    [h.dias, h.ateDias ?? 0, CENTRO.lat, CENTRO.lng],
  );
}

/** The drivers rate a passenger after a share of their rides, one in ten with a comment. */
export async function avaliarPassageiro(db: Executar, passageiro: number, parte: number): Promise<void> {
  await db(
    `insert into public.ride_ratings (ride_id, autor_id, avaliado_id, nota, comentario, criado_em)
     select id, driver_id, passenger_id, 1 + floor(random() * 5)::int,
            case when random() < 0.1 then 'Passageira pontual' end, finalizada_em
     from public.rides
     where passenger_id = $1 and status in ('finalizada', 'paga') and random() < $2::float8
     on conflict (ride_id, autor_id) do nothing`,
    [idPassageiro(passageiro), parte],
  );
}

/** Drivers 1..motoristas, one in `cada`, get a ride "em_viagem" (busy, skipped by matching). */
export async function colocarEmCorrida(db: Executar, motoristas: number, cada: number, passageiros: number) {
  await db(
    `insert into public.rides (
      passenger_id, driver_id, status, categoria, forma_pagamento,
      embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
      distancia_m, duracao_s, preco_estimado, aceita_em, chegou_em, iniciada_em
    )
    select ${sqlPassageiro(`1 + i % ${passageiros}`)}, ${sqlMotorista('i')}, 'em_viagem', 'carro', 'pix',
           $1::float8, $2::float8, 'Av. Presidente Vargas, 640', $1::float8 + 0.02, $2::float8, 'Estação das Docas',
           3000, 600, 1500, now() - interval '10 minutes', now() - interval '8 minutes', now() - interval '5 minutes'
    from generate_series(1, ${motoristas}) as i
    where i % ${cada} = 0
      and not exists (select 1 from public.rides x where x.driver_id = ${sqlMotorista('i')}
                      and x.status in ('aceita', 'motorista_chegou', 'em_viagem'))`,
    [CENTRO.lat, CENTRO.lng],
  );
}

/** A searching ride of passenger `passageiro` offered to driver `motorista`, lapsing in an hour. */
export async function ofertaPendente(db: Executar, motorista: number, passageiro: number): Promise<void> {
  await db(
    `
    with corrida as (
      insert into public.rides (
        passenger_id, status, categoria, forma_pagamento,
        embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
        distancia_m, duracao_s, preco_estimado, ofertas_feitas
      ) values ($1, 'procurando', 'carro', 'pix', $3::float8, $4::float8, 'Av. Presidente Vargas, 640', $3::float8 + 0.02, $4::float8,
                'Estação das Docas', 3000, 600, 1500, 1)
      returning id
    )
    insert into public.ride_offers (ride_id, driver_id, expira_em, distancia_ate_embarque_m)
    select id, $2, now() + interval '1 hour', 800 from corrida`,
    [idPassageiro(passageiro), idMotorista(motorista), CENTRO.lat, CENTRO.lng],
  );
}

/** Every online position reported just now (matching takes only fresh ones). */
export async function renovarPosicoes(db: Executar): Promise<void> {
  await db(`update public.driver_locations set atualizado_em = now() where online`);
}

/** A random point of the box. */
export function pontoAleatorio(): { lat: number; lng: number } {
  return {
    lat: CENTRO.lat + (Math.random() * 2 - 1) * MEIO_LADO,
    lng: CENTRO.lng + (Math.random() * 2 - 1) * MEIO_LADO,
  };
}

/**
 * Every online driver's square (the allowance matching takes for a position that moved since its
 * anchor): the full one, as for a fleet on the move, or tightened, as after a minute standing still.
 */
export async function fixarAlcance(db: Executar, frota: 'andando' | 'parada'): Promise<void> {
  await db(
    frota === 'andando'
      ? `update public.driver_locations set ancora_raio = public.ancora_folga_graus(), ancora_desvio = 0,
           ancorada_em = now() where online`
      : `update public.driver_locations set ancorada_em = now() - interval '90 seconds', lat = lat where online`,
  );
}

/** `k` searching car rides of random passengers at random points of the box, with no offer; their ids. */
export async function criarProcurando(db: Executar, k: number, passageiros: number): Promise<string[]> {
  const r = (await db(
    `insert into public.rides (
      passenger_id, status, categoria, forma_pagamento,
      embarque_lat, embarque_lng, embarque_texto, destino_lat, destino_lng, destino_texto,
      distancia_m, duracao_s, preco_estimado
    )
    select ${sqlPassageiro(`1 + floor(random() * ${passageiros})::int`)}, 'procurando', 'carro', 'pix', lat, lng,
           'Av. Presidente Vargas, 640', lat + 0.02, lng, 'Estação das Docas', 3000, 600, 1500
    from (
      select $1::float8 + (random() * 2 - 1) * $3::float8 as lat, $2::float8 + (random() * 2 - 1) * $3::float8 as lng
      from generate_series(1, ${k})
    ) p
    returning id`,
    [CENTRO.lat, CENTRO.lng, MEIO_LADO],
  )) as { rows: { id: string }[] };
  return r.rows.map((x) => x.id);
}
