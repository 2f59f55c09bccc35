// Input that only looks valid, and the limits on cheap repeated writes.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  corridaAceita,
  lugar,
  motoristaAprovado,
  novaPlaca,
  novoCpf,
  usarAmbiente,
  type Ambiente,
  type Usuario,
} from './apoio.ts';

/**
 * Calls the procedures as a signed-in user and checks both sides of each rule: falha gives the
 * code of a refusal, rpc the result of an accepted call. Where the answer alone does not show what
 * was kept, the tables are read or shifted through amb.sql. The environment and one passenger are
 * set once and shared by the tests, while drivers and support users are made afresh inside the
 * groups. This matters for the limits on repeated writes, which count what a sender has already
 * written.
 */
let amb: Ambiente;
let passageiro: Usuario;

usarAmbiente(async (a) => {
  amb = a;
  passageiro = await amb.entrar();
});

/**
 * Each pair is a label for the test name or failure message and a text that shows nothing on
 * screen. A plain trim is not enough for them: JavaScript's keeps U+200B, U+200D and U+2060, and
 * Postgres's btrim takes off only spaces by default.
 */
const BRANCOS: [string, string][] = [
  ['tabs and line breaks', '\t\n\r \n'],
  ['zero-width spaces', '\u200b\u200b'],
  ['a BOM', '\ufeff'],
  ['no-break spaces', '\u00a0\u202f'],
  ['a mix', ' \u2060\u00a0\t\u200d\ufeff '],
];

/**
 * Makes a new driver at place n and has the shared passenger's ride from that same place accepted,
 * since the chat tests need a ride with both sides on it. A new driver also starts with no
 * messages sent.
 */
async function corridaComChat(n: number) {
  const aqui = lugar(n);
  const m = await motoristaAprovado(amb, { em: aqui });
  const pedido = await corridaAceita(amb, m, { passageiro, em: aqui, forma: 'pix' });
  return { m, ride: pedido.id };
}

describe('ride chat input', () => {
  let m: Usuario;
  let ride: string;
  before(async () => {
    ({ m, ride } = await corridaComChat(40));
  });

  // The loop registers its tests while the file loads, before the hook has run, so ride and m may
  // be read only inside the test body.
  for (const [nome, texto] of BRANCOS)
    test(`text of only ${nome} is empty`, async () => {
      assert.equal(await m.falha('enviar_mensagem', { p_ride: ride, p_texto: texto }), 'mensagem_vazia');
    });

  test('a message over 1 000 characters is refused, not cut', async () => {
    assert.equal(
      await m.falha('enviar_mensagem', { p_ride: ride, p_texto: 'a'.repeat(1001) }),
      'mensagem_longa',
    );
    // Exactly 1000 characters pass where 1001 failed, which pins the limit from both sides; the
    // length that comes back shows nothing was cut.
    const exata = await m.rpc<{ texto: string }>('enviar_mensagem', {
      p_ride: ride,
      p_texto: 'b'.repeat(1000),
    });
    assert.equal(exata.texto.length, 1000);
    // The ends are trimmed of invisible characters, the rest kept as sent.
    const com = await m.rpc<{ texto: string }>('enviar_mensagem', {
      p_ride: ride,
      p_texto: '\u200b Oi\u00a0tudo \ufeff',
    });
    assert.equal(com.texto, 'Oi\u00a0tudo');
  });

  test('one sender gets at most 20 messages a minute into a ride', async () => {
    // A ride of its own is needed here: the shared one already holds accepted messages from its
    // driver, so the refusal would come before the 21st.
    const { m: outro, ride: r } = await corridaComChat(41);
    for (let i = 0; i < 20; i++) await outro.rpc('enviar_mensagem', { p_ride: r, p_texto: `m${i}` });
    assert.equal(await outro.falha('enviar_mensagem', { p_ride: r, p_texto: 'mais' }), 'mensagens_demais');
    // Twenty rows, not 21, show that the refused message was not stored.
    const [n] = await amb.sql<{ n: number }>(
      `select count(*)::int as n from public.ride_messages where ride_id = $1`,
      [r],
    );
    assert.equal(n!.n, 20);
    // A minute later the sender may write again.
    await amb.sql(
      `update public.ride_messages set criada_em = criada_em - interval '61 seconds' where ride_id = $1`,
      [r],
    );
    // Moving the rows back 61 seconds takes all twenty out of the one-minute window, so the test
    // need not wait for real time to pass.
    await outro.rpc('enviar_mensagem', { p_ride: r, p_texto: 'de novo' });
  });
});

describe('support input', () => {
  test('blank texts and subjects are refused with their codes', async () => {
    const u = await amb.entrar();
    for (const [nome, texto] of BRANCOS) {
      assert.equal(
        await u.falha('abrir_chamado', { p_assunto: 'Pagamento', p_texto: texto, p_categoria: 'pagamento' }),
        'mensagem_vazia',
        nome,
      );
      // The subject is measured after its ends are trimmed: two zero-width spaces on each side of
      // "ab" make six characters, but only two count, and two are too few.
      assert.equal(
        await u.falha('abrir_chamado', {
          p_assunto: `${texto}ab${texto}`,
          p_texto: 'oi',
          p_categoria: 'outro',
        }),
        'assunto_curto',
        nome,
      );
    }
    // Five blanks tried in two ways make ten refused openings by this user. This one still
    // succeeds, so refusals do not use up the ten a day.
    const t = await u.rpc<{ id: string }>('abrir_chamado', {
      p_assunto: 'Pagamento',
      p_texto: 'oi',
      p_categoria: 'pagamento',
    });
    for (const [nome, texto] of BRANCOS)
      assert.equal(
        await u.falha('responder_chamado', { p_ticket: t.id, p_texto: texto }),
        'mensagem_vazia',
        nome,
      );
  });

  test('over-long subjects and texts are refused, not cut', async () => {
    const u = await amb.entrar();
    const abrir = (p_assunto: string, p_texto: string) =>
      u.falha('abrir_chamado', { p_assunto, p_texto, p_categoria: 'outro' });
    assert.equal(await abrir('a'.repeat(121), 'oi'), 'assunto_longo');
    assert.equal(await abrir('Assunto', 'a'.repeat(2001)), 'mensagem_longa');
    // Both fields sit exactly on their limits, 120 and 2000, and are accepted together. The ticket
    // then serves to show that replies have the same limit of 2000 as opening texts.
    const t = await u.rpc<{ id: string }>('abrir_chamado', {
      p_assunto: 'a'.repeat(120),
      p_texto: 'b'.repeat(2000),
      p_categoria: 'outro',
    });
    assert.equal(
      await u.falha('responder_chamado', { p_ticket: t.id, p_texto: 'c'.repeat(2001) }),
      'mensagem_longa',
    );
  });

  test('at most 10 openings a day and 10 replies a minute', async () => {
    const u = await amb.entrar();
    const abrir = () =>
      u.rpc<{ id: string }>('abrir_chamado', { p_assunto: 'Outro', p_texto: 'oi', p_categoria: 'outro' });
    let ultimo = '';
    for (let i = 0; i < 10; i++) {
      ultimo = (await abrir()).id;
      // The first nine tickets are closed and still count towards the day's ten. The tenth stays
      // open because the replies below go to it.
      if (i < 9) await u.rpc('fechar_chamado', { p_ticket: ultimo });
    }
    assert.equal(
      await u.falha('abrir_chamado', { p_assunto: 'Outro', p_texto: 'oi', p_categoria: 'outro' }),
      'chamados_demais_hoje',
    );
    // Replies r0 to r9 all pass, so the text the ticket was opened with does not count as one of
    // the ten.
    for (let i = 0; i < 10; i++) await u.rpc('responder_chamado', { p_ticket: ultimo, p_texto: `r${i}` });
    assert.equal(
      await u.falha('responder_chamado', { p_ticket: ultimo, p_texto: 'mais' }),
      'respostas_demais',
    );
  });
});

describe('positions', () => {
  test('a speed or heading that is not a finite number is refused like a bad position', async () => {
    const m = await motoristaAprovado(amb, { em: lugar(42) });
    const p = lugar(42);
    const casos: [string, string][] = [
      ['p_velocidade_kmh', 'NaN'],
      ['p_velocidade_kmh', 'Infinity'],
      ['p_direcao', 'NaN'],
      ['p_direcao', '-Infinity'],
    ];
    for (const [campo, valor] of casos) {
      // JSON has no NaN: the numbers reach the procedure as text, as a GET would send them.
      const r = await fetch(`${amb.url}/rest/v1/rpc/atualizar_posicao`, {
        method: 'POST',
        headers: {
          apikey: amb.anonKey,
          authorization: `Bearer ${(await m.cliente.auth.getSession()).data.session!.access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ p_lat: p.lat, p_lng: p.lng, [campo]: valor }),
      });
      // The database must turn these values down itself, because text such as NaN or Infinity is
      // valid input for a Postgres floating-point number and would not fail on conversion.
      assert.equal(r.status, 400, `${campo}=${valor}`);
      assert.equal(
        ((await r.json()) as { message: string }).message,
        'posicao_invalida',
        `${campo}=${valor}`,
      );
    }
    const [l] = await amb.sql<{ v: number | null }>(
      `select velocidade_kmh as v from public.driver_locations where driver_id = $1`,
      [m.id],
    );
    assert.notEqual(l?.v, 1000);
    // A finite heading outside the circle is wrapped, not refused: 725 less two turns of 360 is 5.
    // The speed is rounded, 42.4 to 42.
    await m.rpc('atualizar_posicao', { p_lat: p.lat, p_lng: p.lng, p_direcao: 725, p_velocidade_kmh: 42.4 });
    const [d] = await amb.sql<{ v: number; d: number }>(
      `select velocidade_kmh as v, direcao as d from public.driver_locations where driver_id = $1`,
      [m.id],
    );
    assert.deepEqual(d, { v: 42, d: 5 });
  });
});

describe('vehicle and rating input', () => {
  test('a make, model or colour of only invisible characters is incomplete', async () => {
    const u = await amb.entrar();
    await u.rpc('cadastro_dados_motorista', {
      p_nome: 'Joana Maria Pinheiro',
      p_cpf: novoCpf(),
      p_nascimento: '1991-07-15',
    });
    // Builds a complete vehicle with a new plate on each call. The overrides are spread last so
    // that they replace the good values, which leaves the field under test as the only bad one.
    const veiculo = (o: Record<string, string>) => ({
      p_categoria: 'carro',
      p_marca: 'Fiat',
      p_modelo: 'Argo',
      p_cor: 'Branco',
      p_ano: String(new Date().getFullYear() - 3),
      p_placa: novaPlaca(),
      ...o,
    });
    // Five blanks in three fields make 15 refusals. The zero-width space put in the middle gives
    // even the tab case a character that ordinary trimming leaves behind.
    for (const [nome, texto] of BRANCOS)
      for (const campo of ['p_marca', 'p_modelo', 'p_cor'])
        assert.equal(
          await u.falha('cadastro_veiculo', veiculo({ [campo]: `${texto}\u200b${texto}` })),
          'veiculo_incompleto',
          `${campo}: ${nome}`,
        );
    await u.rpc('cadastro_veiculo', veiculo({ p_marca: '\u200bFiat\u00a0' }));
    const [v] = await amb.sql<{ marca: string }>(`select marca from public.vehicles where driver_id = $1`, [
      u.id,
    ]);
    assert.equal(v!.marca, 'Fiat');
  });

  test('a comment over 300 characters is refused, a blank one stored as none', async () => {
    const { m, ride } = await corridaComChat(43);
    // The status is set directly, which skips the rest of the trip; a rating needs only a finished
    // ride here.
    await amb.sql(`update public.rides set status = 'finalizada' where id = $1`, [ride]);
    assert.equal(
      await m.falha('avaliar', { p_ride: ride, p_nota: 4, p_comentario: 'a'.repeat(301) }),
      'comentario_longo',
    );
    await m.rpc('avaliar', { p_ride: ride, p_nota: 4, p_comentario: '\u200b \ufeff' });
    const [a] = await amb.sql<{ c: string | null }>(
      `select comentario as c from public.ride_ratings where ride_id = $1 and autor_id = $2`,
      [ride, m.id],
    );
    // The row exists with a null comment, so a blank comment does not cost the driver the rating,
    // and readers need not tell an empty text from none.
    assert.equal(a!.c, null);
  });
});
