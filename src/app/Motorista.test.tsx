/*
 * Drives the driver's home against a fake backend whose calls stay pending until a test answers
 * them, so each case decides the order in which answers arrive. A case opens the home with abrir,
 * answers the ride and offer reads with refresh, and sets off new reads with a topic message, a
 * timer tick or a return to the foreground. The result is read from the name of the screen shown,
 * the props last handed to it and the calls still open. The fakes are shared by all the cases, so
 * they are emptied before each one.
 */
import { act, fireEvent, screen } from '../../test/render';
import * as m from '../../test/mocksDoMotorista';

// Runs while the module loads, ahead of any abrir. The component is not imported here; the tests
// reach it only through the helpers.
m.substituir();

/**
 * These names are bound once, at load. limpar therefore has to empty the shared objects in place:
 * a replaced estado would leave every test reading the old one.
 */
const {
  estado,
  backend,
  rpcFalso,
  vibrar,
  localizacao,
  abertas,
  fluir,
  responder,
  falhar,
  refresh,
  abrir,
  mostrada,
} = m;

/**
 * extra is spread last, so a test can override entrega: corrida('aceita', 'r1', { entrega: true })
 * is a delivery.
 */
const corrida = (status: string, id = 'r1', extra: Record<string, unknown> = {}) => ({
  corrida: { id, status, entrega: false, ...extra },
  passageiro: { nome: 'Maria Clara Souza', foto_url: 'https://f/m.jpg', nota: 4.9, corridas: 12 },
});
/**
 * Each call builds a new object with equal content, so an answer can repeat an offer without being
 * the same reference.
 */
const oferta = (id = 'o1') => ({
  id,
  ride_id: 'r9',
  expira_em: '2026-12-23T15:00:25Z',
  ganho_estimado: 1520,
});
const GANHOS = { hoje: 4500, semana: 30000, corridas_hoje: 3, por_dia: [] };

// A change announced on the driver's topic (an offer or a ride: one subscription hears both).
const disparar = () => rpcFalso.emitir('motorista:u1');
/**
 * Runs every callback registered for the return to the foreground, inside act so that the state
 * changes they cause are applied before the next assertion.
 */
const voltarAoApp = () => act(async () => estado.aoVoltar.forEach((cb) => cb()));

// The fake clock is installed before abrir, so the 10 s timer is created on it and advances only
// when a test says so. clearAllMocks forgets the recorded calls but keeps the implementations.
beforeEach(() => {
  jest.useFakeTimers();
  m.limpar();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('Motorista, opening and closing', () => {
  it('starts the profile, the position, the online read, both refreshes, the feed, the timer and the app listener', async () => {
    await abrir();
    // The whole list is compared, so an extra call or a changed order fails as well as a missing
    // one.
    expect(backend.rpc.mock.calls.map((c) => c[0])).toEqual([
      'meu_perfil',
      'minha_corrida_ativa',
      'minha_oferta',
      'meus_ganhos',
    ]);
    // The table read is recorded as its name followed by each step of the query. It is limited to
    // the row of this driver.
    expect(estado.tabela[0]).toEqual([
      'driver_locations',
      ['select', 'online'],
      ['eq', 'driver_id', 'u1'],
      ['limit', 1],
    ]);
    // There is exactly one channel, private and named after the user id; a second subscription for
    // offers would fail here.
    expect(rpcFalso.canais.map((c) => [c.nome, c.opcoes])).toEqual([['motorista:u1', { privado: true }]]);
    expect(rpcFalso.canais[0]!.assinaturas.map((s) => [s.tipo, s.filtro])).toEqual([
      ['broadcast', { event: 'mudou' }],
    ]);
    expect(estado.observando[0]!.opcoes).toEqual({ distanciaM: 15, intervaloMs: 5000 });
    expect(estado.aoVoltar.size).toBe(1);
    expect(mostrada()).toBe('tela:TelaOnline');
    expect(estado.telas.TelaOnline).toMatchObject({
      aqui: { lat: -1.45, lng: -48.48 },
      online: false,
      mudando: false,
    });
    // toMatchObject above would accept an extra key, so the absence of a heading on the first
    // position needs its own check.
    expect(estado.telas.TelaOnline!.aqui).not.toHaveProperty('direcao');
  });

  // The headings sent are -1, 135, -1 and 0 with speed 0; the ones shown are 0, 135, 135 and 135.
  // The coordinates follow every report, whatever happens to the heading.
  it('takes each watched position with its heading, 0 until one is known, the last one while none is', async () => {
    await abrir();
    const w = estado.observando[0]!;
    // A heading of -1 means unknown. With no earlier heading to keep, the screen gets 0, never the
    // -1 itself.
    await act(async () => w.aoMudar({ lat: -1.39, lng: -48.39, direcao: -1, velocidade: null }));
    expect(estado.telas.TelaOnline!.aqui).toEqual({ lat: -1.39, lng: -48.39, direcao: 0 });
    await act(async () => w.aoMudar({ lat: -1.4, lng: -48.4, direcao: 135, velocidade: 3 }));
    expect(estado.telas.TelaOnline!.aqui).toEqual({ lat: -1.4, lng: -48.4, direcao: 135 });
    // Here the car is moving (speed 3) but the heading is unknown, so the 135 of the previous
    // report is kept.
    await act(async () => w.aoMudar({ lat: -1.41, lng: -48.41, direcao: -1, velocidade: 3 }));
    expect(estado.telas.TelaOnline!.aqui).toEqual({ lat: -1.41, lng: -48.41, direcao: 135 });
    // Stopped at a light: Android reports bearing and speed 0, and the car keeps pointing its way.
    await act(async () => w.aoMudar({ lat: -1.41, lng: -48.41, direcao: 0, velocidade: 0 }));
    expect(estado.telas.TelaOnline!.aqui).toEqual({ lat: -1.41, lng: -48.41, direcao: 135 });
  });

  it('without the location permission stands at the default position and watches nothing', async () => {
    // The refusal covers one call only, so the following tests get the usual permission answer
    // again. The default position differs from the fake's -1.45, -48.48, which shows that no real
    // reading was used.
    localizacao.pedirPermissaoLocalizacao.mockResolvedValueOnce(false);
    await abrir();
    expect(estado.telas.TelaOnline!.aqui).toEqual({ lat: -1.4558, lng: -48.4902 });
    expect(localizacao.observarPosicao).not.toHaveBeenCalled();
  });

  it('refreshes on the feed (an offer and a ride change), every 10 s and back in the foreground', async () => {
    await abrir();
    // Answers the opening reads, so the counts below start from zero for the ride and the offer.
    await refresh(null, null);
    // Two messages leave two ride reads open, the tick makes it three and the return four:
    // messages are not merged, and a pending read does not hold back the next.
    await disparar();
    await disparar();
    expect(abertas('minha_corrida_ativa')).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(abertas('minha_oferta')).toHaveLength(3);
    await voltarAoApp();
    expect(abertas('minha_corrida_ativa')).toHaveLength(4);
    // One is the opening read, still unanswered, and the other comes from the return to the
    // foreground. The messages and the tick do not ask for the earnings.
    expect(abertas('meus_ganhos')).toHaveLength(2);
  });

  it('on close removes the feed, the timer, the app listener and the watch, and drops late answers', async () => {
    const { unmount } = await abrir();
    await unmount();
    expect(rpcFalso.canais[0]!.removido).toBe(true);
    expect(estado.aoVoltar.size).toBe(0);
    expect(estado.observando[0]!.parado).toBe(true);
    // Counted after the unmount, so the 30 s below, enough for three ticks, must add nothing.
    const antes = backend.rpc.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(backend.rpc.mock.calls.length).toBe(antes);
    // Answers the reads sent on opening, which were still pending when the home closed. The offer
    // they bring must cause no vibration.
    await refresh(null, oferta());
    expect(vibrar.vibrar.novaOferta).not.toHaveBeenCalled();
  });

  it('removes at once a watch whose start completes after the close', async () => {
    // Holds the resolver of the start, so the test can complete it after the unmount.
    let comecar!: (parar: () => void) => void;
    const parar = jest.fn();
    localizacao.observarPosicao.mockImplementationOnce(() => new Promise((r) => (comecar = r)));
    const { unmount } = await abrir();
    await unmount();
    // The cleanup has already run without a stop function to call, so the code that receives it
    // late has to call it itself. Otherwise the position would go on being watched with no home
    // open.
    await act(async () => comecar(parar));
    expect(parar).toHaveBeenCalledTimes(1);
  });
});

describe('Motorista, ride refresh', () => {
  it('keeps the newest refresh when an older one answers later, and a failed one changes nothing', async () => {
    await abrir();
    await act(async () => jest.advanceTimersByTime(10_000));
    // The timer's refresh answers first with an offer; the opening one answers last with none.
    const [primeiraA, segundaA] = abertas('minha_corrida_ativa');
    // Both lists are in the order of asking: the first entry belongs to the opening refresh, the
    // second to the tick.
    const [primeiraO, segundaO] = abertas('minha_oferta');
    // The ride and the offer of one refresh are answered together, because a refresh is written
    // only once both are in.
    await act(async () => {
      segundaA!.responder(null);
      segundaO!.responder(oferta());
    });
    await fluir();
    expect(mostrada()).toBe('tela:TelaOferta');
    await act(async () => {
      primeiraA!.responder(null);
      primeiraO!.responder(null);
    });
    await fluir();
    // The opening read was asked before the timer's: its late answer is older and changes nothing.
    expect(mostrada()).toBe('tela:TelaOferta');
    expect(estado.telas.TelaOferta).toMatchObject({ oferta: oferta() });
    // A newer refresh still replaces it.
    rpcFalso.pendentes.length = 0;
    await disparar();
    await refresh(null, null);
    expect(mostrada()).toBe('tela:TelaOnline');
    // Drops what is still pending, by emptying the array in place, so the next answers go to the
    // calls made from here on.
    rpcFalso.pendentes.length = 0;
    await disparar();
    // The ride read succeeds and the offer read fails. The refresh counts as a whole, so the
    // accepted ride is not shown and the online screen stays.
    await responder('minha_corrida_ativa', corrida('aceita'));
    await falhar('minha_oferta', 'Failed to fetch');
    expect(mostrada()).toBe('tela:TelaOnline');
  });

  it('gives one haptic per offer id, compared with the offer held when the answer is written', async () => {
    await abrir();
    await refresh(null, oferta('o1'));
    // Two refreshes are open at once and both answer o1, which is already held: the count stays at
    // 1. It reaches 2 only when o2 arrives.
    await disparar();
    await disparar();
    await refresh(null, oferta('o1'));
    await refresh(null, oferta('o1'));
    expect(vibrar.vibrar.novaOferta).toHaveBeenCalledTimes(1);
    await disparar();
    await refresh(null, oferta('o2'));
    expect(vibrar.vibrar.novaOferta).toHaveBeenCalledTimes(2);
  });

  it('an answer equal to the held one renders nothing below the controller', async () => {
    await abrir();
    await refresh(corrida('aceita'), null);
    await responder('meus_ganhos', GANHOS);
    // Taken after the earnings have answered, so that every later render counts against the
    // baseline.
    const renders = estado.renders.TelaBuscar;
    const ativa = estado.telas.TelaBuscar!.corridaAtiva;
    // Each round answers with a newly built but equal ride, so a comparison by reference would
    // render three times here.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => jest.advanceTimersByTime(10_000));
      await refresh(corrida('aceita'), null);
    }
    await voltarAoApp();
    await refresh(corrida('aceita'), null);
    await responder('meus_ganhos', { ...GANHOS });
    expect(estado.renders.TelaBuscar).toBe(renders);
    // toBe asks for the same reference: the held object is kept, not replaced by its equal.
    expect(estado.telas.TelaBuscar!.corridaAtiva).toBe(ativa);
  });
});

describe('Motorista, screen choice', () => {
  // The second argument of the chat is whether it runs. On the finished ride it still gets the id
  // r1, but with false.
  it('hands each ride screen its inputs, the chat run for the ride in progress', async () => {
    await abrir();
    await refresh(corrida('motorista_chegou'), null);
    expect(estado.telas.TelaBuscar).toMatchObject({
      corridaAtiva: corrida('motorista_chegou'),
      aqui: { lat: -1.45, lng: -48.48 },
    });
    expect(estado.chat.at(-1)).toEqual(['r1', true]);
    await disparar();
    await refresh(corrida('em_viagem'), null);
    expect(mostrada()).toBe('tela:TelaViagem');
    await disparar();
    await refresh(corrida('finalizada'), null);
    expect(mostrada()).toBe('tela:TelaFinalizada');
    expect(estado.chat.at(-1)).toEqual(['r1', false]);
  });

  it('keeps the finished screen over an offer; "Próxima corrida" shows the offer and refreshes the earnings', async () => {
    await abrir();
    // A ride and an offer arrive together, and the finished ride wins until the driver dismisses
    // it.
    await refresh(corrida('finalizada'), oferta());
    expect(mostrada()).toBe('tela:TelaFinalizada');
    // Counted rather than assumed, since the opening read of the earnings is still open.
    const ganhos = abertas('meus_ganhos').length;
    // The screens are replaced by fakes that keep their props, so a press is simulated by calling
    // the prop.
    await act(async () => (estado.telas.TelaFinalizada!.onProxima as () => void)());
    expect(mostrada()).toBe('tela:TelaOferta');
    expect(abertas('meus_ganhos')).toHaveLength(ganhos + 1);
    // The same ride coming back stays dismissed; another one shows.
    await disparar();
    // The dismissal is held by ride id, not by status: r1 stays hidden although it went from
    // finalizada to paga, while r2 below is shown.
    await refresh(corrida('paga'), null);
    expect(mostrada()).toBe('tela:TelaOnline');
    await disparar();
    await refresh(corrida('aceita', 'r2'), null);
    expect(mostrada()).toBe('tela:TelaBuscar');
  });

  it('the chat and profile overlays cover the ride, stay across stages and close when the ride leaves progress', async () => {
    await abrir();
    await refresh(corrida('motorista_chegou'), null);
    await act(async () => (estado.telas.TelaBuscar!.onChat as () => void)());
    expect(mostrada()).toBe('tela:TelaChat');
    expect(estado.telas.TelaChat).toMatchObject({
      lado: 'motorista',
      nome: 'Maria',
      foto: 'https://f/m.jpg',
      sub: 'Passageiro',
    });
    // The status changes but the id stays r1, so the open chat is left alone.
    await disparar();
    await refresh(corrida('em_viagem'), null);
    expect(mostrada()).toBe('tela:TelaChat');
    await act(async () => (estado.telas.TelaChat!.onVoltar as () => void)());
    expect(mostrada()).toBe('tela:TelaViagem');
    await disparar();
    await refresh(corrida('aceita', 'r1', { entrega: true }), null);
    await act(async () => (estado.telas.TelaBuscar!.onPerfil as () => void)());
    expect(estado.telas.TelaPerfilOutro).toMatchObject({
      rideId: 'r1',
      inicial: {
        nome: 'Maria Clara Souza',
        foto_url: 'https://f/m.jpg',
        nota: 4.9,
        corridas: 12,
        motorista: false,
      },
    });
    // The profile is still open underneath, so both overlays are open when the ride leaves
    // progress.
    await act(async () => (estado.telas.TelaBuscar!.onChat as () => void)());
    // The driver gave up: the ride is searching again and no overlay survives.
    await disparar();
    await refresh(corrida('procurando'), null);
    expect(mostrada()).toBe('tela:TelaOnline');
    await disparar();
    // The same ride comes back in progress. An overlay flag left set would cover the pickup screen
    // here.
    await refresh(corrida('aceita'), null);
    expect(mostrada()).toBe('tela:TelaBuscar');
  });

  it("names a delivery's requester in the chat", async () => {
    await abrir();
    await refresh(corrida('aceita', 'r1', { entrega: true }), null);
    await act(async () => (estado.telas.TelaBuscar!.onChat as () => void)());
    expect(estado.telas.TelaChat!.sub).toBe('Quem pediu a entrega');
  });

  it('opens the dashboard from the online screen, whose back leads to the menu; the menu survives an offer', async () => {
    await abrir();
    await refresh(null, null);
    // The dashboard is opened without passing through the menu, yet its back button leads there.
    await act(async () => (estado.telas.TelaOnline!.onPainel as () => void)());
    expect(mostrada()).toBe('tela:TelaPainel');
    await act(async () => (estado.telas.TelaPainel!.onVoltar as () => void)());
    // The menu is the real component, not a fake, so it is found by its role and text.
    expect(screen.getByRole('header', { name: 'Menu' })).toBeTruthy();
    await disparar();
    // The offer takes the screen without clearing the chosen account screen, so the menu returns
    // once the offer is gone.
    await refresh(null, oferta());
    expect(mostrada()).toBe('tela:TelaOferta');
    await disparar();
    await refresh(null, null);
    expect(screen.getByRole('header', { name: 'Menu' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(mostrada()).toBe('tela:TelaOnline');
  });

  it('the menu shows the profile and the seven entries, each opening its screen', async () => {
    await abrir();
    await responder('meu_perfil', { id: 'u1', nome: 'João Lima', foto_url: null });
    await refresh(null, null);
    await act(async () => (estado.telas.TelaOnline!.onMenu as () => void)());
    expect(screen.getByText('João Lima')).toBeTruthy();
    expect(screen.getByText('Motorista · offline')).toBeTruthy();
    // The accessible name of an entry is its title and its description joined by a comma.
    const entradas = [
      ['Ganhos e desempenho, Hoje, semana, mês, nota e aceite', 'TelaPainel'],
      ['Histórico, Corridas e entregas feitas', 'TelaViagens'],
      ['Veículo e documentos, Seu carro ou moto e a situação do cadastro', 'TelaVeiculo'],
      ['Preferências, Aceitar entregas', 'TelaPreferencias'],
      ['Perfil, Nome e WhatsApp', 'TelaPerfil'],
      ['Ajuda, Suporte, emergência e dúvidas', 'TelaAjuda'],
    ];
    // Each round ends on the menu again, which the next press depends on.
    for (const [rotulo, nome] of entradas) {
      await fireEvent.press(screen.getByRole('button', { name: rotulo }));
      expect(mostrada()).toBe(`tela:${nome}`);
      if (nome === 'TelaViagens' || nome === 'TelaPerfil' || nome === 'TelaAjuda')
        expect(estado.telas[nome!]!.motorista).toBe(true);
      // Taken just before leaving, since earlier reads of the profile may still be open.
      const perfis = abertas('meu_perfil').length;
      await act(async () => (estado.telas[nome!]!.onVoltar as () => void)());
      // Leaving the profile reads it again, without waiting to go back to the menu.
      expect(abertas('meu_perfil')).toHaveLength(nome === 'TelaPerfil' ? perfis + 1 : perfis);
      expect(screen.getByRole('header', { name: 'Menu' })).toBeTruthy();
    }
    // The photo on the menu leads to the profile screen; it changes nothing by itself.
    await fireEvent.press(screen.getByRole('button', { name: 'Trocar foto de perfil' }));
    expect(mostrada()).toBe('tela:TelaPerfil');
  });

  it("gives the help screen the bundle's ride, a dismissed one included", async () => {
    await abrir();
    await refresh(corrida('paga', 'r7'), null);
    // Hides r7 from the home. The help screen must still receive it, so that a ride just closed
    // can be asked about.
    await act(async () => (estado.telas.TelaFinalizada!.onProxima as () => void)());
    await act(async () => (estado.telas.TelaOnline!.onMenu as () => void)());
    await fireEvent.press(screen.getByRole('button', { name: 'Ajuda, Suporte, emergência e dúvidas' }));
    expect(estado.telas.TelaAjuda!.rideId).toBe('r7');
  });
});
