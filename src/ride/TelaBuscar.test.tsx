/*
 * Exercises the pickup screen in its two phases: on the way to the passenger, and waiting there
 * for the boarding code. Backend calls, the backend clock, the map, the route, alerts and haptics
 * are mocked, so a test sets up a ride, acts on the buttons or the code field, and then checks the
 * calls made and the words shown. Time is frozen at a fixed instant and moves only when a test
 * advances it. Promises held open by hand show what stays usable during a call and what a late
 * answer may still touch.
 */
import { StyleSheet } from 'react-native';

import { adiado } from '../../test/adiado';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { agoraServidor, rpc } from '../backend';
import type { PropsMapa } from '../map/Mapa';
import { useRotaAte } from '../map/useRotaAte';
import { alerta } from '../platform/alerta';
import { vibrar } from '../platform/vibrar';
import { TelaBuscar } from './TelaBuscar';
import { corridaAtiva, ENTREGA } from '../../test/corridaAtiva';

// The real module stays underneath, so the sentences expected in alerts come from the real error
// wording. Only the calls and the clock are under the tests' control.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(),
  agoraServidor: jest.fn(() => Date.now()),
}));
jest.mock('../map/Mapa', () => ({ Mapa: jest.fn(() => null) }));
jest.mock('../map/useRotaAte', () => ({ useRotaAte: jest.fn(() => null) }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../platform/vibrar', () => ({
  vibrar: { selecao: jest.fn(), leve: jest.fn(), sucesso: jest.fn(), erro: jest.fn() },
}));

const { Mapa } = jest.requireMock('../map/Mapa') as { Mapa: jest.Mock };
/**
 * Gives the props of the latest map render, so it must be called again after a change; an object
 * kept from earlier would be stale.
 */
const mapa = (): PropsMapa => Mapa.mock.calls.at(-1)?.[0];
const AQUI = { lat: -1.44, lng: -48.48 };
/**
 * 600 seconds reads as "10 min" and 3400 metres as "3,4 km" in the top line.
 */
const ROTA = { polyline: '_p~iF~ps|U', duracao_s: 600, distancia_m: 3400 };
const CHAT = { msgs: [], naoLidas: 0, enviar: jest.fn(), abrir: jest.fn(), fechar: jest.fn() };
const AGORA = Date.parse('2026-12-23T16:00:00Z');

type Args = Parameters<typeof corridaAtiva>;

/**
 * To test a missing position, pass null: undefined would fall back to AQUI.
 */
async function abrir(corrida: Args[0] = {}, passageiro: Args[1] = {}, aqui: typeof AQUI | null = AQUI) {
  const onMudou = jest.fn();
  const onPerfil = jest.fn();
  const onChat = jest.fn();
  const ativa = corridaAtiva(corrida, passageiro);
  const r = await renderizar(
    <TelaBuscar
      corridaAtiva={ativa}
      aqui={aqui}
      onMudou={onMudou}
      chat={CHAT}
      onChat={onChat}
      onPerfil={onPerfil}
    />,
  );
  return { ativa, r, onMudou, onPerfil, onChat };
}

/**
 * Builds the fields of a ride whose driver arrived that long before AGORA; chegou(4, 50) puts the
 * arrival 290 seconds back.
 */
const chegou = (min: number, seg = 0) => ({
  status: 'motorista_chegou' as const,
  chegou_em: new Date(AGORA - (min * 60 + seg) * 1000).toISOString(),
});
const codigo = () => screen.getByTestId('campo-codigo-entrada');

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a route or clock set by one test
  // would leak into the next without the defaults set again below.
  jest.clearAllMocks();
  // The fake clock must be in place before rendering, because the screen starts its interval on
  // mount.
  jest.useFakeTimers({ now: AGORA });
  jest.mocked(rpc).mockResolvedValue(null);
  jest.mocked(useRotaAte).mockReturnValue(null);
  jest.mocked(agoraServidor).mockImplementation(() => Date.now());
});
afterEach(() => jest.useRealTimers());

describe('TelaBuscar before the arrival', () => {
  it('shows the route time and distance, and the route on the map', async () => {
    jest.mocked(useRotaAte).mockReturnValue(ROTA);
    const { ativa } = await abrir();
    expect(screen.getByText('Buscar Ana · 10 min · 3,4 km')).toBeTruthy();
    expect(screen.getByText('Av. Presidente Vargas, 640')).toBeTruthy();
    expect(screen.getByText(`Carro · PIX · R$\u00a018,90`)).toBeTruthy();
    expect(screen.getByText('★ 4,8 · 12 viagens')).toBeTruthy();
    // The last argument is true while the driver is still on the way, which is when a route is
    // wanted.
    expect(useRotaAte).toHaveBeenLastCalledWith(AQUI, ativa.corrida.embarque, true);
    expect(mapa()).toMatchObject({
      rota: ROTA.polyline,
      embarque: ativa.corrida.embarque,
      carro: AQUI,
      enquadrar: [AQUI, ativa.corrida.embarque],
      zoom: 16,
      folga: { bottom: 400 },
    });
  });

  it('without a route uses the straight-line estimate and shows no distance', async () => {
    await abrir();
    // The pattern is anchored at both ends, so a distance after the minutes would fail it. The
    // number itself is left open because it comes from the straight-line estimate.
    expect(screen.getByText(/^Buscar Ana · \d+ min$/)).toBeTruthy();
  });

  it('without a position shows neither time nor distance and frames the pickup alone', async () => {
    const { ativa } = await abrir({}, {}, null);
    expect(screen.getByText('Buscar Ana')).toBeTruthy();
    expect(mapa().enquadrar).toEqual([ativa.corrida.embarque]);
    expect(mapa().carro).toBeUndefined();
  });

  it.each([
    ['passenger', {}, 'Buscar passageiro'],
    ['sender', ENTREGA, 'Coletar com o remetente'],
  ])('a nameless %s reads "%s", and the summary says "Passageiro"', async (_quem, corrida, linha) => {
    // The top line names the role, which differs between a ride and a delivery, while the summary
    // card falls back to the same word for both.
    const { onPerfil } = await abrir(corrida, { nome: null }, null);
    expect(screen.getByText(linha)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver perfil e avaliações de Passageiro' }));
    expect(onPerfil).toHaveBeenCalled();
  });

  it('a delivery shows the parcel and the pickup wording', async () => {
    await abrir(ENTREGA);
    expect(screen.getByText('Caixa de sapatos')).toBeTruthy();
    expect(screen.getByText('Para Carlos Lima · Estação das Docas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ir até a coleta no GPS' })).toBeTruthy();
  });

  it('"Cheguei no embarque" marks the arrival; a refusal says "Ops" and refreshes anyway', async () => {
    // Only the first call is refused; later ones go back to the default success.
    jest.mocked(rpc).mockRejectedValueOnce(new Error('transicao_invalida'));
    const { onMudou } = await abrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Cheguei no embarque' }));
    expect(rpc).toHaveBeenCalledWith('mudar_etapa', { p_ride: 'ride-1', p_novo: 'motorista_chegou' });
    expect(alerta).toHaveBeenCalledWith('Ops', 'Essa ação não vale mais para esta corrida.');
    // The parent is told even after a refusal, since a refused step suggests that the ride on
    // screen is out of date.
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  it('giving up asks first; only "Desistir" returns the ride', async () => {
    const { onMudou } = await abrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Desistir da corrida' }));
    // The mocked alert opens no dialog, so its buttons are taken from the recorded call and
    // pressed by hand.
    const [titulo, mensagem, botoes] = jest.mocked(alerta).mock.calls[0] ?? [];
    expect([titulo, mensagem]).toEqual(['Desistir da corrida?', 'O pedido volta para outros motoristas.']);
    expect(botoes?.map((b) => [b.texto, b.estilo])).toEqual([
      ['Voltar', 'cancelar'],
      ['Desistir', 'destrutivo'],
    ]);
    expect(rpc).not.toHaveBeenCalled();
    await act(async () => botoes?.[1]?.onPress?.());
    expect(rpc).toHaveBeenCalledWith('mudar_etapa', { p_ride: 'ride-1', p_novo: 'procurando' });
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  // The card ends at 10 + 110 = 120, and the sheet stops 12 below it: 422 − 132 = 290 and 844 −
  // 132 = 712. At 200 only 68 would remain, so the minimum of 120 applies.
  it.each([
    ['large text', 422, 290],
    ['a phone at normal size', 844, 712],
    // Only a very short screen lets the sheet reach the card, and then only to a minimum.
    ['a very short screen', 200, 120],
  ])('on %s the sheet stops under the top card, and scrolls what does not fit', async (_caso, tela, teto) => {
    await abrir();
    const folha = () => StyleSheet.flatten(screen.getByTestId('folha').props.style);
    const medir = (id: string, y: number, height: number) =>
      act(async () =>
        fireEvent(screen.getByTestId(id), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 195, height } },
        }),
      );
    await medir('tela-buscar', 0, tela);
    // Until the card has been measured too, the sheet keeps its proportional limit.
    expect(folha().maxHeight).toBe('85%');
    await medir('cartao-topo', 10, 110);
    expect(folha().maxHeight).toBe(teto);
  });

  it('a running call disables only "Cheguei no embarque"', async () => {
    // This promise stays open until the test resolves it, which holds the screen in its busy state
    // for the checks in between.
    const pendente = adiado<null>();
    jest.mocked(rpc).mockReturnValueOnce(pendente.promessa);
    const { onMudou } = await abrir();
    await fireEvent.press(screen.getByRole('button', { name: 'Cheguei no embarque' }));
    expect(screen.getByRole('button', { name: 'Cheguei no embarque' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Desistir da corrida' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ir até o passageiro no GPS' })).toBeEnabled();
    await act(async () => pendente.resolver(null));
    expect(screen.getByRole('button', { name: 'Cheguei no embarque' })).toBeEnabled();
    expect(onMudou).toHaveBeenCalledTimes(1);
  });
});

describe('TelaBuscar at the pickup', () => {
  it('the fourth digit starts the trip without a tap, with a success haptic', async () => {
    const { onMudou } = await abrir(chegou(1));
    expect(screen.getByText('Aguardando passageiro')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir navegação até o embarque' })).toBeNull();
    // No route is drawn once the driver has arrived, and the map starts from a larger bottom
    // margin, 520 instead of 400.
    expect(mapa().rota).toBeUndefined();
    expect(mapa().folga).toMatchObject({ bottom: 520 });
    await fireEvent.changeText(codigo(), '123');
    // Three digits are not a full code, so nothing is sent and the start button stays disabled.
    expect(rpc).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Iniciar viagem' })).toBeDisabled();
    await fireEvent.changeText(codigo(), '1234');
    expect(rpc).toHaveBeenCalledWith('iniciar_viagem', { p_ride: 'ride-1', p_codigo: '1234' });
    expect(vibrar.sucesso).toHaveBeenCalled();
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['codigo_embarque_errado', 'Código errado. Peça ao passageiro o código que aparece no app dele.'],
    ['muitas_tentativas', 'Muitos códigos errados. Espere alguns minutos e tente de novo.'],
  ])('%s empties the boxes with the error haptic and leaves them usable', async (erro, frase) => {
    // The first attempt fails and the second gets the default success, so one test covers both the
    // emptying and the retry.
    jest.mocked(rpc).mockRejectedValueOnce(new Error(erro));
    const { onMudou } = await abrir(chegou(1));
    await fireEvent.changeText(codigo(), '9999');
    expect(vibrar.erro).toHaveBeenCalled();
    expect(alerta).toHaveBeenCalledWith('Código', frase);
    expect(codigo().props.value).toBe('');
    // A wrong code also notifies the parent, just as a success does.
    expect(onMudou).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(codigo(), '1234');
    expect(rpc).toHaveBeenLastCalledWith('iniciar_viagem', { p_ride: 'ride-1', p_codigo: '1234' });
  });

  it('while the code is checked only the start button is busy; the boxes and the no-show stay usable', async () => {
    const pendente = adiado<null>();
    jest.mocked(rpc).mockReturnValueOnce(pendente.promessa);
    // Six minutes of waiting is past the limit, so the no-show button is present alongside the
    // code field.
    await abrir({ ...ENTREGA, ...chegou(6) });
    await fireEvent.changeText(codigo(), '1234');
    expect(screen.getByRole('button', { name: 'Peguei o pacote' })).toBeDisabled();
    // Typing during the check must be kept: the open call may not lock or overwrite the field.
    await fireEvent.changeText(codigo(), '12');
    expect(codigo().props.value).toBe('12');
    await fireEvent.press(screen.getByRole('button', { name: 'Ninguém apareceu' }));
    // The no-show goes out although the code call has not been answered, so the two do not block
    // each other.
    expect(rpc).toHaveBeenLastCalledWith('mudar_etapa', { p_ride: 'ride-1', p_novo: 'nao_compareceu' });
    await act(async () => pendente.resolver(null));
  });

  it('the no-show replaces the hint at the first 15 s tick past five minutes, without confirmation', async () => {
    const { onMudou } = await abrir(chegou(4, 50));
    const dica = 'Se o passageiro não vier, você poderá encerrar após 5 min de espera.';
    expect(screen.getByText(dica)).toBeTruthy();
    // At this point the real wait is 5 min 4 s, yet the button is still absent: the screen's idea
    // of now moves only on its 15-second tick.
    await act(async () => jest.advanceTimersByTime(14_000));
    expect(screen.queryByRole('button', { name: 'Passageiro não apareceu' })).toBeNull();
    // The tick arrives at 5 min 5 s and swaps the hint for the button.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText(dica)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Passageiro não apareceu' }));
    expect(alerta).not.toHaveBeenCalled();
    expect(rpc).toHaveBeenCalledWith('mudar_etapa', { p_ride: 'ride-1', p_novo: 'nao_compareceu' });
    expect(onMudou).toHaveBeenCalledTimes(1);
  });

  // The slow phone's own clock would put the arrival in the future and hide the button after a
  // real wait of 5 min 5 s. The fast one would turn 2 minutes into 12 and show it too early.
  it.each([
    ['a phone ten minutes slow', -600_000, true],
    ['a phone ten minutes fast', 600_000, false],
  ])('counts the wait on the backend clock, whatever %s says', async (_caso, desvio, mostra) => {
    // The phone's own clock is off by `desvio`; the backend clock still reads AGORA.
    jest.setSystemTime(AGORA + desvio);
    // Taking the offset away again makes the backend clock read AGORA, while still advancing with
    // the fake timers.
    jest.mocked(agoraServidor).mockImplementation(() => Date.now() - desvio);
    await abrir(mostra ? chegou(5, 5) : chegou(2));
    expect(!!screen.queryByRole('button', { name: 'Passageiro não apareceu' })).toBe(mostra);
  });

  it('a refusal that arrives after the ride changed keeps the digits typed for the new ride', async () => {
    const pendente = adiado<null>();
    jest.mocked(rpc).mockReturnValueOnce(pendente.promessa);
    const { ativa, onMudou } = await abrir(chegou(1));
    await fireEvent.changeText(codigo(), '1234');
    const outra = { ...ativa, corrida: { ...ativa.corrida, id: 'ride-2' } };
    // Rerendering keeps the same mounted screen and changes only the ride id, so state left from
    // the first ride could leak into the second.
    await screen.rerender(
      <TelaBuscar corridaAtiva={outra} aqui={AQUI} onMudou={onMudou} chat={CHAT} onChat={jest.fn()} />,
    );
    await fireEvent.changeText(codigo(), '56');
    // The answer belongs to ride-1. Its alert is still shown, but it may not empty the field,
    // which now holds digits for ride-2.
    await act(async () => pendente.rejeitar(new Error('codigo_embarque_errado')));
    expect(alerta).toHaveBeenCalledWith(
      'Código',
      'Código errado. Peça ao passageiro o código que aparece no app dele.',
    );
    expect(codigo().props.value).toBe('56');
    await fireEvent.changeText(codigo(), '5678');
    // The new code must go out with the new ride's id, not the one from the first render.
    expect(rpc).toHaveBeenLastCalledWith('iniciar_viagem', { p_ride: 'ride-2', p_codigo: '5678' });
  });

  it('stops its clock on close, and a late wrong-code answer changes nothing', async () => {
    const pendente = adiado<null>();
    jest.mocked(rpc).mockReturnValueOnce(pendente.promessa);
    const { r, onMudou } = await abrir(chegou(1));
    await fireEvent.changeText(codigo(), '1234');
    await r.unmount();
    // Readings are counted after the unmount. The next 60 seconds would hold four ticks, so an
    // interval left running would raise the count.
    const leituras = jest.mocked(agoraServidor).mock.calls.length;
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(agoraServidor).toHaveBeenCalledTimes(leituras);
    await act(async () => pendente.rejeitar(new Error('codigo_embarque_errado')));
    expect(alerta).not.toHaveBeenCalled();
    expect(vibrar.erro).not.toHaveBeenCalled();
    // The alert and the haptic are dropped after closing, but the parent is still notified once,
    // as it outlives this screen.
    expect(onMudou).toHaveBeenCalledTimes(1);
  });
});
