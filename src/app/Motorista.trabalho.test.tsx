// The home while the driver works: the no-connection banner and the refresh when it comes back, the
// screen kept on by screen, the offer's notification taken back when the offer ends, a tap refreshing.
import * as Notifications from 'expo-notifications';

import { act, screen } from '../../test/render';
import * as m from '../../test/mocksDoMotorista';

m.substituir();

/**
 * mudarConexao reports the state of the connection to the home; the other helpers work as in the
 * main test of the home.
 */
const { estado, abertas, abrir, fluir, mostrada, mudarConexao, refresh, responder, falhar, avisoOferta } = m;

const oferta = (id = 'o1') => ({
  id,
  ride_id: 'r9',
  expira_em: '2026-12-23T15:00:25Z',
  ganho_estimado: 1520,
});
/**
 * Carries no passenger, because these cases look at which screen is up and not at who rides.
 */
const corrida = (status: string) => ({ corrida: { id: 'r1', status, entrega: false }, passageiro: null });

beforeEach(() => {
  jest.useFakeTimers();
  m.limpar();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('Motorista without a connection', () => {
  it('lays "Sem conexão" over the screen while it lasts and refreshes the moment it is back', async () => {
    await abrir();
    await refresh(null, null);
    // Closes the opening read of the earnings, so the single open call counted after the
    // connection returns can only be a new one.
    await responder('meus_ganhos', null);
    expect(screen.queryByText('Sem conexão')).toBeNull();

    await mudarConexao(false);
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(mostrada()).toBe('tela:TelaOnline');
    // Losing the connection must not ask anything by itself.
    expect(abertas('minha_oferta')).toHaveLength(0);

    await mudarConexao(true);
    expect(screen.queryByText('Sem conexão')).toBeNull();
    // No timer has run: the ride, the offer and the earnings are asked again at once.
    expect(abertas('minha_corrida_ativa')).toHaveLength(1);
    expect(abertas('minha_oferta')).toHaveLength(1);
    expect(abertas('meus_ganhos')).toHaveLength(1);
    await refresh(null, oferta());
    expect(mostrada()).toBe('tela:TelaOferta');
  });

  /** Opens online (the backend says so) with nothing pending, then loses the connection. */
  async function onlineSemConexao() {
    // Set before abrir, because the online state is read while the home opens.
    estado.linhaOnline = true;
    await abrir();
    await refresh(null, null);
    await responder('meus_ganhos', null);
    await fluir();
    m.envio.comecarEnvio.mockClear();
    await mudarConexao(false);
    // A function and not a value: each render hands over new props, and a captured object would go
    // on showing the state before the tap.
    const tela = () => estado.telas.TelaOnline!;
    expect(tela()).toMatchObject({ online: true, conectado: false });
    return tela;
  }

  it('going offline without a connection stops the reports now and tells the backend once it is back', async () => {
    const tela = await onlineSemConexao();
    // The tap takes effect on the phone at once, and the message to the backend is kept for later.
    await act(async () => (tela().onAlternar as () => void)());
    await fluir();
    // Nothing to fail on: no call was made, the reports stopped, the screen says what waits.
    expect(abertas('ficar_online')).toHaveLength(0);
    expect(m.envio.pararEnvio).toHaveBeenCalledTimes(1);
    expect(m.alerta.alerta).not.toHaveBeenCalled();
    expect(tela()).toMatchObject({ online: false, saindo: true, mudando: false });

    // An offer made before the backend heard of it is not shown.
    await act(async () => void jest.advanceTimersByTime(10_000));
    // The backend still believes the driver is online and may offer a ride. The answer arrives,
    // but the pending departure hides it.
    await refresh(null, oferta());
    expect(mostrada()).toBe('tela:TelaOnline');

    await mudarConexao(true);
    // The departure goes first; the refresh follows its answer.
    expect(abertas('ficar_online').map((p) => p.params)).toEqual([
      { p_online: false, p_lat: -1.45, p_lng: -48.48 },
    ]);
    expect(abertas('minha_oferta')).toHaveLength(0);
    // The offer reads go from 0 to 1 only with this answer. A refresh sent alongside the departure
    // could still bring an offer made before it.
    await responder('ficar_online', null);
    expect(abertas('minha_oferta')).toHaveLength(1);
    // Until the refresh after it answers, the offer withdrawn meanwhile stays hidden.
    expect(tela()).toMatchObject({ saindo: true });
    await refresh(null, null);
    expect(tela()).toMatchObject({ online: false, saindo: false });
    expect(mostrada()).toBe('tela:TelaOnline');
  });

  // saindo stays true through the failure, and this is what makes the next refresh send the
  // departure again.
  it('a departure that fails to reach the backend is sent again at the next refresh', async () => {
    const tela = await onlineSemConexao();
    await act(async () => (tela().onAlternar as () => void)());
    await fluir();
    await mudarConexao(true);
    await falhar('ficar_online', 'Failed to fetch');
    // A refresh follows the departure even when it failed, so its reads have to be answered before
    // the next tick is counted.
    await refresh(null, null);
    expect(tela()).toMatchObject({ saindo: true });
    await act(async () => void jest.advanceTimersByTime(10_000));
    // The tick sends the departure once more, and one successful answer followed by a refresh ends
    // the wait.
    expect(abertas('ficar_online')).toHaveLength(1);
    await responder('ficar_online', null);
    await refresh(null, null);
    expect(tela()).toMatchObject({ online: false, saindo: false });
  });

  it('asks nothing again while the connection only stays up', async () => {
    await abrir();
    await refresh(null, null);
    // Reports true without a false before it. Only the change from lost to back refreshes.
    await mudarConexao(true);
    expect(abertas('minha_oferta')).toHaveLength(0);
  });
});

describe('Motorista keeps the screen on', () => {
  // The columns are the case, the online state, the ride, the offer and whether the screen is kept
  // on. The offer and ride rows are offline on purpose: those screens hold it without the online
  // state.
  it.each([
    ['on the offer', false, null, oferta(), true],
    ['on the pickup', false, corrida('aceita'), null, true],
    ['on the trip', false, corrida('em_viagem'), null, true],
    ['on the online screen while online', true, null, null, true],
    ['not on the online screen while offline', false, null, null, false],
    ['not on the finished ride', false, corrida('finalizada'), null, false],
  ])('%s', async (_caso, online, corridaAtiva, ofertaPendente, acesa) => {
    estado.linhaOnline = online;
    await abrir();
    await refresh(corridaAtiva, ofertaPendente);
    await fluir();
    // A count of holds and not a flag, so a hold taken twice or never released would show.
    expect(estado.telaAcesa).toBe(acesa ? 1 : 0);
  });

  it('lets the phone sleep again when the offer leaves, and when the home closes', async () => {
    const r = await abrir();
    await refresh(null, oferta());
    expect(estado.telaAcesa).toBe(1);
    // The tick sends the refresh that the next line answers.
    await act(async () => void jest.advanceTimersByTime(10_000));
    await refresh(null, null);
    expect(estado.telaAcesa).toBe(0);
    await act(async () => void jest.advanceTimersByTime(10_000));
    await refresh(corrida('aceita'), null);
    expect(estado.telaAcesa).toBe(1);
    // The accepted ride still holds the screen on at this point, so the release can only come from
    // the close.
    await r.unmount();
    expect(estado.telaAcesa).toBe(0);
  });
});

describe("Motorista and the offer's notification", () => {
  it.each([
    ['the offer is gone (answered, lapsed or taken)', null, null],
    ['another offer came', null, oferta('o2')],
    ['the offer became the ride', corrida('aceita'), null],
  ])('takes it back when %s', async (_caso, corridaDepois, ofertaDepois) => {
    await abrir();
    await refresh(null, oferta('o1'));
    await fluir();
    // Showing the offer must not take its notification away; only its end does.
    expect(avisoOferta.removerAvisoOferta).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(10_000));
    await refresh(corridaDepois, ofertaDepois);
    // The whole call list is compared: one removal, with the id of the offer that ended, also when
    // o2 has taken its place.
    expect(avisoOferta.removerAvisoOferta.mock.calls).toEqual([['o1']]);
  });

  it('keeps it while the same offer stays', async () => {
    await abrir();
    await refresh(null, oferta('o1'));
    await act(async () => void jest.advanceTimersByTime(10_000));
    // An equal offer in a new object is still the same offer.
    await refresh(null, oferta('o1'));
    expect(avisoOferta.removerAvisoOferta).not.toHaveBeenCalled();
  });

  it('refreshes when the driver taps a notification', async () => {
    await abrir();
    await refresh(null, null);
    // The last registration is the one in force; an earlier listener may belong to an effect
    // already cleaned up.
    const ouvinte = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls.at(
      -1,
    )?.[0] as (() => void) | undefined;
    // The call below is optional, so a listener that was never registered has to be caught here.
    expect(ouvinte).toBeDefined();
    await act(async () => ouvinte?.());
    expect(abertas('minha_oferta')).toHaveLength(1);
  });
});
