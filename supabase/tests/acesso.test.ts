// What nobody may do: anonymous calls, operator procedures as a user, and
// one driver touching another driver's rides, offers and records.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  NOMES_PROCEDIMENTOS,
  type NomeProcedimento,
  type Procedimentos,
} from '../../src/backend/procedimentos.ts';
import {
  lugar,
  motoristaAprovado,
  pedirCorrida,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Set once by the before hook that usarAmbiente registers, so it may be read only inside hooks and
 * tests; while the file loads it is still undefined.
 */
let amb: Ambiente;

usarAmbiente((a) => {
  amb = a;
});

/**
 * Well-formed version 4 UUID, so a uuid parameter parses it, while no test here creates a row
 * under it. Calls that carry it ask who may execute the procedure, not what it does with a record.
 */
const UM_ID = '00000000-0000-4000-8000-00000000dead';

// One well-typed call of every procedure of the app's catalogue.
const CHAMADAS: { [N in NomeProcedimento]: Procedimentos[N]['params'] } = {
  meu_perfil: {},
  meu_cadastro_motorista: {},
  minha_corrida_ativa: {},
  minha_oferta: {},
  meus_ganhos: {},
  ficar_online: { p_online: false, p_lat: -1.45, p_lng: -48.49 },
  atualizar_posicao: { p_lat: -1.45, p_lng: -48.49, p_direcao: 90, p_velocidade_kmh: 30 },
  aceitar_oferta: { p_offer: UM_ID },
  recusar_oferta: { p_offer: UM_ID },
  mudar_etapa: { p_ride: UM_ID, p_novo: 'motorista_chegou' },
  iniciar_viagem: { p_ride: UM_ID, p_codigo: '1234' },
  finalizar_corrida: { p_ride: UM_ID, p_codigo: '1234' },
  confirmar_dinheiro: { p_ride: UM_ID },
  avaliar: { p_ride: UM_ID, p_nota: 5, p_comentario: null },
  painel_motorista: {},
  definir_aceita_entregas: { p_aceita: true },
  definir_minimos: { p_por_km: 200, p_por_hora: null, p_km_por_litro: 12.5, p_preco_litro: 629 },
  cadastro_dados_motorista: { p_nome: 'A B', p_cpf: '529.982.247-25', p_nascimento: '1990-01-01' },
  cadastro_veiculo: {
    p_categoria: 'carro',
    p_marca: 'Fiat',
    p_modelo: 'Uno',
    p_cor: 'Azul',
    p_ano: 2020,
    p_placa: 'ABC1D23',
  },
  cadastro_documento: { p_tipo: 'cnh', p_path: 'x/cnh.jpg' },
  enviar_cadastro_motorista: {},
  atualizar_foto: { p_url: 'https://x/storage/v1/object/public/fotos/x/p.png' },
  minhas_viagens: { p_limite: 30, p_antes: null },
  perfil_da_corrida: { p_ride: UM_ID },
  mensagens_da_corrida: { p_ride: UM_ID },
  enviar_mensagem: { p_ride: UM_ID, p_texto: 'Oi' },
  meus_chamados: {},
  abrir_chamado: {
    p_assunto: 'Assunto',
    p_texto: 'Texto',
    p_categoria: 'outro',
    p_ride: null,
    p_app: 'motorista',
  },
  mensagens_chamado: { p_ticket: UM_ID },
  responder_chamado: { p_ticket: UM_ID, p_texto: 'Oi' },
  fechar_chamado: { p_ticket: UM_ID },
};

/**
 * Typed loosely, unlike CHAMADAS, so the compiler does not check these entries. The parameter
 * names must match the SQL function: PostgREST finds a function by its name and argument names,
 * and a misspelt one answers "Could not find the function", which fails the "permission denied"
 * match below.
 */
const OPERADOR: [string, Record<string, unknown>][] = [
  ['op_avancar_ofertas', {}],
  ['op_aprovar_cadastro', { p_driver: UM_ID }],
  ['op_reprovar_cadastro', { p_driver: UM_ID, p_motivo: 'x' }],
  ['op_bloquear_cadastro', { p_driver: UM_ID }],
  ['op_aprovar_documento', { p_driver: UM_ID, p_tipo: 'cnh' }],
  ['op_reprovar_documento', { p_driver: UM_ID, p_tipo: 'cnh', p_motivo: 'x' }],
  ['op_desativar_veiculo', { p_driver: UM_ID }],
  ['op_responder_chamado', { p_ticket: UM_ID, p_texto: 'x' }],
  ['op_mensagem_passageiro', { p_ride: UM_ID, p_texto: 'x' }],
  ['op_pagar_corrida', { p_ride: UM_ID }],
  ['op_cancelar_corrida', { p_ride: UM_ID }],
  ['op_avaliar_motorista', { p_ride: UM_ID, p_nota: 5 }],
  ['op_cadastros', {}],
  ['op_corridas_vivas', {}],
  ['op_chamados', {}],
  ['op_motoristas_online', {}],
  ['op_passageiros', {}],
  [
    'op_solicitar_corrida',
    {
      p_passenger: UM_ID,
      p_categoria: 'carro',
      p_entrega: false,
      p_forma_pagamento: 'pix',
      p_origem_lat: -1.45,
      p_origem_lng: -48.49,
      p_origem_texto: 'a',
      p_destino_lat: -1.44,
      p_destino_lng: -48.48,
      p_destino_texto: 'b',
    },
  ],
];

describe('who may call what', () => {
  test('anonymous callers may call no procedure at all', async () => {
    // CHAMADAS is a mapped type over the catalogue's names, so the type check demands a sample
    // call for each new procedure, and this loop then covers it with no change here.
    const todas: [string, Record<string, unknown>][] = [...Object.entries(CHAMADAS), ...OPERADOR];
    for (const [nome, params] of todas) {
      const { error } = await amb.anon.rpc(nome, params);
      // A call that succeeds has no error, becomes an empty string and fails the match, so a
      // procedure that merely does nothing for anonymous callers does not pass. The name as
      // message tells which entry of the loop broke.
      assert.match(error?.message ?? '', /permission denied/, nome);
    }
  });

  test('a signed-in user reaches every procedure of the catalogue and no operator procedure', async () => {
    // A fresh account with no driver registration is enough, because the outcome of the calls is
    // not judged, only whether they may be made.
    const u = await amb.entrar();
    for (const [nome, params] of Object.entries(CHAMADAS)) {
      const { error } = await u.cliente.rpc(nome, params);
      // Other errors are accepted: accepting an offer under UM_ID may well be refused by the
      // procedure's own rules, and that refusal proves the call got in. The second pattern catches
      // a catalogue entry whose name or parameters differ from the database function.
      assert.doesNotMatch(error?.message ?? '', /permission denied|Could not find the function/, nome);
    }
    for (const [nome, params] of OPERADOR) {
      const { error } = await u.cliente.rpc(nome, params);
      assert.match(error?.message ?? '', /permission denied/, nome);
    }
  });

  test('the grants: the catalogue is exactly what users may execute, and no table is writable', async () => {
    // Asks Postgres itself, so functions that nobody listed above are covered too.
    // has_function_privilege also counts what a role gets through PUBLIC, which matters because
    // Postgres grants EXECUTE on new functions to PUBLIC by default.
    const executaveis = await amb.sql<{ esquema: string; nome: string; anon: boolean; usuario: boolean }>(
      `select n.nspname as esquema, p.proname as nome,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as usuario
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'privado')`,
    );
    // Compares names with an empty list instead of counting, so a failure prints the functions
    // that are open to anon. Both schemas are included.
    assert.deepEqual(
      executaveis.filter((f) => f.anon).map((f) => f.nome),
      [],
    );
    // Equality works both ways: a function granted but absent from the catalogue fails, and so
    // does a catalogue name without its grant. Functions of privado that users may execute are
    // left out of this comparison. Both sides are sorted because the query promises no order, and
    // an overloaded function would appear twice and fail.
    assert.deepEqual(
      executaveis
        .filter((f) => f.usuario && f.esquema === 'public')
        .map((f) => f.nome)
        .sort(),
      [...NOMES_PROCEDIMENTOS].sort(),
    );
    // proconfig is null for a function with no SET clause, which would make the containment test
    // null and drop the row from the result. The coalesce turns that into false, so such a
    // function is reported. The fixed path matters because these functions run with their owner's
    // rights, and the caller's search_path must not decide which objects they reach.
    const semCaminho = await amb.sql<{ nome: string }>(
      `select p.proname as nome from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'privado') and p.prosecdef
         and not coalesce(p.proconfig @> array['search_path=""'], false)`,
    );
    assert.deepEqual(semCaminho, [], "every security definer function runs with search_path ''");
    // The storage policies' helper lives outside the schema the API serves.
    const { error: fora } = await (await amb.entrar()).cliente.rpc('documento_registrado', { p_nome: 'x' });
    // The answer has to be "not found" rather than "permission denied": a denial would mean that
    // the API serves the schema and only the grant is missing.
    assert.match(fora?.message ?? '', /Could not find the function/);

    // With a comma-separated list, has_table_privilege is true if the role holds at least one of
    // the privileges, so a false `escreve` or `anon` means that none of them is granted.
    const tabelas = await amb.sql<{
      tabela: string;
      rls: boolean;
      le: boolean;
      escreve: boolean;
      anon: boolean;
    }>(
      `select c.relname as tabela, c.relrowsecurity as rls,
              has_table_privilege('authenticated', c.oid, 'select') as le,
              has_table_privilege('authenticated', c.oid, 'insert,update,delete,truncate') as escreve,
              has_table_privilege('anon', c.oid, 'select,insert,update,delete,truncate') as anon
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r'`,
    );
    // A floor on the number of tables keeps the loop below from passing on an empty or truncated
    // result.
    assert.ok(tabelas.length >= 14);
    for (const t of tabelas) {
      assert.equal(t.rls, true, `RLS on ${t.tabela}`);
      assert.equal(t.escreve, false, `${t.tabela} is not writable`);
      assert.equal(t.anon, false, `${t.tabela} is closed to anon`);
    }
    // Holding SELECT here only opens the table; which rows come back is up to its policies, tested
    // further down. A new table that users may read has to be added to this list on purpose.
    assert.deepEqual(
      tabelas
        .filter((t) => t.le)
        .map((t) => t.tabela)
        .sort(),
      ['driver_locations', 'ride_messages', 'ride_offers', 'rides', 'support_messages', 'support_tickets'],
    );
  });
});

// The tests of this block share one ride and depend on their order: the first ends with the owner
// accepting the offer, and the later ones expect the ride in status 'aceita'.
describe("another driver's records", () => {
  let dono: Usuario;
  let intruso: Usuario;
  let ride: string;
  let oferta: string;

  before(async () => {
    const aqui = lugar(30);
    dono = await motoristaAprovado(amb, { em: aqui });
    // One step of lugar is 0.2 degrees of latitude, about 22 km at the 111195 m per degree that
    // aoNorte uses. The request made at the owner's spot therefore goes to the owner, and the
    // other driver stays online without an offer.
    intruso = await motoristaAprovado(amb, { em: lugar(31) });
    const passageiro = await amb.entrar();
    const pedido = await pedirCorrida(amb, { passageiro, em: aqui });
    ride = pedido.id;
    oferta = pedido.oferta!.id;
  });

  test("another driver's offer can be neither read, accepted nor declined", async () => {
    assert.equal(await intruso.rpc('minha_oferta'), null);
    assert.equal(await intruso.falha('aceitar_oferta', { p_offer: oferta }), 'corrida_indisponivel');
    assert.equal(await intruso.falha('recusar_oferta', { p_offer: oferta }), 'corrida_indisponivel');
    // A read through row policies does not fail on a foreign row, it just leaves it out, so the
    // expected answer is an empty list and not an error.
    const { data } = await intruso.cliente.from('ride_offers').select('*').eq('id', oferta);
    assert.deepEqual(data, []);
    // Succeeds only if the refused decline above left the offer open, and it puts the ride into
    // the state that the next tests need.
    await dono.rpc('aceitar_oferta', { p_offer: oferta });
  });

  test("another driver's ride refuses every action", async () => {
    // Both directions of mudar_etapa are tried, arriving and giving the ride up. The calls with a
    // code must get the same refusal as the others, not a wrong-code error, so a stranger learns
    // nothing about the code.
    const casos: [string, Record<string, unknown>][] = [
      ['mudar_etapa', { p_ride: ride, p_novo: 'motorista_chegou' }],
      ['mudar_etapa', { p_ride: ride, p_novo: 'procurando' }],
      ['iniciar_viagem', { p_ride: ride, p_codigo: '1234' }],
      ['finalizar_corrida', { p_ride: ride }],
      ['confirmar_dinheiro', { p_ride: ride }],
      ['avaliar', { p_ride: ride, p_nota: 1, p_comentario: 'x' }],
      ['perfil_da_corrida', { p_ride: ride }],
      ['mensagens_da_corrida', { p_ride: ride }],
      ['enviar_mensagem', { p_ride: ride, p_texto: 'x' }],
    ];
    for (const [nome, params] of casos)
      assert.equal(await intruso.falha(nome, params), 'corrida_indisponivel', nome);
    // Read as the database owner, so no policy filters the answer: the ride still belongs to its
    // driver, and the attempt with 'procurando' did not put it back in search.
    const [r] = await amb.sql<{ status: string; driver_id: string }>(
      `select status, driver_id from public.rides where id = $1`,
      [ride],
    );
    assert.deepEqual(r, { status: 'aceita', driver_id: dono.id });
    assert.equal(await intruso.rpc('minha_corrida_ativa'), null);
  });

  test('table reads show only the own rows, never the ride codes, and write nothing', async () => {
    const { data: meus } = await dono.cliente.from('rides').select('*').eq('id', ride);
    assert.equal(meus?.length, 1);
    assert.ok(!Object.keys(meus![0]).some((k) => k.startsWith('codigo')), 'codes are not in the ride row');
    assert.deepEqual((await intruso.cliente.from('rides').select('id').eq('id', ride)).data, []);

    const { data: locais } = await intruso.cliente.from('driver_locations').select('driver_id, online');
    // The query has no filter, so it is the policy alone that reduces the answer to the reader's
    // own row.
    assert.deepEqual(locais, [{ driver_id: intruso.id, online: true }]);

    for (const tabela of [
      'ride_codes',
      'earnings',
      'profiles',
      'documents',
      'driver_registrations',
      'vehicles',
      'ride_ratings',
    ]) {
      // These tables give users no SELECT at all, so the read ends in an error, unlike rides,
      // where a foreign row is silently left out. That holds even for a driver who has records of
      // their own.
      const { error } = await dono.cliente.from(tabela).select('*');
      assert.ok(error, `${tabela} is not readable`);
    }
    await dono.cliente.from('rides').update({ status: 'paga' }).eq('id', ride);
    await dono.cliente.from('driver_locations').update({ online: false }).eq('driver_id', intruso.id);
    await dono.cliente.from('ride_offers').insert({
      ride_id: ride,
      driver_id: dono.id,
      expira_em: new Date().toISOString(),
      distancia_ate_embarque_m: 1,
    });
    // supabase-js returns a failed write as an error value instead of throwing, so the updates
    // above pass quietly either way. What counts is the row read back as owner: 'paga' here would
    // mean that the write went through.
    const [r] = await amb.sql<{ status: string }>(`select status from public.rides where id = $1`, [ride]);
    assert.equal(r?.status, 'aceita');
    const [l] = await amb.sql<{ online: boolean }>(
      `select online from public.driver_locations where driver_id = $1`,
      [intruso.id],
    );
    assert.equal(l?.online, true);
  });
});

test('rides and offers are out of the change feed: a binding to either is refused', async () => {
  const m = await motoristaAprovado(amb, { em: lugar(32) });
  // Their changes reach the driver as messages on the private topic; the publication keeps only the
  // conversations, so no change of theirs is decoded or checked for anyone.
  const publicadas = await amb.sql<{ tablename: string }>(
    `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'
     order by tablename`,
  );
  // Exact list, so publishing one more table of the public schema fails here until it is added
  // deliberately.
  assert.deepEqual(
    publicadas.map((t) => t.tablename),
    ['ride_messages', 'support_messages'],
  );
  // Each filter names the signed-in driver's own id, so the refusal cannot come from asking for
  // somebody else's rows.
  for (const ligacao of [
    { event: '*', schema: 'public', table: 'ride_offers', filter: `driver_id=eq.${m.id}` },
    { event: 'UPDATE', schema: 'public', table: 'rides', filter: `driver_id=eq.${m.id}` },
  ] as const) {
    const canal = m.cliente.channel(`fora-${ligacao.table}`).on('postgres_changes', ligacao, () => {});
    // The subscribe callback may report more than one status; the promise settles on the first of
    // these two, and a channel that does get subscribed then fails the assertion instead of
    // waiting on.
    const status = await new Promise<string>((ok) =>
      canal.subscribe((s) => (s === 'SUBSCRIBED' || s === 'CHANNEL_ERROR' ? ok(s) : undefined)),
    );
    assert.equal(status, 'CHANNEL_ERROR', ligacao.table);
    await m.cliente.removeChannel(canal);
  }
});
