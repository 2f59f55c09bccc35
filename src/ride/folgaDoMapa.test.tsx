/*
 * Checks the bottom clearance that the ride screens hand to the map. It starts from an estimate
 * belonging to each screen and then follows the height the sheet reports in its layout event. The
 * map is mocked to draw nothing, so the props of its latest call are what the tests read, and its
 * number of calls shows whether a measurement caused another draw.
 */
import type { ReactElement } from 'react';

import { fireEvent, renderizar, screen } from '../../test/render';
import type { Oferta } from '../backend';
import type { PropsMapa } from '../map/Mapa';
import { TelaBuscar } from './TelaBuscar';
import { corridaAtiva, ENTREGA } from '../../test/corridaAtiva';
import { TelaOferta } from './TelaOferta';
import { TelaViagem } from './TelaViagem';

jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: jest.fn(async () => null),
  agoraServidor: jest.fn(() => Date.now()),
}));
jest.mock('../map/Mapa', () => ({ Mapa: jest.fn(() => null) }));
jest.mock('../map/useRotaAte', () => ({ useRotaAte: jest.fn(() => null) }));
jest.mock('../location/alarme', () => ({
  alarme: { tocar: jest.fn(async () => undefined), parar: jest.fn(async () => undefined) },
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));

const { Mapa } = jest.requireMock('../map/Mapa') as { Mapa: jest.Mock };
/**
 * Reads the recorded calls afresh each time, so it gives the props of the latest draw; keeping an
 * earlier result would miss later measurements.
 */
const mapa = (): PropsMapa => Mapa.mock.calls.at(-1)?.[0];
const AQUI = { lat: -1.44, lng: -48.48 };
const CHAT = { msgs: [], naoLidas: 0, enviar: jest.fn(), abrir: jest.fn(), fechar: jest.fn() };
const OFERTA = {
  id: 'of1',
  ride_id: 'r1',
  ofertada_em: new Date().toISOString(),
  expira_em: new Date(Date.now() + 25_000).toISOString(),
  ganho_estimado: 1890,
  duracao_s: 720,
  distancia_m: 5400,
  distancia_ate_embarque_m: 1200,
  entrega: true,
  categoria: 'entrega_moto',
  forma_pagamento: 'pix',
  passageiro_nome: 'Maria Silva',
  passageiro_nota: 4.8,
  passageiro_corridas: 12,
  embarque: { lat: -1.45, lng: -48.49 },
  destino: { lat: -1.42, lng: -48.46 },
  embarque_texto: 'Av. Nazaré, 100',
  destino_texto: 'Estação das Docas',
  entrega_descricao: 'Caixa de sapatos',
  rota_polyline: null,
} as unknown as Oferta;

/**
 * Nothing is laid out in the test renderer, so the sheet's height has to be sent in by hand; only
 * the height varies between calls.
 */
const medir = (altura: number) =>
  fireEvent(screen.getByTestId('folha'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: altura } },
  });

// The offer's countdown ticks every second; a tick between two measurements would draw the map again.
beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the cases, so calls left from an earlier one would otherwise still be in
  // its record.
  Mapa.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("the map's clear area follows the sheet's measured height", () => {
  // The number closing each case is the clearance expected before any layout event: 400, 360 or
  // 500 depending on the screen.
  it.each<[string, () => ReactElement, number]>([
    [
      'pickup of a parcel',
      () => (
        <TelaBuscar
          corridaAtiva={corridaAtiva({ status: 'aceita', ...ENTREGA })}
          aqui={AQUI}
          onMudou={jest.fn()}
          chat={CHAT}
          onChat={jest.fn()}
        />
      ),
      400,
    ],
    [
      'trip',
      () => (
        <TelaViagem
          corridaAtiva={corridaAtiva({ status: 'em_viagem' })}
          aqui={AQUI}
          onMudou={jest.fn()}
          chat={CHAT}
          onChat={jest.fn()}
        />
      ),
      360,
    ],
    ['offer', () => <TelaOferta oferta={OFERTA} aqui={AQUI} onMudou={jest.fn()} />, 500],
  ])('%s', async (_tela, tela, antesDeMedir) => {
    await renderizar(tela());
    expect(mapa().folga?.bottom).toBe(antesDeMedir);
    // Taller than the estimate: the framed marks stay above the sheet's edge.
    await medir(470.4);
    // A fractional height is rounded up before the 24 of margin is added: 470.4 becomes 471,
    // giving 495.
    expect(mapa().folga?.bottom).toBe(471 + 24);
    await medir(620);
    expect(mapa().folga?.bottom).toBe(620 + 24);
    const desenhos = Mapa.mock.calls.length;
    await medir(619.6);
    // 619.6 also rounds up to 620, so the clearance stays at 644 and the map must not be drawn
    // again for a change of less than a unit.
    expect(Mapa.mock.calls.length).toBe(desenhos);
  });
});
