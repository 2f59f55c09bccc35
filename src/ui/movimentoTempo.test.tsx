// The kit's moves frame by frame, on jest's fake clock. The moves run in JS frames here (as in the browser),
// so their values can be read as they go; the last block checks that the phone runs them all on its native driver.
import { Animated, Easing, Text } from 'react-native';

import { act, fireEvent, renderizar, screen } from '../../test/render';
import { aoMudarMovimentoReduzido } from '../platform/movimentoReduzido';
import { BarraBusca } from './BarraBusca';
import { Folha } from './Folha';
import { ForcarMovimentoReduzido } from './movimentoReduzido';
import { Progresso } from './Progresso';
import { Pulso } from './Pulso';
import { Surgir } from './Surgir';
import { Tocavel } from './Tocavel';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only when
 * their names start with "mock".
 */
let mockNativo = false;
jest.mock('../platform/animacao', () => ({
  // A getter, so each read sees the current value of `mockNativo`; a plain property would keep the
  // one it had when the factory ran.
  get driverNativo() {
    return mockNativo;
  },
}));
jest.mock('../platform/movimentoReduzido', () => ({
  movimentoReduzido: jest.fn(async () => false),
  aoMudarMovimentoReduzido: jest.fn(() => () => undefined),
}));
jest.mock('../platform/vibrar', () => ({ vibrar: { leve: jest.fn(), selecao: jest.fn() } }));

beforeEach(() => {
  // Undoes what the phone block sets. This hook runs before that block's own `beforeEach`, so the
  // value set there still wins.
  mockNativo = false;
  // The fake clock also drives `requestAnimationFrame`, one frame every 16 ms, which is why values
  // below are read at frame steps and compared loosely mid-way.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the clock inside `act`, so state updates caused by timers and frames are applied before
 * the next check.
 */
const avancar = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Styles may be nested arrays with empty entries: these are merged in order, the later one
 * winning, and null or undefined counts as an empty style.
 */
const achatar = (s: unknown): Record<string, unknown> =>
  Array.isArray(s) ? Object.assign({}, ...s.map(achatar)) : ((s as Record<string, unknown>) ?? {});

/** The numbers of an element's style, its transforms' among them. */
function numerosDe(el: { props: { style?: unknown } }): Record<string, number> {
  const plano = achatar(el.props.style);
  const saida: Record<string, number> = {};
  for (const [chave, valor] of Object.entries(plano)) if (typeof valor === 'number') saida[chave] = valor;
  // Lifts each transform to the top level: `[{ translateY: 20 }]` is read as `translateY: 20`,
  // next to `opacity`.
  for (const t of (plano.transform as Record<string, number>[] | undefined) ?? []) Object.assign(saida, t);
  return saida;
}
/** How many animation frames are asked for over the next `ms`. */
async function quadrosEm(ms: number): Promise<number> {
  // The spy still calls through, so running moves go on. A moving element asks for its next frame
  // on each one, hence 0 means that nothing is animating any more.
  const quadro = jest.spyOn(globalThis, 'requestAnimationFrame');
  await avancar(ms);
  const n = quadro.mock.calls.length;
  quadro.mockRestore();
  return n;
}
/**
 * Hidden elements are included because queries skip, by default, what is hidden from
 * accessibility.
 */
const estilo = (testID: string) => numerosDe(screen.getByTestId(testID, { includeHiddenElements: true }));

/** Lets the test announce changes of the system's reduce-motion setting. */
function avisoDoSistema() {
  // Call this before rendering: it catches only the next subscription, and the returned function
  // reaches whichever listener that one registered.
  let avisar: (ligado: boolean) => void = () => undefined;
  jest.mocked(aoMudarMovimentoReduzido).mockImplementationOnce((fn) => {
    avisar = fn;
    return () => undefined;
  });
  return (ligado: boolean) => act(async () => avisar(ligado));
}

const reduzir = (valor: boolean, ui: React.ReactElement) => (
  <ForcarMovimentoReduzido valor={valor}>{ui}</ForcarMovimentoReduzido>
);

function caixaSurgir(props: { atraso?: number; de?: number }) {
  return (
    <Surgir {...props}>
      <Text testID="conteudo">oi</Text>
    </Surgir>
  );
}
describe('Surgir', () => {
  const valores = () => {
    // The style under test sits on the element around the text, not on the text itself.
    const { opacity, translateY } = numerosDe(screen.getByTestId('conteudo').parent!);
    return { opacidade: opacity, y: translateY };
  };

  it('waits its delay, then fades in and rises over 550 ms on its curve', async () => {
    await renderizar(caixaSurgir({ atraso: 100, de: 20 }));
    expect(valores()).toEqual({ opacidade: 0, y: 20 });
    // Six frames of 16 ms, still 4 ms short of the delay, so nothing may have moved.
    await avancar(96);
    expect(valores()).toEqual({ opacidade: 0, y: 20 });
    // The 4 ms end the delay and 275 is half of 550, so the curve is compared at 0.5.
    await avancar(4 + 275);
    const meio = Easing.bezier(0.16, 1, 0.3, 1)(0.5);
    expect(valores().opacidade).toBeCloseTo(meio, 1);
    // The distance left shrinks as the opacity grows: at progress p, `20 * (1 - p)` points remain.
    // The last frame may fall a little before the exact half, hence a tolerance of half a point.
    expect(valores().y).toBeCloseTo(20 * (1 - meio), 0);
    await avancar(300);
    expect(valores()).toEqual({ opacidade: 1, y: 0 });
    expect(await quadrosEm(500)).toBe(0);
  });

  it('runs once per opening: new inputs do not replay it', async () => {
    const r = await renderizar(caixaSurgir({ de: 20 }));
    await avancar(600);
    // Both inputs change after the move has ended; a replay would put the text 30 points down and
    // clear again.
    await r.rerender(caixaSurgir({ de: 30, atraso: 50 }));
    await avancar(10);
    expect(valores()).toEqual({ opacidade: 1, y: 0 });
  });

  it('with reduced motion at opening is in place at once and schedules nothing', async () => {
    await renderizar(reduzir(true, caixaSurgir({ atraso: 100 })));
    expect(valores()).toEqual({ opacidade: 1, y: 0 });
    expect(await quadrosEm(1000)).toBe(0);
  });

  it('stops when closed mid-way', async () => {
    const r = await renderizar(caixaSurgir({}));
    await avancar(100);
    await r.unmount();
    expect(await quadrosEm(1000)).toBe(0);
  });
});

describe('Folha', () => {
  const folha = (
    <Folha>
      <Text>conteúdo</Text>
    </Folha>
  );

  it('fades in over 250 ms with ease-in-out while the spring brings it up, past its place and back', async () => {
    await renderizar(folha);
    expect(estilo('folha')).toMatchObject({ opacity: 0, translateY: 80 });
    // Ease-in-out is symmetric, so half of the 250 ms gives half the opacity.
    await avancar(125);
    expect(estilo('folha').opacity).toBeCloseTo(0.5, 1);
    await avancar(125);
    expect(estilo('folha').opacity).toBe(1);
    // Damping 18, stiffness 180, mass 0.9 overshoots by about 4.3 % of the 80-point rise.
    let menor = Infinity;
    // Steps one frame at a time to catch the highest point of the overshoot, where `translateY` is
    // below zero.
    for (let t = 0; t < 1500; t += 16) {
      await avancar(16);
      menor = Math.min(menor, estilo('folha').translateY!);
    }
    // The damping ratio is 18 / (2 * sqrt(180 * 0.9)), about 0.707. The overshoot of such a spring
    // is exp(-π * 0.707 / sqrt(1 - 0.707²)), about 0.043, so the sheet peaks near -3.5 points.
    expect(menor).toBeCloseTo(-80 * Math.exp((-Math.PI * 0.707) / Math.sqrt(1 - 0.707 ** 2)), 0);
    expect(estilo('folha').translateY).toBe(0);
    expect(await quadrosEm(500)).toBe(0);
  });

  it('stops when closed mid-way', async () => {
    const r = await renderizar(folha);
    await avancar(100);
    await r.unmount();
    expect(await quadrosEm(1000)).toBe(0);
  });
});

describe('press feedback', () => {
  it('shrinks to 0.96 on a stiff spring while pressed and comes back to 1, whatever the motion setting', async () => {
    // Reduced motion is forced on to show that press feedback does not depend on it.
    await renderizar(
      reduzir(
        true,
        <Tocavel rotuloA11y="Abrir">
          <Text>x</Text>
        </Tocavel>,
      ),
    );
    const escala = () => numerosDe(screen.getByRole('button', { name: 'Abrir' })).scale;
    expect(escala()).toBe(1);
    await fireEvent(screen.getByRole('button', { name: 'Abrir' }), 'pressIn');
    // Three frames are enough for a visible shrink; the exact 0.96 is checked once the spring has
    // come to rest.
    await avancar(48);
    expect(escala()).toBeLessThan(0.99);
    await avancar(600);
    expect(escala()).toBe(0.96);
    await fireEvent(screen.getByRole('button', { name: 'Abrir' }), 'pressOut');
    await avancar(600);
    expect(escala()).toBe(1);
  });

  it('stops its spring when the pressed element closes', async () => {
    const r = await renderizar(<Tocavel rotuloA11y="Abrir" />);
    await fireEvent(screen.getByRole('button', { name: 'Abrir' }), 'pressIn');
    await avancar(16);
    await r.unmount();
    expect(await quadrosEm(1000)).toBe(0);
  });
});

describe('Pulso', () => {
  const onda = () => estilo('pulso');

  it('grows from 0.2 and 0.7 opacity to full size and clear on its curve, and starts again each cycle', async () => {
    await renderizar(<Pulso duracao={2000} />);
    expect(onda()).toMatchObject({ scale: 0.2, opacity: 0.7 });
    await avancar(1000);
    const p = Easing.bezier(0.2, 0.6, 0.4, 1)(0.5);
    // Both values follow the same progress p: the scale covers the 0.8 between 0.2 and 1, while
    // the opacity loses its whole 0.7.
    expect(onda().scale).toBeCloseTo(0.2 + 0.8 * p, 1);
    expect(onda().opacity).toBeCloseTo(0.7 * (1 - p), 1);
    // This is 100 ms into the second cycle. A scale under 0.4 means p is below 0.25, which a wave
    // left at its end, with scale 1, would fail.
    await avancar(1000 + 100);
    // A new wave, small and strong again, and still going.
    expect(onda().scale).toBeLessThan(0.4);
    expect(onda().opacity).toBeGreaterThan(0.45);
    await avancar(5000);
    expect(await quadrosEm(100)).toBeGreaterThan(0);
  });

  it('stops and draws nothing when reduced motion turns on, and starts a fresh wave when it turns off', async () => {
    // Set before rendering, so that the pulse's own subscription is the one caught.
    const avisar = avisoDoSistema();
    await renderizar(<Pulso />);
    await avancar(1200);
    await avisar(true);
    expect(screen.toJSON()).toBeNull();
    expect(await quadrosEm(3000)).toBe(0);
    await avisar(false);
    expect(onda()).toMatchObject({ scale: 0.2, opacity: 0.7 });
    expect(await quadrosEm(100)).toBeGreaterThan(0);
  });

  it('stops when closed', async () => {
    const r = await renderizar(<Pulso />);
    await avancar(500);
    await r.unmount();
    expect(await quadrosEm(3000)).toBe(0);
  });
});

describe('BarraBusca', () => {
  const x = () => estilo('barra-busca-segmento').translateX;
  // The test renderer lays nothing out, so the track's width is handed to the segment's parent as
  // a layout event.
  const medir = (largura: number) =>
    fireEvent(screen.getByTestId('barra-busca-segmento', { includeHiddenElements: true }).parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 4 } },
    });

  it('slides from just outside the left end to just outside the right in 1600 ms, then again', async () => {
    await renderizar(<BarraBusca />);
    expect(x()).toBe(-120);
    await medir(500);
    // On a 500-point track the segment starts at -200 and covers 700 points, which ends it at 500,
    // just past the right edge.
    expect(x()).toBe(-200);
    await avancar(800);
    // The curve is symmetric: half the time, half the way.
    expect(x()).toBeCloseTo(-200 + 0.5 * 700, -1);
    // Now 50 ms into the second pass, so the segment must be back near the left end.
    await avancar(800 + 50);
    expect(x()).toBeLessThan(-150);
    expect(await quadrosEm(100)).toBeGreaterThan(0);
  });

  it('with reduced motion from the start stays outside the left end', async () => {
    await renderizar(reduzir(true, <BarraBusca />));
    expect(await quadrosEm(2000)).toBe(0);
    expect(x()).toBe(-120);
  });

  it('stops where it is when reduced motion turns on while it runs', async () => {
    const avisar = avisoDoSistema();
    await renderizar(<BarraBusca />);
    await avancar(700);
    await avisar(true);
    // Kept to prove that the segment stays at this spot, neither sent back to the start nor run to
    // the end.
    const parado = x();
    expect(parado).toBeGreaterThan(-120);
    expect(await quadrosEm(2000)).toBe(0);
    expect(x()).toBe(parado);
  });

  it('stops when closed', async () => {
    const r = await renderizar(<BarraBusca />);
    await avancar(500);
    await r.unmount();
    expect(await quadrosEm(3000)).toBe(0);
  });
});

describe('Progresso', () => {
  // The part of the fill that shows inside the track.
  const largura = () => {
    const { width, translateX } = estilo('progresso-preenchimento');
    // The fill moves by translation, so what shows is its width plus its negative offset: 200 wide
    // at -100 shows 100.
    return width! + translateX!;
  };
  const barra = (valor: number) => reduzir(true, <Progresso valor={valor} />);

  it('grows from empty to its fraction of the measured track in 900 ms, then moves on from there, even with reduced motion', async () => {
    const r = await renderizar(barra(0.5));
    await fireEvent(screen.getByLabelText('Progresso'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 6 } },
    });
    expect(largura()).toBe(0);
    await avancar(450);
    // A precision of -1 allows a difference of up to 5 points.
    expect(largura()).toBeCloseTo(100 * Easing.bezier(0.16, 1, 0.3, 1)(0.5), -1);
    await avancar(450);
    expect(largura()).toBe(100);
    // A value above 1 fills the track and no more: the bar ends at 200, not at 280.
    await r.rerender(barra(1.4));
    await avancar(16);
    // One frame after the change the bar is already past 100, so it went on from there instead of
    // starting again from empty.
    expect(largura()).toBeGreaterThan(100);
    await avancar(900);
    expect(largura()).toBe(200);
  });

  it('stops when closed mid-way', async () => {
    const r = await renderizar(<Progresso valor={1} />);
    await avancar(100);
    await r.unmount();
    expect(await quadrosEm(1000)).toBe(0);
  });
});

describe('on the phone', () => {
  beforeEach(() => {
    mockNativo = true;
  });

  it('moves, fades and scales on the display thread', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    await renderizar(
      <>
        <Surgir />
        <Folha />
        <Pulso />
        <BarraBusca />
        <Progresso valor={0.3} />
        <Tocavel rotuloA11y="Abrir" />
      </>,
    );
    // The press spring starts only on touch, so it has to be triggered before the calls are
    // collected.
    await fireEvent(screen.getByRole('button', { name: 'Abrir' }), 'pressIn');
    const nativos = [...timing.mock.calls, ...spring.mock.calls].map(([, c]) => c.useNativeDriver);
    // The exact list also pins the number of animations started; one running in JS frames would
    // show up as `false`.
    expect(nativos).toEqual([true, true, true, true, true, true, true]);
  });
});
