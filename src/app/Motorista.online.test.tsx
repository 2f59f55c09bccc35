/*
 * Drives the driver home through its online toggle, its opening while already online and its
 * sign-out, with the platform and the backend replaced by mocks. Backend calls stay open until a
 * test answers or fails them, so the state between request and reply can be checked. The screen's
 * props are called directly in place of taps, and alert buttons are pressed through the arguments
 * the alert mock recorded. Mock implementations outlive a clear, so the position readers are put
 * back before each test.
 */
import { act, fireEvent, screen } from '../../test/render';
import * as m from '../../test/mocksDoMotorista';

m.substituir();

const {
  estado,
  backend,
  envio,
  permissoes,
  alarme,
  localizacao,
  links,
  vibrar,
  abertas,
  fluir,
  responder,
  falhar,
  refresh,
  abrir,
} = m;
const alerta = m.alerta.alerta;

type Botao = { texto: string; estilo?: string; onPress?: () => void };
/**
 * A function, not a constant: the props change with each render, and the checks need the latest
 * ones.
 */
const online = () => estado.telas.TelaOnline!;
const tocarGo = () => act(async () => (online().onAlternar as () => void)());
/**
 * The third argument of an alert is its button list; with no index given, -1 picks the latest
 * alert.
 */
const botoesDoAlerta = (i = -1) => alerta.mock.calls.at(i)![2] as Botao[];
/**
 * The alert's arguments in order, spread into the checks that expect it.
 */
const ALERTA_LOCAL = [
  'Localização',
  'Para receber corridas, permita a localização "o tempo todo" nas configurações do app.',
  [
    { texto: 'Agora não', estilo: 'cancelar' },
    { texto: 'Abrir configurações', onPress: expect.any(Function) },
  ],
];

/**
 * The default readers are kept at load, before a test replaces them, so `beforeEach` has something
 * to restore.
 */
const lerPosicao = localizacao.posicaoAtual.getMockImplementation()!;
const lerUltima = localizacao.ultimaPosicao.getMockImplementation()!;
/**
 * Lasts for the rest of the test, unlike a one-time rejection, so a second attempt at a fresh
 * position would fail as well.
 */
const semServicosDeLocalizacao = () =>
  localizacao.posicaoAtual.mockImplementation(async () => {
    throw new Error('Location services are disabled');
  });

beforeEach(() => {
  localizacao.posicaoAtual.mockImplementation(lerPosicao);
  localizacao.ultimaPosicao.mockImplementation(lerUltima);
  jest.useFakeTimers();
  m.limpar();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

async function abrirOffline() {
  await abrir();
  await refresh(null, null);
}

describe('Motorista, online toggle', () => {
  it('goes online: permissions, one position, ficar_online, sending, heavy haptic, then the alarm rights', async () => {
    await abrirOffline();
    await tocarGo();
    // The call is still unanswered, so the toggle shows as busy.
    expect(online().mudando).toBe(true);
    // This is the fresh reading; the last known position in these tests is -1.45, -48.48, so the
    // numbers tell which source was used.
    expect(abertas('ficar_online')[0]!.params).toEqual({ p_online: true, p_lat: -1.46, p_lng: -48.49 });
    // Sending must wait for the backend to accept; started earlier, it would run for a driver who
    // may be refused.
    expect(envio.comecarEnvio).not.toHaveBeenCalled();
    await responder('ficar_online', null);
    expect(envio.comecarEnvio).toHaveBeenCalledTimes(1);
    expect(vibrar.vibrar.forte).toHaveBeenCalledTimes(1);
    expect(online()).toMatchObject({ online: true, mudando: false });
    expect(alarme.pedirPermissoesAlarme).toHaveBeenCalledTimes(1);
  });

  it('goes offline from online without asking for permissions', async () => {
    await abrirOffline();
    await tocarGo();
    await responder('ficar_online', null);
    // Going online asked for permissions already; clearing the count leaves only what the second
    // tap does.
    permissoes.pedirPermissoes.mockClear();
    await tocarGo();
    expect(permissoes.pedirPermissoes).not.toHaveBeenCalled();
    expect(abertas('ficar_online')[0]!.params).toMatchObject({ p_online: false });
    await responder('ficar_online', null);
    expect(envio.pararEnvio).toHaveBeenCalledTimes(1);
    expect(online()).toMatchObject({ online: false, mudando: false });
  });

  // Location services off: a fresh position cannot be had, and the driver must still be able to leave.
  it('goes offline with no fresh position, at the last one the home knew', async () => {
    await abrirOffline();
    await tocarGo();
    await responder('ficar_online', null);
    // Going online used a fresh reading, so the count is cleared to prove that going offline asks
    // for none.
    localizacao.posicaoAtual.mockClear();
    semServicosDeLocalizacao();
    await tocarGo();
    // The last known position goes out in place of a fresh one, so leaving does not depend on
    // location services.
    expect(abertas('ficar_online')[0]!.params).toEqual({ p_online: false, p_lat: -1.45, p_lng: -48.48 });
    await responder('ficar_online', null);
    expect(localizacao.posicaoAtual).not.toHaveBeenCalled();
    expect(alerta).not.toHaveBeenCalled();
    expect(envio.pararEnvio).toHaveBeenCalledTimes(1);
    expect(online()).toMatchObject({ online: false, mudando: false });
  });

  it.each([
    ['no position was ever read', async () => null],
    ['the position was never allowed', null],
  ])('goes offline with no position when %s, never the map default', async (_caso, ultima) => {
    // A function in the row makes the last-position read return null; a null row refuses the
    // permission instead. Both are one-time overrides, set before opening so that the home meets
    // them as it starts.
    if (ultima) localizacao.ultimaPosicao.mockImplementationOnce(ultima);
    else localizacao.pedirPermissaoLocalizacao.mockResolvedValueOnce(false);
    // Starting online makes the first tap a request to go offline, with no earlier fresh reading
    // that could supply a position.
    estado.linhaOnline = true;
    await abrir();
    await refresh(null, null);
    semServicosDeLocalizacao();
    await tocarGo();
    // Unknown coordinates are sent as null, so the backend is not told a place where the driver
    // never was.
    expect(abertas('ficar_online')[0]!.params).toEqual({ p_online: false, p_lat: null, p_lng: null });
    await responder('ficar_online', null);
    expect(online()).toMatchObject({ online: false, mudando: false });
  });

  it('with the permissions refused shows the location alert and calls nothing', async () => {
    // Opening offline asks for no permissions, so this single refusal is still waiting when the
    // tap comes.
    permissoes.pedirPermissoes.mockResolvedValueOnce(false);
    await abrirOffline();
    await tocarGo();
    await fluir();
    expect(alerta).toHaveBeenCalledWith(...ALERTA_LOCAL);
    expect(abertas('ficar_online')).toHaveLength(0);
    expect(online()).toMatchObject({ online: false, mudando: false });
    botoesDoAlerta()[1]!.onPress!();
    expect(links.abrirAjustes).toHaveBeenCalledTimes(1);
  });

  it('where there is no settings page, says where the browser keeps the permission and offers no button', async () => {
    // Clearing mocks does not undo this return value, hence the line at the end of the test that
    // sets it back.
    links.temAjustes.mockReturnValue(false);
    permissoes.pedirPermissoes.mockResolvedValueOnce(false);
    await abrirOffline();
    await tocarGo();
    await fluir();
    // Exactly two arguments: a button list passed as a third would fail the check.
    expect(alerta).toHaveBeenCalledWith(
      'Localização',
      'Para receber corridas, permita a localização para este site nas configurações do navegador.',
    );
    links.temAjustes.mockReturnValue(true);
  });

  // A known refusal code gets its own text, while an unrecognised message falls back to the
  // general one.
  it.each([
    ['the backend refuses', 'motorista_nao_aprovado', 'Seu cadastro ainda está em análise.'],
    ['the network fails', 'Failed to fetch', 'Algo deu errado. Tente de novo.'],
  ])('when %s says "Não foi possível" and stays offline', async (_caso, erro, texto) => {
    await abrirOffline();
    await tocarGo();
    await falhar('ficar_online', erro);
    expect(alerta).toHaveBeenCalledWith('Não foi possível', texto);
    expect(envio.comecarEnvio).not.toHaveBeenCalled();
    expect(online()).toMatchObject({ online: false, mudando: false });
  });

  it('with location services off the position fails: "Não foi possível", nothing sent', async () => {
    localizacao.posicaoAtual.mockRejectedValueOnce(new Error('Location services are disabled'));
    await abrirOffline();
    await tocarGo();
    await fluir();
    expect(alerta).toHaveBeenCalledWith('Não foi possível', 'Algo deu errado. Tente de novo.');
    // The position is read before the backend is called, so a failed reading leaves no request
    // behind.
    expect(abertas('ficar_online')).toHaveLength(0);
    expect(online().online).toBe(false);
  });

  // The real start throws when the app is not in front or the permission went; its mock would not.
  it('tells the backend offline again when sending cannot start, then says "Não foi possível"', async () => {
    envio.comecarEnvio.mockRejectedValueOnce(
      new Error('Foreground service cannot be started when the application is in the background'),
    );
    await abrirOffline();
    await tocarGo();
    await responder('ficar_online', null);
    // The backend had already accepted the driver as online, so a second call takes that back;
    // otherwise it would count a driver whose position is not being sent. It carries the last
    // known position, not the fresh one of the first call.
    expect(abertas('ficar_online')[0]!.params).toEqual({ p_online: false, p_lat: -1.45, p_lng: -48.48 });
    await responder('ficar_online', null);
    expect(alerta).toHaveBeenCalledWith('Não foi possível', 'Algo deu errado. Tente de novo.');
    expect(abertas('ficar_online')).toHaveLength(0);
    expect(online()).toMatchObject({ online: false, mudando: false });
    // The alarm rights are asked for only once sending has started.
    expect(alarme.pedirPermissoesAlarme).not.toHaveBeenCalled();
  });

  it('two quick taps both work from the value shown: the driver ends online, busy until both end', async () => {
    await abrirOffline();
    await tocarGo();
    await tocarGo();
    // Both taps ran while the screen still showed offline, so both ask for true; a toggle working
    // from the pending value would have given true, then false.
    expect(abertas('ficar_online').map((p) => p.params.p_online)).toEqual([true, true]);
    await responder('ficar_online', null);
    // One reply of two has come: the driver is online already, but the toggle stays busy for the
    // call still open.
    expect(online()).toMatchObject({ online: true, mudando: true });
    await responder('ficar_online', null);
    expect(online()).toMatchObject({ online: true, mudando: false });
  });
});

describe('Motorista, online at open', () => {
  it('shows online at once and restarts the sending without telling the backend', async () => {
    estado.linhaOnline = true;
    await abrir();
    expect(online().online).toBe(true);
    expect(envio.comecarEnvio).toHaveBeenCalledTimes(1);
    expect(alarme.pedirPermissoesAlarme).toHaveBeenCalledTimes(1);
    // The backend's row is what said online, so repeating it would be a needless call; only the
    // sending on the phone has to restart.
    expect(abertas('ficar_online')).toHaveLength(0);
  });

  it('with the background permission refused alerts, goes offline at the backend and shows offline', async () => {
    estado.linhaOnline = true;
    permissoes.pedirPermissoes.mockResolvedValueOnce(false);
    await abrir();
    expect(alerta).toHaveBeenCalledWith(...ALERTA_LOCAL);
    expect(envio.comecarEnvio).not.toHaveBeenCalled();
    // Shown offline before the backend has answered, as the call checked next is still open.
    expect(online().online).toBe(false);
    expect(abertas('ficar_online')[0]!.params).toEqual({ p_online: false, p_lat: -1.45, p_lng: -48.48 });
    await responder('ficar_online', null);
    expect(envio.pararEnvio).toHaveBeenCalledTimes(1);
  });

  it('when the sending cannot restart goes offline at the backend too', async () => {
    estado.linhaOnline = true;
    // The permissions are granted here; it is the start of the sending that fails, and the outcome
    // must match a refusal.
    envio.comecarEnvio.mockRejectedValueOnce(new Error('denied'));
    await abrir();
    expect(online().online).toBe(false);
    expect(abertas('ficar_online')[0]!.params).toMatchObject({ p_online: false });
    expect(alarme.pedirPermissoesAlarme).not.toHaveBeenCalled();
  });

  // A missing value counts as offline, just as false does, and asks for no permission at opening.
  it.each([[false], [null]])('stays offline when the row says %p', async (linha) => {
    estado.linhaOnline = linha;
    await abrir();
    expect(online().online).toBe(false);
    expect(permissoes.pedirPermissoes).not.toHaveBeenCalled();
  });
});

describe('Motorista, sign-out', () => {
  // Opens the menu and presses its "Sair", which only brings up the confirmation; the tests then
  // press a button of that alert.
  async function pedirSair() {
    await act(async () => (online().onMenu as () => void)());
    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  }

  it('while online warns, goes offline at the backend, stops sending and signs out', async () => {
    estado.linhaOnline = true;
    // Despite its name, the helper only opens the home and answers the refresh; with the row set
    // to online, the driver is online here.
    await abrirOffline();
    await pedirSair();
    expect(alerta).toHaveBeenLastCalledWith(
      'Sair da conta?',
      'Você vai ficar offline e parar de receber corridas.',
      [
        { texto: 'Cancelar', estilo: 'cancelar' },
        { texto: 'Sair', estilo: 'destrutivo', onPress: expect.any(Function) },
      ],
    );
    // Drops earlier calls, so the later check counts only a stop caused by the sign-out.
    envio.pararEnvio.mockClear();
    await act(async () => botoesDoAlerta()[1]!.onPress!());
    expect(abertas('ficar_online')[0]!.params).toEqual({ p_online: false, p_lat: -1.45, p_lng: -48.48 });
    // The session must last until the offline call ends, because the sign-out waits for its reply.
    expect(backend.encerrarSessao).not.toHaveBeenCalled();
    // A failed reply must not trap the driver in the account: sending stops and the session ends
    // all the same.
    await falhar('ficar_online', 'Failed to fetch');
    expect(envio.pararEnvio).toHaveBeenCalled();
    expect(backend.encerrarSessao).toHaveBeenCalledTimes(1);
  });

  it('while offline asks without a message and calls no procedure', async () => {
    await abrirOffline();
    await pedirSair();
    expect(alerta.mock.calls.at(-1)![1]).toBeUndefined();
    // Compares the total before and after, so a call to another procedure would be caught too, not
    // just `ficar_online`.
    const antes = backend.rpc.mock.calls.length;
    await act(async () => botoesDoAlerta()[1]!.onPress!());
    await fluir();
    expect(backend.rpc.mock.calls.length).toBe(antes);
    expect(backend.encerrarSessao).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" keeps everything', async () => {
    await abrirOffline();
    await pedirSair();
    // The optional call is needed because "Cancelar" carries no handler; pressing it merely closes
    // the alert.
    botoesDoAlerta()[0]!.onPress?.();
    await fluir();
    expect(backend.encerrarSessao).not.toHaveBeenCalled();
  });
});
