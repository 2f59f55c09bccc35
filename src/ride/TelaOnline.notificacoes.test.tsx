// The online screen's warning when notifications are refused: offers with the app closed would
// neither ring nor show. It sends the driver to the app's notification settings and goes once allowed.
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { INTERVALO_AVISOS_MS } from '../location/useAvisosPermitidos';
import { TelaOnline, type PropsTelaOnline } from './TelaOnline';

/**
 * Starts out refused, so the warning is the default and a test has to allow notifications
 * explicitly. The mock reads the field on each call, which lets a later reading see a change.
 */
const mockAvisos = { permitidos: false };
jest.mock('../platform/notificacoes', () => ({
  avisosPermitidos: jest.fn(async () => mockAvisos.permitidos),
}));
// Location is fixed at 'ok', which keeps its own warning off the screen in these tests.
jest.mock('../platform/localizacao', () => ({
  estadoLocalizacao: jest.fn(async () => 'ok'),
  ligarLocalizacao: jest.fn(async () => true),
}));
jest.mock('../platform/links', () => ({
  temAjustes: () => true,
  abrirAjustes: jest.fn(async () => undefined),
  abrirAjustesLocalizacao: jest.fn(async () => undefined),
  abrirAjustesAvisos: jest.fn(async () => undefined),
}));

const links = jest.requireMock('../platform/links') as Record<string, jest.Mock>;
const avisos = jest.requireMock('../platform/notificacoes') as Record<string, jest.Mock>;
const TITULO = 'Notificações desligadas';

/**
 * Returns the render result so a test can rerender the same mounted screen with other props.
 */
async function abrir(online: boolean) {
  const p: PropsTelaOnline = {
    aqui: null,
    online,
    mudando: false,
    ganhos: null,
    onAlternar: jest.fn(),
    onMenu: jest.fn(),
    onPainel: jest.fn(),
  };
  return renderizar(<TelaOnline {...p} />);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks leaves this object alone, so a test that allowed notifications would otherwise
  // affect the next one.
  mockAvisos.permitidos = false;
});
afterEach(() => jest.useRealTimers());

describe('TelaOnline notifications warning', () => {
  it('while online says offers will not ring, opens the notification settings, and goes once allowed', async () => {
    await abrir(true);
    expect(screen.getByText(TITULO)).toBeTruthy();
    expect(
      screen.getByText(
        'Com o app fechado, as corridas chegam sem som e sem aviso. Ative as notificações do Vokana Driver.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ativar notificações' }));
    expect(links.abrirAjustesAvisos).toHaveBeenCalledTimes(1);

    // The press alone does not clear the warning; the next periodic check, one interval later,
    // does.
    mockAvisos.permitidos = true;
    await act(async () => void jest.advanceTimersByTime(INTERVALO_AVISOS_MS));
    expect(screen.queryByText(TITULO)).toBeNull();
  });

  it('says nothing while offline, nor online with notifications allowed', async () => {
    // Notifications are refused at this point, so silence here is due to being offline. The mock
    // confirms that the permission was not even asked for.
    const tela = await abrir(false);
    expect(screen.queryByText(TITULO)).toBeNull();
    expect(avisos.avisosPermitidos).not.toHaveBeenCalled();
    mockAvisos.permitidos = true;
    // Going online on the mounted screen must start the checking, without a fresh mount.
    await tela.rerender(
      <TelaOnline
        aqui={null}
        online
        mudando={false}
        ganhos={null}
        onAlternar={jest.fn()}
        onMenu={jest.fn()}
        onPainel={jest.fn()}
      />,
    );
    // Lets the pending check settle without advancing the clock, so the call expected next comes
    // from going online and not from the interval.
    await act(async () => undefined);
    // Without this, the missing title could just mean that the check had not run.
    expect(avisos.avisosPermitidos).toHaveBeenCalled();
    expect(screen.queryByText(TITULO)).toBeNull();
  });
});
