// The operator console's API against a whole stack with the app's migrations
// and the demo seed: every action goes through the real backend, and what it
// changed is read back through the console or a signed-in supabase-js client.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { registrarConsole } from '../src/demo/console/registrarConsole.ts';
import { telefoneLegivel } from '../src/demo/console/telefoneLegivel.ts';
import { iniciarStackDeTeste, type Entrada, type StackDeTeste } from '../src/testing.ts';
import { esperar } from './fixture.ts';

/**
 * Signing in with the phone used in `before` must lead to this same account: the ride test asks
 * the console for this id and then reads the offer through that session.
 */
const MOTORISTA = '00000000-0000-4000-8000-000000000101';
/**
 * The registration test expects this driver to start in `em_analise`, so the refused requests
 * above it, which aim at the same id with block, approve and reject, must leave the row untouched.
 */
const EM_ANALISE = '00000000-0000-4000-8000-000000000102';
/**
 * Well formed, so it passes the id check, but it matches no registration and no ticket. That is
 * how the cases below reach `cadastro_inexistente` and `chamado_inexistente` instead of
 * `id_invalido`.
 */
const UUID_QUALQUER = '11111111-2222-4333-8444-555555555555';

interface Resposta {
  status: number;
  corpo: any;
  cabecalhos: Headers;
}

describe('operator console', () => {
  let h: StackDeTeste;
  let motorista: Entrada;

  // Sends one console request and returns its status, parsed body and headers without throwing on
  // a refusal, so tests can assert on 4xx answers. `bruto` is sent as it stands and wins over
  // `corpo`, which is turned into JSON; with neither, the request has no body.
  const api = async (
    metodo: string,
    caminho: string,
    corpo?: unknown,
    o: { chave?: string | null; bruto?: string } = {},
  ): Promise<Resposta> => {
    // Leaving `chave` out means the service role key, while an explicit null means no
    // Authorization header at all. A plain `??` would merge the two and the "no header" case would
    // be sent with a valid key.
    const chave = o.chave === undefined ? h.serviceRoleKey : o.chave;
    const r = await fetch(`${h.url}/console/api/${caminho}`, {
      method: metodo,
      headers: {
        ...(chave === null ? {} : { Authorization: `Bearer ${chave}` }),
        'Content-Type': 'application/json',
      },
      body: o.bruto ?? (corpo === undefined ? undefined : JSON.stringify(corpo)),
    });
    // Read as text first because parsing an empty body as JSON throws; an empty answer becomes
    // null.
    const texto = await r.text();
    return { status: r.status, corpo: texto ? JSON.parse(texto) : null, cabecalhos: r.headers };
  };

  // The order matters: the console routes are registered on a running stack, and the driver must
  // be signed in before going online. All the tests below share this one stack and driver, so what
  // one test changes is still there for the next.
  before(async () => {
    h = await iniciarStackDeTeste({ imprimirCodigos: false, auth: { intervaloEnvioMs: 0 } });
    registrarConsole(h.stack);
    motorista = await h.entrar('+5591999990001');
    // The ride test needs this driver online and free, and measures the pick-up distance from this
    // position. supabase-js returns a failed call in `error` instead of throwing, so without the
    // assertion a failure here would only show up later as a missing offer.
    const on = await motorista.cliente.rpc('ficar_online', {
      p_online: true,
      p_lat: -1.4558,
      p_lng: -48.4902,
    });
    assert.equal(on.error, null);
  });
  // `h` is still undefined if starting the stack failed, and the optional call keeps that first
  // error from being buried under a second one.
  after(() => h?.parar());

  describe('access', () => {
    // This table is built while the tests are being declared, before `before` has run, so the real
    // keys do not exist yet. 'anon' and 'usuario' are markers that each test swaps for the actual
    // token when it runs.
    const semChave: [string, string | null][] = [
      ['no header', null],
      ['the anon key', 'anon'],
      ['a wrong key', 'x'.repeat(40)],
      ['a user token', 'usuario'],
    ];
    for (const [nome, chave] of semChave) {
      // Four keys times three routes gives twelve tests. The route that does not exist must also
      // answer 401, not 404: the key is checked before the path, so a caller without it cannot
      // learn which actions exist.
      for (const [metodo, caminho] of [
        ['GET', 'codigos'],
        ['POST', `cadastros/${EM_ANALISE}/bloquear`],
        ['GET', 'nao/existe'],
      ] as const) {
        it(`refuses ${metodo} ${caminho} with ${nome}`, async () => {
          const k = chave === 'anon' ? h.anonKey : chave === 'usuario' ? motorista.accessToken : chave;
          const r = await api(metodo, caminho, metodo === 'POST' ? {} : undefined, { chave: k });
          assert.equal(r.status, 401);
          assert.equal(r.corpo.code, 'nao_autorizado');
        });
      }
    }

    it('serves the page without a key, with a script nonce and no outside sources', async () => {
      const r = await fetch(`${h.url}/console`);
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
      const csp = r.headers.get('content-security-policy') ?? '';
      // The nonce is taken from the header and then looked for in the script tag, since a browser
      // runs the script only when both carry the same value. The two marker names checked after it
      // would remain in the HTML if a substitution had been skipped.
      const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
      assert.ok(nonce, csp);
      const html = await r.text();
      assert.ok(html.includes(`<script type="module" nonce="${nonce}" src="/console/pagina.js">`), html);
      assert.ok(!html.includes('__NONCE__') && !html.includes('__SCRIPT__'));
      const js = await fetch(`${h.url}/console/pagina.js`);
      assert.equal(js.status, 200);
      assert.match(js.headers.get('content-type') ?? '', /^text\/javascript/);
      const codigo = await js.text();
      // Types are gone: what the browser gets is plain JavaScript.
      assert.ok(!/interface |: HTMLElement/.test(codigo));
      // Each of these calls parses a string as markup. The HTML and the script are joined so that
      // a use in either one fails the test.
      assert.ok(
        !/innerHTML|outerHTML|insertAdjacentHTML|document\.write/.test(html + codigo),
        'the page must build its content from text only',
      );
    });
  });

  describe('bad requests', () => {
    // Each row holds the test name, method, path, body options, expected status and expected code.
    // `bruto` serves bodies that must go out exactly as written, such as the broken JSON. The two
    // long texts meet different limits: 501 characters fail as a field with 400, while 20,000 fail
    // as a whole body with 413.
    const casos: [string, string, string, { corpo?: unknown; bruto?: string }, number, string][] = [
      ['a malformed user id', 'POST', 'cadastros/123/aprovar', {}, 400, 'id_invalido'],
      [
        'a malformed ride id',
        'POST',
        'corridas/abc/mensagens',
        { corpo: { texto: 'oi' } },
        400,
        'id_invalido',
      ],
      [
        'a body that is not JSON',
        'POST',
        `cadastros/${EM_ANALISE}/reprovar`,
        { bruto: '{motivo:' },
        400,
        'json_invalido',
      ],
      [
        'a body that is a list',
        'POST',
        `chamados/${UUID_QUALQUER}/responder`,
        { corpo: ['texto'] },
        400,
        'json_invalido',
      ],
      [
        'a missing reason',
        'POST',
        `cadastros/${EM_ANALISE}/reprovar`,
        { corpo: {} },
        400,
        'campo_obrigatorio',
      ],
      [
        'a blank reason',
        'POST',
        `cadastros/${EM_ANALISE}/documentos/cnh/reprovar`,
        { corpo: { motivo: '   ' } },
        400,
        'campo_obrigatorio',
      ],
      [
        'a reason too long',
        'POST',
        `cadastros/${EM_ANALISE}/reprovar`,
        { corpo: { motivo: 'x'.repeat(501) } },
        400,
        'campo_grande',
      ],
      [
        'a body too large',
        'POST',
        `corridas/${UUID_QUALQUER}/mensagens`,
        { bruto: JSON.stringify({ texto: 'x'.repeat(20_000) }) },
        413,
        'corpo_grande',
      ],
      [
        'an odd document type',
        'POST',
        `cadastros/${EM_ANALISE}/documentos/CNH;drop/reprovar`,
        { corpo: { motivo: 'x' } },
        400,
        'tipo_invalido',
      ],
      [
        'an unknown category',
        'POST',
        'corridas',
        { corpo: { categoria: 'helicoptero' } },
        400,
        'campo_invalido',
      ],
      [
        'a delivery flag that is not a boolean',
        'POST',
        'corridas',
        { corpo: { entrega: 'sim' } },
        400,
        'campo_invalido',
      ],
      [
        'a driver id that is not a uuid',
        'POST',
        'corridas',
        { corpo: { driver_id: 42 } },
        400,
        'campo_invalido',
      ],
      ['an unknown action', 'GET', 'nada', {}, 404, 'nao_encontrado'],
      ['the wrong method', 'GET', `cadastros/${EM_ANALISE}/aprovar`, {}, 405, 'metodo_nao_permitido'],
      [
        'a driver without a registration',
        'POST',
        `cadastros/${UUID_QUALQUER}/aprovar`,
        {},
        400,
        'cadastro_inexistente',
      ],
      [
        'a ticket that does not exist',
        'POST',
        `chamados/${UUID_QUALQUER}/responder`,
        { corpo: { texto: 'Olá' } },
        400,
        'chamado_inexistente',
      ],
    ];
    // A refusal must carry both a stable `code` and a `message` string. The answer is printed when
    // the status differs, which shows the rule that was hit instead.
    for (const [nome, metodo, caminho, o, status, code] of casos) {
      it(`answers ${status} ${code} for ${nome}`, async () => {
        const r = await api(metodo, caminho, o.corpo, { bruto: o.bruto });
        assert.equal(r.status, status, JSON.stringify(r.corpo));
        assert.equal(r.corpo.code, code);
        assert.equal(typeof r.corpo.message, 'string');
      });
    }
  });

  // Written over a raw socket because `fetch` manages connections by itself and would not show
  // whether the server closed this one.
  it('closes the connection after refusing a body too large, whose rest it never read', async () => {
    const { port, hostname } = new URL(h.url);
    const corpo = JSON.stringify({ texto: 'x'.repeat(20_000) });
    // Content-Length counts bytes, and `corpo.length` equals that only because the text is plain
    // ASCII: 12 characters of JSON around 20,000 x's make 20,012. An accented letter would make
    // the declared length too short.
    const pedido =
      `POST /console/api/corridas/${UUID_QUALQUER}/mensagens HTTP/1.1\r\nHost: x\r\n` +
      `Authorization: Bearer ${h.serviceRoleKey}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${corpo.length}\r\n\r\n${corpo}`;
    // The client keeps its side open: only the server can end this connection.
    const resposta = await esperar<string>(
      (ok) => {
        // The answer may come in several chunks, so they are joined until 'end', which fires when
        // the server closes its side. If the server kept the connection open, `ok` would not be
        // called.
        const s = connect(Number(port), hostname, () => s.write(pedido));
        let r = '';
        s.on('data', (d) => (r += d.toString()));
        s.on('end', () => {
          s.destroy();
          ok(r);
        });
      },
      10_000,
      'the server closing the connection',
    );
    assert.match(resposta, /^HTTP\/1\.1 413/);
    assert.match(resposta, /\r\nConnection: close\r\n/i);
  });

  it('lists the sign-in codes as they are issued', async () => {
    // A new number makes sure the line found below comes from this request and not from an earlier
    // sign-in. The console shows phones formatted, so the raw number goes through
    // `telefoneLegivel` before the comparison.
    const telefone = h.novoTelefone();
    const c = h.cliente();
    assert.equal(
      (await c.auth.signInWithOtp({ phone: telefone, options: { channel: 'whatsapp' } })).error,
      null,
    );
    const r = await api('GET', 'codigos');
    assert.equal(r.status, 200);
    const linha = r.corpo.find((x: { phone: string }) => x.phone === telefoneLegivel(telefone));
    assert.ok(linha, JSON.stringify(r.corpo));
    assert.equal(linha.codigo, h.ultimoCodigo(telefone));
    assert.ok(!Number.isNaN(Date.parse(linha.em)));
  });

  // Walks one registration through em_analise, reprovado, aprovado and bloqueado. The steps build
  // on each other, and the driver stays blocked for the tests that follow.
  it('refuses a document, rejects, approves and blocks a registration, each seen in cadastros', async () => {
    // Fetches the list anew on each call, so every check sees what was stored and not just what
    // the action answered.
    const doCadastro = async () =>
      (await api('GET', 'cadastros')).corpo.find((g: { driver_id: string }) => g.driver_id === EM_ANALISE);
    assert.equal((await doCadastro()).status, 'em_analise');

    const doc = await api('POST', `cadastros/${EM_ANALISE}/documentos/cnh/reprovar`, {
      motivo: 'Foto borrada',
    });
    assert.equal(doc.status, 200);
    assert.deepEqual(
      [doc.corpo.tipo, doc.corpo.status, doc.corpo.motivo],
      ['cnh', 'reprovado', 'Foto borrada'],
    );

    // The spaces around the reason are there on purpose: '  CNH vencida ' must be stored as 'CNH
    // vencida'.
    const reprovado = await api('POST', `cadastros/${EM_ANALISE}/reprovar`, { motivo: '  CNH vencida ' });
    assert.equal(reprovado.status, 200);
    let g = await doCadastro();
    assert.deepEqual([g.status, g.motivo_reprovacao], ['reprovado', 'CNH vencida']);

    assert.equal((await api('POST', `cadastros/${EM_ANALISE}/aprovar`)).status, 200);
    g = await doCadastro();
    assert.equal(g.status, 'aprovado');
    // Approving the registration does not lift the refusal of a single document: `cnh` keeps the
    // `reprovado` from the first step while the other three read `aprovado`.
    const porTipo = Object.fromEntries(
      g.documentos.map((d: { tipo: string; status: string }) => [d.tipo, d.status]),
    );
    assert.deepEqual(porTipo, {
      cnh: 'reprovado',
      crlv: 'aprovado',
      foto_veiculo: 'aprovado',
      selfie: 'aprovado',
    });

    assert.equal((await api('POST', `cadastros/${EM_ANALISE}/bloquear`)).status, 200);
    assert.equal((await doCadastro()).status, 'bloqueado');
  });

  // Needs the driver online and free, as `before` left him, and ends with him busy on an accepted
  // ride. The last two requests rely on that.
  it('asks for a ride near the demo driver, who sees the offer and then the passenger in the chat', async () => {
    // Only the driver is named, so the category `carro` and the null delivery code checked below
    // are what a request gets when it leaves those fields out.
    const r = await api('POST', 'corridas', { driver_id: MOTORISTA });
    assert.equal(r.status, 201, JSON.stringify(r.corpo));
    const corrida = r.corpo;
    assert.match(corrida.id, /^[0-9a-f-]{36}$/);
    assert.match(corrida.codigo_embarque, /^[0-9]{4}$/);
    assert.equal(corrida.codigo_entrega, null);
    assert.equal(corrida.categoria, 'carro');
    assert.equal(corrida.oferta?.driver_id, MOTORISTA);

    const oferta = await motorista.cliente.rpc('minha_oferta');
    assert.equal(oferta.error, null);
    assert.equal(oferta.data.ride_id, corrida.id);
    assert.ok(
      oferta.data.distancia_ate_embarque_m <= 1300,
      `pick-up ${oferta.data.distancia_ate_embarque_m} m away`,
    );

    const vivas = await api('GET', 'corridas');
    const viva = vivas.corpo.find((c: { id: string }) => c.id === corrida.id);
    assert.equal(viva.codigo_embarque, corrida.codigo_embarque);
    assert.equal(viva.oferta.driver_id, MOTORISTA);

    // No chat before a driver takes the ride: the backend's code comes back as a 400.
    const cedo = await api('POST', `corridas/${corrida.id}/mensagens`, { texto: 'Oi' });
    assert.deepEqual([cedo.status, cedo.corpo.code], [400, 'chat_encerrado']);

    // Accepting takes the id of the offer, not of the ride. It is also what opens the chat: the
    // same POST that was refused just above now answers 200.
    assert.equal((await motorista.cliente.rpc('aceitar_oferta', { p_offer: oferta.data.id })).error, null);
    const msg = await api('POST', `corridas/${corrida.id}/mensagens`, { texto: 'Estou no portão azul' });
    assert.equal(msg.status, 200, JSON.stringify(msg.corpo));
    // The one message is read from both sides: `minha` is false for the driver, and
    // `do_passageiro` is true in the console, so it was stored as the passenger's.
    const doMotorista = await motorista.cliente.rpc('mensagens_da_corrida', { p_ride: corrida.id });
    assert.deepEqual(
      doMotorista.data.map((m: { texto: string; minha: boolean }) => [m.texto, m.minha]),
      [['Estou no portão azul', false]],
    );
    const noConsole = await api('GET', `corridas/${corrida.id}/mensagens`);
    assert.deepEqual(
      noConsole.corpo.map((m: { texto: string; do_passageiro: boolean }) => [m.texto, m.do_passageiro]),
      [['Estou no portão azul', true]],
    );

    // The driver is busy now: a request for them is refused and asks nobody.
    const antes = (await api('GET', 'corridas')).corpo.length;
    const ocupado = await api('POST', 'corridas', { driver_id: MOTORISTA, entrega: true });
    assert.deepEqual([ocupado.status, ocupado.corpo.code], [409, 'motorista_ocupado']);
    // An unchanged count shows that the refused request left no ride behind.
    assert.equal((await api('GET', 'corridas')).corpo.length, antes);
    const online = (await api('GET', 'motoristas')).corpo;
    assert.ok(online.find((m: { driver_id: string }) => m.driver_id === MOTORISTA)?.ride_id);

    // With no driver free, a delivery goes to nobody and ends without a driver.
    const entrega = await api('POST', 'corridas', { entrega: true, forma_pagamento: 'dinheiro' });
    assert.equal(entrega.status, 201, JSON.stringify(entrega.corpo));
    assert.deepEqual(
      [entrega.corpo.categoria, entrega.corpo.entrega, entrega.corpo.status],
      ['entrega_carro', true, 'sem_motorista'],
    );
    assert.match(entrega.corpo.codigo_entrega, /^[0-9]{4}$/);
  });

  it('replies to a ticket, and the author reads the reply', async () => {
    // A separate account opens the ticket, so the conversation read at the end is what its author
    // sees, not the console's own view.
    const autor = await h.entrar();
    const aberto = await autor.cliente.rpc('abrir_chamado', {
      p_assunto: 'Pagamento atrasado',
      p_texto: 'Não recebi o repasse',
      p_categoria: 'pagamento',
    });
    assert.equal(aberto.error, null);
    const id = aberto.data.id;

    const listados = await api('GET', 'chamados');
    assert.ok(listados.corpo.some((t: { id: string }) => t.id === id));

    const r = await api('POST', `chamados/${id}/responder`, { texto: 'Já verificamos, cai amanhã.' });
    assert.equal(r.status, 200, JSON.stringify(r.corpo));
    assert.equal(r.corpo.do_suporte, true);

    // The reply also moves the ticket to `respondido`. The comparison fixes the order as well: the
    // opening text comes first, then the answer.
    const conversa = await autor.cliente.rpc('mensagens_chamado', { p_ticket: id });
    assert.equal(conversa.data.chamado.status, 'respondido');
    assert.deepEqual(
      conversa.data.mensagens.map((m: { texto: string; do_suporte: boolean }) => [m.texto, m.do_suporte]),
      [
        ['Não recebi o repasse', false],
        ['Já verificamos, cai amanhã.', true],
      ],
    );
  });

  it('writes every phone of its answers the way the app does', async () => {
    const vistos: Record<string, string[]> = {};
    // Walks any nesting of lists and objects and files each phone string under the endpoint it
    // came from. A phone that is null goes down the `else` branch and stops there, so it is not
    // counted.
    const juntar = (onde: string, v: unknown): void => {
      if (Array.isArray(v)) return v.forEach((x) => juntar(onde, x));
      if (v === null || typeof v !== 'object') return;
      for (const [k, x] of Object.entries(v))
        if ((k === 'telefone' || k === 'phone') && typeof x === 'string') (vistos[onde] ??= []).push(x);
        else juntar(onde, x);
    };
    for (const caminho of ['codigos', 'cadastros', 'motoristas', 'chamados'])
      juntar(caminho, (await api('GET', caminho)).corpo);
    // Guards the loop below, which would pass without checking anything if an endpoint returned no
    // phones. An endpoint without one has no key in `vistos` and fails here.
    assert.deepEqual(Object.keys(vistos).sort(), ['cadastros', 'chamados', 'codigos', 'motoristas']);
    // For example, +5591999990001 must appear as (91) 9 9999-0001: the country code is dropped and
    // the first digit after the area code stands alone.
    for (const [onde, telefones] of Object.entries(vistos))
      for (const t of telefones) assert.match(t, /^\(\d{2}\) \d \d{4}-\d{4}$/, onde);
    assert.ok(vistos.cadastros?.includes('(91) 9 9999-0001'), JSON.stringify(vistos.cadastros));
  });
});
