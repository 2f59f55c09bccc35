// The demo city of the seed, the operator console's listings, and position
// reports from the phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  abrirAmbiente,
  aoNorte,
  lugar,
  motoristaAprovado,
  pedirCorrida,
  registrarMotorista,
  type Ambiente,
} from './apoio.ts';

/**
 * One environment serves the whole file, so rows written by one test are still there for the next.
 */
let amb: Ambiente;

before(async () => {
  amb = await abrirAmbiente();
});

// The optional call matters when opening the environment failed: amb is then undefined, and the
// cleanup must not add a second error.
after(async () => {
  await amb?.parar();
});

const DEMO = '00000000-0000-4000-8000-000000000101';

describe('the demo city', () => {
  test('an approved demo driver with a vehicle, documents and some rides; one more waiting for analysis', async () => {
    // Signing in with the seeded phone number must lead to the seeded user, not to a new account;
    // the calls after it run as that driver.
    const entrada = await amb.harness.entrar('+5591999990001');
    assert.equal(entrada.userId, DEMO);
    const { data: cad } = await entrada.cliente.rpc('meu_cadastro_motorista');
    assert.equal(cad.status, 'aprovado');
    assert.equal(cad.veiculo.placa, 'QEX1D23');
    assert.ok(
      cad.documentos.length === 4 && cad.documentos.every((d: { status: string }) => d.status === 'aprovado'),
    );
    const { data: painel } = await entrada.cliente.rpc('painel_motorista');
    assert.equal(painel.total_corridas, 3);
    assert.ok(painel.saldo < 0, 'the cash ride left its commission owed');
    assert.ok(painel.nota > 4);

    const segundo = await amb.harness.entrar('+5591999990002');
    const { data: outro } = await segundo.cliente.rpc('meu_cadastro_motorista');
    assert.equal(outro.status, 'em_analise');
    assert.ok(outro.enviado_em);

    // The whole list is compared, so an extra passenger fails as surely as a missing one. Sorting
    // removes any dependence on the order returned. Later tests sign in passengers on the same
    // environment, so keep this one ahead of them.
    const passageiros = await amb.servico.rpc<{ nome: string; telefone: string }[]>('op_passageiros');
    assert.deepEqual(passageiros.map((p) => p.nome).sort(), [
      'Ana Paula Souza',
      'Juliana Barbosa',
      'Marcos Vinícius Lima',
    ]);
  });
});

describe('the console listings', () => {
  test('registrations, live rides with their codes, online drivers and tickets', async () => {
    const aqui = lugar(50);
    const m = await motoristaAprovado(amb, { em: aqui });
    // Left unapproved on purpose: this is the row expected as em_analise, while the approved
    // driver above receives the offer.
    const novo = await registrarMotorista(amb);
    const passageiro = await amb.entrar();
    // A delivery by car suits a driver of category carro and lets the ride listing be checked for
    // both the boarding and the delivery code. The resulting offer is checked twice, in the live
    // rides and in the online drivers.
    const pedido = await pedirCorrida(amb, {
      passageiro,
      em: aoNorte(aqui, 200),
      categoria: 'entrega_carro',
    });

    // The listings also hold rows from the seed and from other tests, so each row is looked up by
    // id, never by position or count.
    const cadastros = await amb.servico.rpc<Record<string, any>[]>('op_cadastros');
    const c = cadastros.find((x) => x.driver_id === novo.id);
    assert.equal(c?.status, 'em_analise');
    assert.equal(c?.telefone, novo.telefone);
    assert.equal(c?.documentos.length, 4);
    assert.ok(c?.documentos.every((d: { path: string }) => d.path.startsWith(`${novo.id}/`)));

    const vivas = await amb.servico.rpc<Record<string, any>[]>('op_corridas_vivas');
    const v = vivas.find((x) => x.id === pedido.id);
    // An offer waiting for an answer does not change the ride's status: it stays procurando until
    // a driver accepts.
    assert.equal(v?.status, 'procurando');
    assert.equal(v?.codigo_embarque, pedido.codigo_embarque);
    assert.equal(v?.codigo_entrega, pedido.codigo_entrega);
    assert.equal(v?.oferta?.driver_id, m.id);
    assert.equal(v?.passageiro.id, passageiro.id);

    const online = await amb.servico.rpc<Record<string, any>[]>('op_motoristas_online');
    const o = online.find((x) => x.driver_id === m.id);
    // The position must be the driver's own, not the pickup 200 m to the north, and offer_id ties
    // the driver to the request made above.
    assert.deepEqual(
      [o?.lat, o?.lng, o?.categoria, o?.offer_id],
      [aqui.lat, aqui.lng, 'carro', pedido.oferta?.id],
    );

    const t = await m.rpc<{ id: string }>('abrir_chamado', {
      p_assunto: 'Dúvida',
      p_texto: 'Como saco meu saldo?',
      p_categoria: 'pagamento',
      p_ride: null,
      p_app: 'motorista',
    });
    const chamados = await amb.servico.rpc<Record<string, any>[]>('op_chamados');
    const ch = chamados.find((x) => x.id === t.id);
    assert.equal(ch?.autor.id, m.id);
    assert.deepEqual(
      ch?.mensagens.map((x: { texto: string }) => x.texto),
      ['Como saco meu saldo?'],
    );

    // The passenger exists as a user but never registered as a driver, so approval has nothing to
    // act on.
    assert.equal(
      await amb.servico.falha('op_aprovar_cadastro', { p_driver: passageiro.id }),
      'cadastro_inexistente',
    );
  });

  test('requests with inconsistent data are refused', async () => {
    const passageiro = await amb.entrar();
    // A complete car request. Each case overrides only the fields it needs, so the code returned
    // can be traced to that change.
    const base = {
      p_passenger: passageiro.id,
      p_categoria: 'carro',
      p_entrega: false,
      p_forma_pagamento: 'pix',
      p_origem_lat: -1.45,
      p_origem_lng: -48.49,
      p_origem_texto: 'Origem',
      p_destino_lat: -1.44,
      p_destino_lng: -48.48,
      p_destino_texto: 'Destino',
    };
    // Category and p_entrega must agree: carro with true and entrega_moto with false are both
    // refused. When they do agree, a delivery without its details fails next as
    // entrega_incompleta. A text of blanks counts as missing, and latitude 95 is past the limit of
    // 90. The repeated strings exceed the length limits; 'Av. ' sixty times, for example, makes
    // 240 characters.
    const casos: [Record<string, unknown>, string][] = [
      [{ p_categoria: 'carro', p_entrega: true }, 'categoria_invalida'],
      [{ p_categoria: 'entrega_moto', p_entrega: false }, 'categoria_invalida'],
      [{ p_categoria: 'entrega_moto', p_entrega: true }, 'entrega_incompleta'],
      [{ p_forma_pagamento: 'boleto' }, 'forma_pagamento_invalida'],
      [{ p_origem_lat: 95 }, 'posicao_invalida'],
      [{ p_destino_texto: '  ' }, 'endereco_obrigatorio'],
      [{ p_passenger: '00000000-0000-4000-8000-00000000beef' }, 'passageiro_inexistente'],
      [{ p_distancia_m: -5 }, 'distancia_invalida'],
      [{ p_distancia_m: 5_000_000 }, 'distancia_invalida'],
      [{ p_duracao_s: -1 }, 'duracao_invalida'],
      [{ p_origem_texto: 'R'.repeat(100_000) }, 'endereco_longo'],
      [{ p_destino_texto: 'Av. '.repeat(60) }, 'endereco_longo'],
      [
        {
          p_categoria: 'entrega_moto',
          p_entrega: true,
          p_entrega_descricao: 'Caixa',
          p_entrega_recebedor: 'Ana',
          p_entrega_obs: 'x'.repeat(501),
        },
        'entrega_longa',
      ],
      [{ p_rota_polyline: 'abc def' }, 'rota_invalida'],
      [{ p_rota_polyline: '_'.repeat(50_001) }, 'rota_invalida'],
    ];
    // The case is spread after base so that its values win. The failure message is cut to 200
    // characters because some cases carry tens of thousands.
    for (const [o, codigo] of casos) {
      assert.equal(
        await amb.servico.falha('op_solicitar_corrida', { ...base, ...o }),
        codigo,
        JSON.stringify(o).slice(0, 200),
      );
    }
    // The passenger was created for this test, so the count starts from zero. The cast to int
    // makes the count arrive as a number, which the strict comparison with 0 needs.
    const [n] = await amb.sql<{ n: number }>(
      `select count(*)::int as n from public.rides where passenger_id = $1`,
      [passageiro.id],
    );
    assert.equal(n?.n, 0, 'nothing refused was stored');
  });
});

describe('position reports', () => {
  test('the phone reports position, heading and speed; a driver no longer approved goes offline', async () => {
    const aqui = lugar(51);
    const m = await motoristaAprovado(amb, { em: aqui });
    const dali = aoNorte(aqui, 400);
    // Both values are stored as whole numbers. Heading 359.6 rounds to 360, which is the same
    // direction as 0 and is stored as 0; speed 41.4 becomes 41.
    await m.rpc('atualizar_posicao', {
      p_lat: dali.lat,
      p_lng: dali.lng,
      p_direcao: 359.6,
      p_velocidade_kmh: 41.4,
    });
    const [l] = await amb.sql<Record<string, unknown>>(
      `select lat, lng, direcao, velocidade_kmh, online from public.driver_locations where driver_id = $1`,
      [m.id],
    );
    assert.deepEqual(l, { lat: dali.lat, lng: dali.lng, direcao: 0, velocidade_kmh: 41, online: true });
    await m.rpc('atualizar_posicao', {
      p_lat: dali.lat,
      p_lng: dali.lng,
      p_direcao: null,
      p_velocidade_kmh: null,
    });
    // Heading and speed are null here as in the call before, so the refusal comes from latitude
    // 120.
    assert.equal(
      await m.falha('atualizar_posicao', { p_lat: 120, p_lng: 0, p_direcao: null, p_velocidade_kmh: null }),
      'posicao_invalida',
    );

    // The status is changed straight in the table while the driver is online; the phone then keeps
    // reporting as if nothing had happened.
    await amb.sql(`update public.driver_registrations set status = 'bloqueado' where driver_id = $1`, [m.id]);
    await m.rpc('atualizar_posicao', {
      p_lat: dali.lat,
      p_lng: dali.lng,
      p_direcao: 10,
      p_velocidade_kmh: 0,
    });
    // Read through the driver's own client instead of amb.sql, so the driver must also be able to
    // see the row: an empty result would fail too.
    const { data } = await m.cliente.from('driver_locations').select('online').eq('driver_id', m.id);
    assert.deepEqual(data, [{ online: false }]);
  });
});
