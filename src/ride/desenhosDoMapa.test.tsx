/*
 * Counts how often the map view is drawn while a ride screen is rendered again with changes that
 * concern only its sheet. The mocked map component adds one to a shared counter at each render and
 * then draws the project's own mock. Each case mounts the pickup or the trip screen, passes it a
 * new unread count and a rebuilt ride record, moves the clock and in some cases types a code. The
 * counter has to stay at the 1 left by the first render.
 */
import type { ReactElement } from 'react';

import { act, fireEvent, renderizar, screen } from '../../test/render';
import type { CorridaAtiva } from '../backend';
import type { ControleChat } from '../chat/useChat';
import { TelaBuscar } from './TelaBuscar';
import { corridaAtiva, ENTREGA } from '../../test/corridaAtiva';
import { TelaViagem } from './TelaViagem';

/**
 * An object, so the hoisted mock factory and the tests share one count; Jest lets such a factory
 * reach an outer variable only when its name starts with "mock".
 */
const mockMapa = { desenhos: 0 };

jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(async () => null),
  agoraServidor: jest.fn(() => Date.now()),
}));
jest.mock('../map/useRotaAte', () => {
  // Built once outside the hook, so repeated renders get the same route object; a new one per call
  // would reach the map as a changed prop.
  const rota = { polyline: '_p~iF~ps|U', duracao_s: 600, distancia_m: 3400 };
  return { useRotaAte: jest.fn(() => rota) };
});
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
// The map's view counts how often it is drawn.
jest.mock('@maplibre/maplibre-react-native', () => {
  const real = jest.requireActual('../../__mocks__/@maplibre/maplibre-react-native');
  const { createElement } = jest.requireActual('react');
  const Map = (props: object) => {
    mockMapa.desenhos += 1;
    return createElement(real.Map, props);
  };
  return { ...real, Map, MapView: Map };
});

const AQUI = { lat: -1.44, lng: -48.48, direcao: 90 };
const chat = (naoLidas: number): ControleChat => ({
  msgs: [],
  naoLidas,
  enviar: async () => false,
  abrir: () => undefined,
  fechar: () => undefined,
});

type Tela = (corridaAtiva: CorridaAtiva, controle: ControleChat) => ReactElement;
/**
 * The callbacks are new functions on each call, so a changed handler must not redraw the map
 * either, while AQUI keeps its identity.
 */
const buscar: Tela = (c, controle) => (
  <TelaBuscar corridaAtiva={c} aqui={AQUI} onMudou={jest.fn()} chat={controle} onChat={jest.fn()} />
);
const viagem: Tela = (c, controle) => (
  <TelaViagem corridaAtiva={c} aqui={AQUI} onMudou={jest.fn()} chat={controle} onChat={jest.fn()} />
);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-12-23T16:00:00Z') });
  mockMapa.desenhos = 0;
});
afterEach(() => jest.useRealTimers());

describe('the ride screens draw the map once while only the sheet changes', () => {
  it.each<[string, Tela, Parameters<typeof corridaAtiva>[0], string | null]>([
    ['on the way to the pickup', buscar, { status: 'aceita' }, null],
    [
      'at the pickup, typing the boarding code',
      buscar,
      { status: 'motorista_chegou' },
      'campo-codigo-entrada',
    ],
    ['on the way to a parcel', buscar, { status: 'aceita', ...ENTREGA }, null],
    ['under way', viagem, { status: 'em_viagem' }, null],
    [
      'delivering, typing the delivery code',
      viagem,
      { status: 'em_viagem', ...ENTREGA },
      'campo-codigo-entrada',
    ],
  ])('%s', async (_caso, tela, corrida, campo) => {
    const c = corridaAtiva(corrida);
    await renderizar(tela(c, chat(0)));
    expect(mockMapa.desenhos).toBe(1);
    // A new unread message, the same ride read again as a new record, the screen's clock.
    await screen.rerender(tela(c, chat(1)));
    await screen.rerender(tela(corridaAtiva(corrida), chat(1)));
    await act(async () => void jest.advanceTimersByTime(30_000));
    if (campo) await fireEvent.changeText(screen.getByTestId(campo), '12');
    // Proves the new props did reach the sheet; without it, a count of 1 could also mean that
    // nothing was updated.
    expect(screen.getByText('1 mensagem nova')).toBeTruthy();
    expect(mockMapa.desenhos).toBe(1);
  });
});
