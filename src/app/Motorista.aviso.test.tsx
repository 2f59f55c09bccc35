// Going online with the real permission steps: the disclosure stands before the system's question
// for the position all the time, and "Agora não" there is a refusal.
import { act, fireEvent, screen } from '../../test/render';
import * as m from '../../test/mocksDoMotorista';

m.substituir(['location/permissoes']);

/**
 * Holds the back-key handler registered at the moment, so a test can press the key by calling it.
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to a variable outside
 * itself.
 */
const mockVoltar: { acao: (() => boolean | void) | null } = { acao: null };
jest.mock('../platform/teclaVoltar', () => ({
  aoApertarVoltar: jest.fn((acao: () => boolean | void) => {
    mockVoltar.acao = acao;
    return () => {
      // Clears the slot only if it still holds this handler, so a late clean-up of an older
      // registration cannot drop a newer one.
      if (mockVoltar.acao === acao) mockVoltar.acao = null;
    };
  }),
}));

const { estado, localizacao, abertas, fluir, refresh, abrir, envio } = m;
const alerta = m.alerta.alerta;
const TITULO = 'Sua localização com o app fechado';

/**
 * Reads the props at the moment of the tap, since a handler kept from an earlier render could
 * carry old state.
 */
const tocarGo = () => act(async () => (estado.telas.TelaOnline!.onAlternar as () => void)());
/**
 * The query form gives null instead of throwing, so the same helper proves both that the
 * disclosure is there and that it is gone.
 */
const aviso = () => screen.queryByRole('header', { name: TITULO });

beforeEach(() => {
  jest.useFakeTimers();
  m.limpar();
  jest.clearAllMocks();
  // Set again before each test because `clearAllMocks` keeps implementations: the `true` that one
  // test sets would otherwise leak into the next.
  localizacao.temPermissaoLocalizacaoSempre.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

async function abrirOffline() {
  const r = await abrir();
  await refresh(null, null);
  return r;
}

describe('Motorista, the disclosure before the position all the time', () => {
  it('shows what the position is for and, on "Continuar", lets the system ask and goes online', async () => {
    await abrirOffline();
    await tocarGo();
    expect(aviso()).not.toBeNull();
    expect(screen.getByText(/Enquanto você está online, a Vokana Driver envia sua localização/)).toBeTruthy();
    expect(screen.getByText(/Ela não é enviada quando você está offline/)).toBeTruthy();
    // The order is the point here: the system's question may come only after "Continuar".
    expect(localizacao.pedirPermissaoLocalizacaoSempre).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await fluir();
    expect(localizacao.pedirPermissaoLocalizacaoSempre).toHaveBeenCalledTimes(1);
    expect(aviso()).toBeNull();
    expect(screen.getByText('tela:TelaOnline')).toBeTruthy();
    // The call is left unanswered, so it still counts as open; one entry means a single request
    // went out.
    expect(abertas('ficar_online')).toHaveLength(1);
  });

  it('takes "Agora não" as a refusal: the location alert, no system question, nothing sent', async () => {
    await abrirOffline();
    await tocarGo();
    await fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await fluir();
    expect(aviso()).toBeNull();
    expect(localizacao.pedirPermissaoLocalizacaoSempre).not.toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledWith('Localização', expect.any(String), expect.any(Array));
    expect(abertas('ficar_online')).toHaveLength(0);
    expect(estado.telas.TelaOnline).toMatchObject({ online: false, mudando: false });

    // The next going online asks again.
    await tocarGo();
    // A refusal is not remembered: the disclosure returns while the permission is still missing.
    expect(aviso()).not.toBeNull();
  });

  it('takes the back key there as "Agora não", and the key is let go once the screen closes', async () => {
    await abrirOffline();
    await tocarGo();
    expect(mockVoltar.acao).not.toBeNull();
    // Stands in for the hardware key; the handler's own return value is dropped.
    await act(async () => void mockVoltar.acao!());
    await fluir();
    expect(aviso()).toBeNull();
    expect(localizacao.pedirPermissaoLocalizacaoSempre).not.toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledWith('Localização', expect.any(String), expect.any(Array));
    // Null here means the clean-up ran for the handler that was registered, so the key is no
    // longer held by the closed disclosure.
    expect(mockVoltar.acao).toBeNull();
  });

  it('goes straight to the system once the position all the time is granted', async () => {
    localizacao.temPermissaoLocalizacaoSempre.mockResolvedValue(true);
    await abrirOffline();
    await tocarGo();
    expect(aviso()).toBeNull();
    expect(abertas('ficar_online')).toHaveLength(1);
  });

  it('shows it when the backend already counts the driver online at open, and a refusal stops sending', async () => {
    // Set before opening, so the home finds the driver already online and shows the disclosure
    // with no tap on the toggle.
    estado.linhaOnline = true;
    await abrir();
    await fluir();
    expect(aviso()).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await fluir();
    expect(alerta).toHaveBeenCalledWith('Localização', expect.any(String), expect.any(Array));
    expect(envio.comecarEnvio).not.toHaveBeenCalled();
  });

  it('counts the question as refused when the home closes with it open', async () => {
    const r = await abrirOffline();
    await tocarGo();
    expect(aviso()).not.toBeNull();
    // Closing the home takes the place of an answer; neither the system's question nor
    // `ficar_online` may follow it.
    await act(async () => r.unmount());
    await fluir();
    expect(localizacao.pedirPermissaoLocalizacaoSempre).not.toHaveBeenCalled();
    expect(abertas('ficar_online')).toHaveLength(0);
  });
});
