// Ride chat and support tickets, with their change feeds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  aoNorte,
  corridaAceita,
  esperar,
  lugar,
  motoristaAprovado,
  usarAmbiente,
  type Ambiente,
  type Cliente,
  type Usuario,
} from './apoio.ts';

/**
 * Drives the ride chat and the support tickets as signed-in users and as the service client, and
 * checks the returned rows, the refusal codes and the rows that arrive over the change feeds. The
 * callback below fills amb and passageiro, which the tests read when they run. Chat tests share
 * that one passenger but create their own drivers at their own places, while ticket tests sign in
 * fresh users because they count what a user has. A feed has to be opened with ouvir before the
 * insert it should catch.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await amb.entrar();
});

/**
 * Returns a live array: the caller gets it once the channel is subscribed, and the handler goes on
 * pushing inserted rows into it. Callers therefore poll its length with esperar instead of
 * awaiting a further result.
 */
async function ouvir(cliente: Cliente, nome: string, tabela: string, filtro: string): Promise<unknown[]> {
  const eventos: unknown[] = [];
  // The handler is attached before subscribe, because supabase-js does not accept postgres_changes
  // handlers on a channel that has already joined.
  const canal = cliente
    .channel(nome)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: tabela, filter: filtro }, (e) =>
      eventos.push(e.new),
    );
  // Waiting for SUBSCRIBED matters: a row inserted before that moment would not reach the array,
  // and a later wait on its length would time out.
  await new Promise<void>((ok, falha) =>
    canal.subscribe((s) =>
      s === 'SUBSCRIBED' ? ok() : s === 'CHANNEL_ERROR' ? falha(new Error(s)) : undefined,
    ),
  );
  return eventos;
}

/**
 * The minha flag is relative to the caller: the same row is true for its sender and false for the
 * other side.
 */
type Mensagem = { id: string; texto: string; criada_em: string; minha: boolean };

describe('ride chat', () => {
  test('open while the ride is in progress, closed after it ends', async () => {
    const aqui = lugar(20);
    const m = await motoristaAprovado(amb, { em: aqui });
    const pedido = await corridaAceita(amb, m, { passageiro, em: aqui, forma: 'pix' });
    const ride = { p_ride: pedido.id };
    // Opened before the first message, so that both messages below are counted.
    const eventos = await ouvir(m.cliente, `chat-${pedido.id}`, 'ride_messages', `ride_id=eq.${pedido.id}`);

    assert.deepEqual(await m.rpc('mensagens_da_corrida', ride), []);
    // The stored text is trimmed, and the procedure returns the trimmed form.
    const enviada = await m.rpc<Mensagem>('enviar_mensagem', { ...ride, p_texto: '  Estou chegando  ' });
    assert.equal(enviada.texto, 'Estou chegando');
    // The passenger's side is written through the service client, so no passenger session sends
    // anything in these tests.
    await amb.servico.rpc('op_mensagem_passageiro', { ...ride, p_texto: 'Estou na portaria' });
    // Two events means that the driver's feed carries the driver's own message as well as the
    // passenger's.
    await esperar(() => eventos.length === 2, 5000, 'two chat events');

    const lista = await m.rpc<Mensagem[]>('mensagens_da_corrida', ride);
    assert.deepEqual(
      lista.map((x) => [x.texto, x.minha]),
      [
        ['Estou chegando', true],
        ['Estou na portaria', false],
      ],
    );
    // Trimming comes before the emptiness check, so three spaces count as no text.
    assert.equal(await m.falha('enviar_mensagem', { ...ride, p_texto: '   ' }), 'mensagem_vazia');

    // The chat must survive the stage changes: the next message is sent with the trip already
    // under way, and finalizar_corrida is what closes it.
    await m.rpc('mudar_etapa', { ...ride, p_novo: 'motorista_chegou' });
    await m.rpc('iniciar_viagem', { ...ride, p_codigo: pedido.codigo_embarque });
    await m.rpc('enviar_mensagem', { ...ride, p_texto: 'Vamos pela Doca' });
    await m.rpc('finalizar_corrida', ride);

    assert.equal(await m.falha('enviar_mensagem', { ...ride, p_texto: 'Obrigado' }), 'chat_encerrado');
    assert.equal(
      await amb.servico.falha('op_mensagem_passageiro', { ...ride, p_texto: 'Obrigado' }),
      'chat_encerrado',
    );
    // Three messages were accepted: two before the pickup and one during the trip. The two refused
    // after the end left no row behind.
    assert.equal(
      (await m.rpc<Mensagem[]>('mensagens_da_corrida', ride)).length,
      3,
      'the history stays readable',
    );
  });

  test("a driver neither reads nor writes another ride's chat", async () => {
    const aqui = lugar(21);
    const m = await motoristaAprovado(amb, { em: aqui });
    // The outsider is an approved driver too, so the refusals below come from the ride not being
    // theirs and not from a missing registration.
    const intruso = await motoristaAprovado(amb, { em: lugar(22) });
    const pedido = await corridaAceita(amb, m, { passageiro, em: aqui });
    await m.rpc('enviar_mensagem', { p_ride: pedido.id, p_texto: 'Oi' });

    assert.equal(await intruso.falha('mensagens_da_corrida', { p_ride: pedido.id }), 'corrida_indisponivel');
    assert.equal(
      await intruso.falha('enviar_mensagem', { p_ride: pedido.id, p_texto: 'Oi' }),
      'corrida_indisponivel',
    );
    // This read goes to the table itself and not through a procedure. The row "Oi" exists, yet the
    // outsider gets an empty list, so access has to be limited on the table as well.
    const { data } = await intruso.cliente.from('ride_messages').select('*').eq('ride_id', pedido.id);
    assert.deepEqual(data, []);
    const eventos = await ouvir(
      intruso.cliente,
      `chat-${pedido.id}`,
      'ride_messages',
      `ride_id=eq.${pedido.id}`,
    );
    // The driver's feed is the yardstick for the outsider's: once it has delivered the new insert,
    // an empty outsider list means something. "Oi" was sent before this subscription, so the
    // expected length is 1.
    const meus = await ouvir(m.cliente, `chat-b-${pedido.id}`, 'ride_messages', `ride_id=eq.${pedido.id}`);
    await m.rpc('enviar_mensagem', { p_ride: pedido.id, p_texto: 'Cheguei' });
    await esperar(() => meus.length === 1, 5000, "the driver's own event");
    assert.deepEqual(eventos, [], 'the feed does not deliver to an outsider');
  });
});

type Resumo = {
  id: string;
  assunto: string;
  status: string;
  categoria: string;
  nao_lido: boolean;
  ultima: { do_suporte: boolean; texto: string } | null;
  atualizado_em: string;
};

type Conversa = {
  chamado: { id: string; assunto: string; status: string; categoria: string };
  mensagens: { id: string; texto: string; minha: boolean; do_suporte: boolean; criada_em: string }[];
};

test("after a driver gives up, the next driver does not see the first driver's messages", async () => {
  const aqui = lugar(24);
  const primeiro = await motoristaAprovado(amb, { em: aqui });
  // Placed 500 m from the pickup, near enough to receive the ride when the first driver returns
  // it.
  const segundo = await motoristaAprovado(amb, { em: aoNorte(aqui, 500) });
  const pedido = await corridaAceita(amb, primeiro, { passageiro, em: aqui });
  await primeiro.rpc('enviar_mensagem', { p_ride: pedido.id, p_texto: 'Vou desistir' });
  await amb.servico.rpc('op_mensagem_passageiro', { p_ride: pedido.id, p_texto: 'Onde você está?' });
  // Moving the ride back to procurando puts it into matching again, which is why the second driver
  // finds an offer right after.
  await primeiro.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'procurando' });
  const o = await segundo.rpc<{ id: string }>('minha_oferta');
  await segundo.rpc('aceitar_oferta', { p_offer: o.id });

  // Both messages belong to the same ride, but the new driver gets just the passenger's one.
  const lista = await segundo.rpc<Mensagem[]>('mensagens_da_corrida', { p_ride: pedido.id });
  assert.deepEqual(
    lista.map((x) => [x.texto, x.minha]),
    [['Onde você está?', false]],
  );
  // The same rule has to hold for a direct table read, or the procedure's filter could be
  // bypassed.
  const { data } = await segundo.cliente.from('ride_messages').select('texto').eq('ride_id', pedido.id);
  assert.deepEqual(data, [{ texto: 'Onde você está?' }]);
  // Giving up also ends the first driver's access, including to the message they wrote.
  assert.equal(await primeiro.falha('mensagens_da_corrida', { p_ride: pedido.id }), 'corrida_indisponivel');
});

describe('support tickets', () => {
  test('a conversation with support: replies, unread marks, closing', async () => {
    const u = await amb.entrar();
    assert.deepEqual(await u.rpc('meus_chamados'), []);
    const t = await u.rpc<{ id: string; status: string }>('abrir_chamado', {
      p_assunto: '  Cobrança errada ',
      p_texto: 'Cobraram duas vezes.',
      p_categoria: 'pagamento',
      p_ride: null,
      p_app: 'motorista',
    });
    assert.equal(t.status, 'aberto');
    // The opening message already exists when this feed starts, so the first event counted is
    // support's reply.
    const eventos = await ouvir(u.cliente, `chamado-${t.id}`, 'support_messages', `ticket_id=eq.${t.id}`);

    // A user's own message does not mark the ticket as unread.
    let [r] = await u.rpc<Resumo[]>('meus_chamados');
    assert.equal(r?.assunto, 'Cobrança errada');
    assert.equal(r?.nao_lido, false);
    assert.deepEqual(r?.ultima, { do_suporte: false, texto: 'Cobraram duas vezes.' });

    await amb.servico.rpc('op_responder_chamado', { p_ticket: t.id, p_texto: 'Vamos estornar.' });
    await esperar(() => eventos.length === 1, 5000, 'the reply event');
    [r] = await u.rpc<Resumo[]>('meus_chamados');
    assert.equal(r?.status, 'respondido');
    assert.equal(r?.nao_lido, true);
    assert.deepEqual(r?.ultima, { do_suporte: true, texto: 'Vamos estornar.' });

    // Reading has a side effect: it clears the unread mark. The check of nao_lido being true
    // therefore has to come before this call.
    const c = await u.rpc<Conversa>('mensagens_chamado', { p_ticket: t.id });
    assert.equal(c.chamado.status, 'respondido');
    assert.deepEqual(
      c.mensagens.map((x) => [x.texto, x.minha, x.do_suporte]),
      [
        ['Cobraram duas vezes.', true, false],
        ['Vamos estornar.', false, true],
      ],
    );
    [r] = await u.rpc<Resumo[]>('meus_chamados');
    assert.equal(r?.nao_lido, false, 'reading the conversation clears the mark');

    const resposta = await u.rpc<{ texto: string; minha: boolean }>('responder_chamado', {
      p_ticket: t.id,
      p_texto: ' Obrigado ',
    });
    assert.deepEqual([resposta.texto, resposta.minha], ['Obrigado', true]);
    // A reply from the user moves the ticket from respondido back to aberto.
    assert.equal((await u.rpc<Conversa>('mensagens_chamado', { p_ticket: t.id })).chamado.status, 'aberto');
    assert.equal(await u.falha('responder_chamado', { p_ticket: t.id, p_texto: '  ' }), 'mensagem_vazia');

    await u.rpc('fechar_chamado', { p_ticket: t.id });
    assert.equal((await u.rpc<Conversa>('mensagens_chamado', { p_ticket: t.id })).chamado.status, 'fechado');
    // Closing binds both sides, the user here and support below, while the conversation can still
    // be read.
    assert.equal(
      await u.falha('responder_chamado', { p_ticket: t.id, p_texto: 'Mais uma coisa' }),
      'chamado_fechado',
    );
    assert.equal(
      await amb.servico.falha('op_responder_chamado', { p_ticket: t.id, p_texto: 'Oi' }),
      'chamado_fechado',
    );
  });

  test('opening checks, the limit of 5 open tickets and the order of the list', async () => {
    const u = await amb.entrar();
    // Overrides are spread last, so a test names just the field it changes.
    const abrir = (o: Record<string, unknown> = {}) =>
      u.rpc<{ id: string }>('abrir_chamado', {
        p_assunto: 'Assunto',
        p_texto: 'Texto',
        p_categoria: 'conta',
        p_ride: null,
        p_app: 'motorista',
        ...o,
      });
    const falhas: [Record<string, unknown>, string][] = [
      [{ p_assunto: 'ab' }, 'assunto_curto'],
      [{ p_assunto: '  ab   ' }, 'assunto_curto'],
      [{ p_texto: '   ' }, 'mensagem_vazia'],
      [{ p_categoria: 'outra' }, 'categoria_invalida'],
    ];
    for (const [o, codigo] of falhas) {
      assert.equal(
        await u.falha('abrir_chamado', {
          p_assunto: 'Assunto',
          p_texto: 'Texto',
          p_categoria: 'conta',
          p_ride: null,
          p_app: 'motorista',
          ...o,
        }),
        codigo,
      );
    }

    const abertos = [];
    // Opened one after another, so their order in time is fixed. The four refused attempts above
    // used up none of the five places.
    for (let i = 0; i < 5; i++) abertos.push(await abrir({ p_assunto: `Chamado ${i}` }));
    assert.equal(
      await u.falha('abrir_chamado', {
        p_assunto: 'Sexto',
        p_texto: 'Texto',
        p_categoria: 'conta',
        p_ride: null,
        p_app: 'motorista',
      }),
      'muitos_chamados',
    );
    // Closing one ticket frees a place: 5 - 1 + 1 leaves five open and six in the list.
    await u.rpc('fechar_chamado', { p_ticket: abertos[0]!.id });
    await abrir({ p_assunto: 'Sexto' });

    const lista = await u.rpc<Resumo[]>('meus_chamados');
    assert.equal(lista.length, 6);
    assert.equal(lista.at(-1)?.status, 'fechado', 'closed tickets come last');
    assert.equal(lista[0]?.assunto, 'Sexto');
  });

  test('a ticket about a ride names only a ride of the user; tickets stay private', async () => {
    const aqui = lugar(23);
    const m = await motoristaAprovado(amb, { em: aqui });
    const outro = await amb.entrar();
    const pedido = await corridaAceita(amb, m, { passageiro, em: aqui });

    // The ride is left out here, so that each call below has to name it.
    const params = {
      p_assunto: 'Problema na corrida',
      p_texto: 'Detalhes',
      p_categoria: 'corrida',
      p_app: 'motorista',
    };
    assert.equal(
      await outro.falha('abrir_chamado', { ...params, p_ride: pedido.id }),
      'corrida_indisponivel',
    );
    const t = await m.rpc<{ id: string; ride_id: string }>('abrir_chamado', { ...params, p_ride: pedido.id });
    assert.equal(t.ride_id, pedido.id);

    // The const assertion keeps each pair as a name with its own parameters; the name also labels
    // a failing check.
    for (const [nome, p] of [
      ['mensagens_chamado', { p_ticket: t.id }],
      ['responder_chamado', { p_ticket: t.id, p_texto: 'Oi' }],
      ['fechar_chamado', { p_ticket: t.id }],
    ] as const) {
      assert.equal(await outro.falha(nome, p), 'chamado_inexistente', nome);
    }
    // The ticket has its opening message, so an empty result shows that rows are withheld from
    // other users.
    const { data } = await outro.cliente.from('support_messages').select('*').eq('ticket_id', t.id);
    assert.deepEqual(data, []);
    assert.deepEqual(await outro.rpc('meus_chamados'), []);
  });
});
