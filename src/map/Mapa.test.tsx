/*
 * Renders the phone's map and checks the props that reach the map library's views, found by test
 * id. The theme is replaced by a mock that reads `mockTema`, a record shared by the tests and put
 * back to light before each one. Time runs on fake timers, so the hour that picks the map style is
 * set by the test.
 */
import { act, renderizar, screen } from '../../test/render';
import { Mapa } from './Mapa';

const ROTA = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

// The build's theme, switchable here: the style choice reads it at each check (styles built at
// load, before this record exists, take the light one).
const mockTema: { nome: 'claro' | 'escuro' } = { nome: 'claro' };
// Jest lifts this call above the imports, and its factory may name an outside variable only when
// the name starts with `mock`.
jest.mock('../theme', () => {
  const real = jest.requireActual('../theme');
  const cor = new Proxy({}, { get: (_alvo, chave) => real.temas[mockTema?.nome ?? 'claro'][chave] });
  // `cor` comes after the spread so that it replaces the real colours.
  return { ...real, cor };
});

const mapa = () => screen.getByTestId('MapView');

// The fake clock must be in place before a test calls `setSystemTime` or renders a map that starts
// an interval.
beforeEach(() => {
  jest.useFakeTimers();
  mockTema.nome = 'claro';
});
afterEach(() => jest.useRealTimers());

describe('Mapa on the phone', () => {
  it('draws into a texture view with the credit top-right and no logo or compass', async () => {
    await renderizar(<Mapa />);
    expect(mapa().props).toMatchObject({
      androidView: 'texture',
      attribution: true,
      attributionPosition: { top: 8, right: 8 },
      logo: false,
      compass: false,
    });
    expect(mapa().props.mapStyle).toMatch(/\/styles\/positron$/);
    // Nothing to frame and no centre: no camera instruction, the view stays.
    expect(screen.queryByTestId('Camera')).toBeNull();
  });

  it('turns to the day style within a minute after 06:00 in the dark theme, and stops on close', async () => {
    // Months count from 0, so 11 is December. From 05:59:30, the 60 seconds advanced below end at
    // 06:00:30, past the change of style.
    jest.setSystemTime(new Date(2026, 11, 23, 5, 59, 30));
    mockTema.nome = 'escuro';
    // Set before the render, because the interval to be caught starts when the map mounts.
    const poe = jest.spyOn(global, 'setInterval');
    const tira = jest.spyOn(global, 'clearInterval');
    await renderizar(<Mapa />);
    // `calls` and `results` share their indexes, so this keeps the handles of the one-minute
    // intervals and leaves out other timers.
    const checagens = poe.mock.results.filter((_r, i) => poe.mock.calls[i]![1] === 60_000);
    expect(checagens).toHaveLength(1);
    expect(mapa().props.mapStyle).toMatch(/\/styles\/fiord$/);
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(mapa().props.mapStyle).toMatch(/\/styles\/liberty$/);
    await screen.unmount();
    expect(tira).toHaveBeenCalledWith(checagens[0]!.value);
    poe.mockRestore();
    tira.mockRestore();
  });

  it('draws the route as three round line layers and the markers in order, the pickup above the car', async () => {
    await renderizar(
      <Mapa
        rota={ROTA}
        embarque={{ lat: -1.45, lng: -48.49 }}
        destino={{ lat: -1.42, lng: -48.46 }}
        carro={{ lat: -1.46, lng: -48.5, direcao: 90 }}
      />,
    );
    const fonte = screen.getByTestId('ShapeSource');
    expect(fonte.props.id).toBe('rota');
    expect(fonte.props.data).toEqual({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [-120.2, 38.5],
          [-120.95, 40.7],
          [-126.453, 43.252],
        ],
      },
    });
    const camadas = screen.getAllByTestId('LineLayer');
    expect(camadas.map((c) => [c.props.id, c.props.paint['line-width']])).toEqual([
      ['rota-brilho', 16],
      ['rota-contorno', 9],
      ['rota-linha', 5.5],
    ]);
    expect(camadas[0]!.props.paint).toMatchObject({ 'line-opacity': 0.18, 'line-blur': 6 });
    for (const c of camadas) expect(c.props.layout).toEqual({ 'line-cap': 'round', 'line-join': 'round' });
    // The matches come in tree order, so this list also fixes which marker is mounted last.
    expect(
      screen.getAllByTestId('MarkerView').map((m) => [m.props.id, m.props.anchor, m.props.lngLat]),
    ).toEqual([
      ['destino', 'bottom', [-48.46, -1.42]],
      ['carro', 'center', [-48.5, -1.46]],
      ['embarque', 'center', [-48.49, -1.45]],
    ]);
  });

  it.each([
    ['a single pair', [[-48.49, -1.45]] as [number, number][]],
    ['an empty text', ''],
  ])('draws no route for %s', async (_caso, rota) => {
    await renderizar(<Mapa rota={rota} />);
    expect(screen.queryByTestId('ShapeSource')).toBeNull();
  });

  it('moves the camera only when a framing value changes', async () => {
    const a = { lat: -1.45, lng: -48.49 };
    const b = { lat: -1.42, lng: -48.46 };
    await renderizar(<Mapa enquadrar={[a, b]} folga={{ top: 90 }} />);
    const primeira = screen.getByTestId('Camera').props.bounds;
    // West, south, east, north. Both spans are 0.03°, above the 0.006° minimum, so the box is not
    // widened.
    expect(primeira).toEqual([-48.49, -1.45, -48.46, -1.42]);
    // `folga` gives only the top; the bottom of 360 and the sides of 80 are the defaults of
    // `enquadramento`.
    expect(screen.getByTestId('Camera').props).toMatchObject({
      padding: { top: 90, bottom: 360, left: 80, right: 80 },
      duration: 800,
    });
    // Equal values in new records keep the same instruction.
    await screen.rerender(<Mapa enquadrar={[{ ...a }, { ...b }]} folga={{ top: 90 }} />);
    // `toBe` compares identity: an equal box in a new array would fail here.
    expect(screen.getByTestId('Camera').props.bounds).toBe(primeira);
    // Only the second latitude differs, which changes the key and moves the north edge from -1.42
    // to -1.4.
    await screen.rerender(<Mapa enquadrar={[a, { lat: -1.4, lng: -48.46 }]} folga={{ top: 90 }} />);
    expect(screen.getByTestId('Camera').props.bounds).toEqual([-48.49, -1.45, -48.46, -1.4]);
  });
});
