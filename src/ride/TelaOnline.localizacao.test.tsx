// The online screen's warning when positions stop: what it says, how it sends the driver to fix it,
// and that it goes once fixed.
import { act, fireEvent, renderizar, screen } from '../../test/render';
import type { EstadoLocalizacao } from '../platform/localizacao';
import { INTERVALO_ESTADO_LOCALIZACAO_MS } from '../location/useEstadoLocalizacao';
import { TelaOnline, type PropsTelaOnline } from './TelaOnline';

/**
 * Shared by the mock and the tests. The mocked functions read it when called, not when created, so
 * a test can change the state between two readings. The "mock" prefix matters: Jest lifts
 * jest.mock above the other code and lets a factory refer to outside variables only under such
 * names.
 */
const mockLocal: { estado: EstadoLocalizacao; ligou: boolean } = { estado: 'ok', ligou: false };
jest.mock('../platform/localizacao', () => ({
  estadoLocalizacao: jest.fn(async () => mockLocal.estado),
  ligarLocalizacao: jest.fn(async () => mockLocal.ligou),
}));
const mockLinks = { ajustes: true };
jest.mock('../platform/links', () => ({
  // A plain function, not a jest.fn, because the tests only need its answer and never count its
  // calls.
  temAjustes: () => mockLinks.ajustes,
  abrirAjustes: jest.fn(async () => undefined),
  abrirAjustesLocalizacao: jest.fn(async () => undefined),
}));

/**
 * requireMock returns the same mocked module the screen imports, so calls made by the screen are
 * counted on these objects.
 */
const local = jest.requireMock('../platform/localizacao') as Record<string, jest.Mock>;
const links = jest.requireMock('../platform/links') as Record<string, jest.Mock>;

/**
 * Online by default, since the warning belongs to that state. The spread comes last so a test can
 * override any prop.
 */
async function abrir(props: Partial<PropsTelaOnline> = {}) {
  const p: PropsTelaOnline = {
    aqui: null,
    online: true,
    mudando: false,
    ganhos: null,
    onAlternar: jest.fn(),
    onMenu: jest.fn(),
    onPainel: jest.fn(),
    ...props,
  };
  await renderizar(<TelaOnline {...p} />);
  return p;
}

/**
 * Moves the fake clock inside an async act, so the promise of a reading started by the timer can
 * settle and the screen can render before the next assertion. void drops the return value of
 * advanceTimersByTime.
 */
const passar = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Must run before the screen is rendered, so that its interval is set on the fake clock and
  // passar can drive it.
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations. It does not touch mockLocal or mockLinks,
  // which is why they are reset by hand below.
  jest.clearAllMocks();
  Object.assign(mockLocal, { estado: 'ok', ligou: false });
  mockLinks.ajustes = true;
});
afterEach(() => jest.useRealTimers());

describe('TelaOnline location warning', () => {
  it('says location is off, offers to switch it on, and goes once it is on', async () => {
    // Set before mounting, so the first reading finds it and the warning shows without moving the
    // clock.
    mockLocal.estado = 'desligada';
    await abrir();
    expect(screen.getByText('Localização desligada')).toBeTruthy();
    expect(
      screen.getByText('Sem a localização você não recebe corridas. Ligue a localização do celular.'),
    ).toBeTruthy();

    // ligou is still false here, so ligarLocalizacao resolves to false, and that answer leads to
    // the fallback checked below.
    await fireEvent.press(screen.getByRole('button', { name: 'Ligar localização' }));
    expect(local.ligarLocalizacao).toHaveBeenCalledTimes(1);
    // Android could not ask: the location settings page opens instead.
    expect(links.abrirAjustesLocalizacao).toHaveBeenCalledTimes(1);

    // Nothing tells the screen about the change. The next periodic reading, one interval later,
    // has to notice it.
    mockLocal.estado = 'ok';
    await passar(INTERVALO_ESTADO_LOCALIZACAO_MS);
    expect(screen.queryByText('Localização desligada')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ligar localização' })).toBeNull();
  });

  it('opens no settings page when the driver switched location on from the question', async () => {
    // With ligou true the request itself succeeded, so the fallback must stay shut. The state
    // stays 'desligada' because only the page opening is under test.
    Object.assign(mockLocal, { estado: 'desligada', ligou: true });
    await abrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Ligar localização' }));
    expect(links.abrirAjustesLocalizacao).not.toHaveBeenCalled();
  });

  it('shows up within seconds of the permission being taken away, with the way to the app settings', async () => {
    await abrir();
    // Checked first, to prove that the warning comes from the later reading and not from the
    // initial render.
    expect(screen.queryByText('Sem acesso à localização')).toBeNull();
    mockLocal.estado = 'sem_permissao';
    await passar(INTERVALO_ESTADO_LOCALIZACAO_MS);
    // Announced by the screen reader as it appears.
    expect(screen.getByText('Sem acesso à localização').props['aria-live']).toBe('polite');
    expect(
      screen.getByText(
        'Sem a localização você não recebe corridas. Nos ajustes, em Permissões, escolha Localização "Permitir o tempo todo".',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir ajustes' }));
    expect(links.abrirAjustes).toHaveBeenCalledTimes(1);
  });

  it('points to the browser settings where there is no settings page to open', async () => {
    Object.assign(mockLocal, { estado: 'sem_permissao' });
    // Same missing permission as in the test above, but with temAjustes false the advice changes
    // and the button goes, as it would have nothing to open.
    mockLinks.ajustes = false;
    await abrir();
    expect(
      screen.getByText(
        'Sem a localização você não recebe corridas. Permita a localização para este site nas configurações do navegador.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
  });

  it.each<EstadoLocalizacao>(['desligada', 'sem_permissao'])(
    'says no ride comes instead of searching while the location is %p',
    async (estado) => {
      // Either state must replace the searching line, not add to it, and one good reading must
      // bring it back.
      mockLocal.estado = estado;
      await abrir();
      expect(screen.getByText('Nenhuma corrida chega até a localização voltar.')).toBeTruthy();
      expect(screen.queryByText('Procurando corridas perto de você…')).toBeNull();
      mockLocal.estado = 'ok';
      await passar(INTERVALO_ESTADO_LOCALIZACAO_MS);
      expect(screen.getByText('Procurando corridas perto de você…')).toBeTruthy();
    },
  );

  it('reads nothing and warns of nothing while offline', async () => {
    // A state that would warn if it were read, so a missing offline check would show up in both
    // assertions, even after two intervals.
    mockLocal.estado = 'desligada';
    await abrir({ online: false });
    await passar(INTERVALO_ESTADO_LOCALIZACAO_MS * 2);
    expect(local.estadoLocalizacao).not.toHaveBeenCalled();
    expect(screen.queryByText('Localização desligada')).toBeNull();
  });

  it('stops reading when the screen closes', async () => {
    await abrir();
    // Takes the count just before closing instead of assuming a number, so the test holds however
    // many readings mounting makes. Three intervals later it must be unchanged, which proves the
    // timer was cleared.
    const lidas = local.estadoLocalizacao!.mock.calls.length;
    await screen.unmount();
    await passar(INTERVALO_ESTADO_LOCALIZACAO_MS * 3);
    expect(local.estadoLocalizacao!.mock.calls.length).toBe(lidas);
  });
});
