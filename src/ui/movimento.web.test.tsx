/*
 * Checks the browser versions of the moving components, whose motion is CSS and therefore shows up
 * entirely in the rendered style. Entrances and loops are keyframe animations, while the progress
 * fill and press feedback are transitions between two transforms. Nothing plays here, so the tests
 * compare keyframes, durations and easings as text. Element identity matters too: the same element
 * keeps its running animation across a render, and a new one starts it afresh.
 */
import { Text } from 'react-native';

import { fireEvent, renderizar, screen } from '../../test/render';
import { BarraBusca } from './BarraBusca.web';
import { Folha } from './Folha.web';
import { ForcarMovimentoReduzido } from './movimentoReduzido';
import { PressavelAnimado, usePressao } from './pressao.web';
import { Progresso } from './Progresso.web';
import { Pulso } from './Pulso.web';
import { Surgir } from './Surgir.web';

// The mocked system never asks for reduced motion in these tests, so it is on only where `reduzir`
// forces it.
jest.mock('../platform/movimentoReduzido', () => ({
  movimentoReduzido: jest.fn(async () => false),
  aoMudarMovimentoReduzido: jest.fn(() => () => undefined),
}));

const reduzir = (valor: boolean, ui: React.ReactElement) => (
  <ForcarMovimentoReduzido valor={valor}>{ui}</ForcarMovimentoReduzido>
);

function estiloDe(el: { props: { style?: unknown } }): Record<string, unknown> {
  // The merge is shallow: a later `transform` replaces an earlier one whole and is not combined
  // with it.
  const achatar = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(achatar)) : ((s as Record<string, unknown>) ?? {});
  return achatar(el.props.style);
}

describe('Surgir in the browser', () => {
  it('fades in and rises once, with the delay and rise given at opening', async () => {
    // One function builds both trees, so the second render updates the same component instead of
    // mounting another.
    const ui = (de: number, atraso: number) => (
      <Surgir de={de} atraso={atraso}>
        <Text>oi</Text>
      </Surgir>
    );
    const r = await renderizar(ui(20, 120));
    // The fill mode `both` holds the first keyframe during the 120 ms delay. Without it the
    // content would show in place, vanish when the animation began and then fade in.
    const esperado = {
      animationKeyframes: [
        {
          '0%': { opacity: 0, transform: 'translateY(20px)' },
          '100%': { opacity: 1, transform: 'translateY(0px)' },
        },
      ],
      animationDuration: '550ms',
      animationDelay: '120ms',
      animationTimingFunction: 'cubic-bezier(0.16, 1, 0.3, 1)',
      animationFillMode: 'both',
    };
    expect(estiloDe(screen.getByText('oi').parent!)).toMatchObject(esperado);
    // A new rise or delay later would be a new animation, replayed by the browser: the first one stays.
    await r.rerender(ui(6, 0));
    expect(estiloDe(screen.getByText('oi').parent!)).toMatchObject(esperado);
  });

  it('with reduced motion at opening shows the content in place, with no animation', async () => {
    await renderizar(
      reduzir(
        true,
        <Surgir de={20} style={{ marginTop: 3 }}>
          <Text>oi</Text>
        </Surgir>,
      ),
    );
    const estilo = estiloDe(screen.getByText('oi').parent!);
    expect(estilo.animationKeyframes).toBeUndefined();
    // The caller's own style must survive on the path that skips the animation.
    expect(estilo).toMatchObject({ marginTop: 3 });
  });
});

describe('Folha in the browser', () => {
  it('rises 80 with the sheet spring and fades in over 250 ms', async () => {
    await renderizar(
      <Folha>
        <Text>conteúdo</Text>
      </Folha>,
    );
    const estilo = estiloDe(screen.getByTestId('folha'));
    // Rise and fade are separate keyframe sets because they run for different times. CSS pairs
    // keyframes, durations and easings by position, so the three lists must keep the same order:
    // rise first, fade second. The looser match on the fade's first frame allows it further
    // properties.
    expect(estilo.animationKeyframes).toEqual([
      { '0%': { transform: 'translateY(80px)' }, '100%': { transform: 'translateY(0px)' } },
      expect.objectContaining({ '0%': expect.objectContaining({ opacity: 0 }), '100%': { opacity: 1 } }),
    ]);
    // The rise lasts as long as its spring takes to settle, so only its form is checked, while the
    // fade's 250 ms is fixed.
    expect(estilo.animationDuration).toMatch(/^\d+ms, 250ms$/);
    expect(estilo.animationTimingFunction).toMatch(/^linear\(0 0%, .* 1 100%\), linear$/);
  });

  it('with reduced motion at opening sits in place at once', async () => {
    await renderizar(reduzir(true, <Folha />));
    expect(estiloDe(screen.getByTestId('folha')).animationKeyframes).toBeUndefined();
  });
});

describe('Pulso in the browser', () => {
  it('loops the wave over its period, and draws nothing while reduced motion is on', async () => {
    const ui = (reduzido: boolean, duracao?: number) => reduzir(reduzido, <Pulso duracao={duracao} />);
    const r = await renderizar(ui(false, 2200));
    expect(estiloDe(screen.getByTestId('pulso', { includeHiddenElements: true }))).toMatchObject({
      animationKeyframes: [
        { '0%': { opacity: 0.7, transform: 'scale(0.2)' }, '100%': { opacity: 0, transform: 'scale(1)' } },
      ],
      animationDuration: '2200ms',
      animationTimingFunction: 'cubic-bezier(0.2, 0.6, 0.4, 1)',
      animationIterationCount: 'infinite',
    });
    // Turning the setting on removes the element altogether instead of pausing it, so turning it
    // off again mounts a new wave.
    await r.rerender(ui(true, 2200));
    expect(screen.queryByTestId('pulso', { includeHiddenElements: true })).toBeNull();
    await r.rerender(ui(false, 2200));
    expect(screen.getByTestId('pulso', { includeHiddenElements: true })).toBeTruthy();
  });

  it('starts the waves afresh on a new period', async () => {
    const r = await renderizar(<Pulso />);
    const antes = screen.getByTestId('pulso', { includeHiddenElements: true });
    expect(estiloDe(antes).animationDuration).toBe('2400ms');
    await r.rerender(<Pulso duracao={1000} />);
    const depois = screen.getByTestId('pulso', { includeHiddenElements: true });
    // Changing the duration of a running CSS animation keeps its start time, which would make the
    // wave jump to another point of its cycle. A different element shows that it was mounted again
    // and starts from the first frame.
    expect(depois).not.toBe(antes);
    expect(estiloDe(depois).animationDuration).toBe('1000ms');
  });
});

describe('BarraBusca in the browser', () => {
  // Looked up on each call, since a render may replace the element and an old reference would show
  // outdated props.
  const segmento = () => screen.getByTestId('barra-busca-segmento', { includeHiddenElements: true });

  it('slides from just outside the left end to just outside the right end, endlessly', async () => {
    await renderizar(reduzir(false, <BarraBusca />));
    // Percentages in translateX refer to the segment's own width, which is 40 % of the track. So
    // −100 % puts it 40 % of a track left of the start, and 250 % of 40 % is exactly one track
    // width, just past the right end.
    expect(estiloDe(segmento())).toMatchObject({
      width: '40%',
      animationKeyframes: [
        { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } },
      ],
      animationDuration: '1600ms',
      animationTimingFunction: 'cubic-bezier(0.65, 0, 0.35, 1)',
      animationIterationCount: 'infinite',
    });
    expect(estiloDe(segmento()).animationPlayState).toBeUndefined();
  });

  it('stops where it is when reduced motion turns on, and starts afresh when it turns off', async () => {
    const r = await renderizar(reduzir(false, <BarraBusca />));
    // Kept to tell later whether the element is still the same one.
    const correndo = segmento();
    await r.rerender(reduzir(true, <BarraBusca />));
    // The same element, its animation paused where it was.
    expect(segmento()).toBe(correndo);
    expect(estiloDe(segmento()).animationPlayState).toBe('paused');
    await r.rerender(reduzir(false, <BarraBusca />));
    // A new element is what makes the slide begin again from the left end; merely removing the
    // pause would carry on from where it stopped.
    expect(segmento()).not.toBe(correndo);
    expect(estiloDe(segmento()).animationPlayState).toBeUndefined();
  });

  it('with reduced motion from the start stays outside the left end', async () => {
    await renderizar(reduzir(true, <BarraBusca />));
    // Paused before its first frame: the first keyframe, −100 % of the segment, just outside the track.
    expect(estiloDe(segmento())).toMatchObject({ animationPlayState: 'paused' });
  });
});

describe('Progresso in the browser', () => {
  const preenchimento = () => estiloDe(screen.getByTestId('progresso-preenchimento'));
  // The offset is a percentage of the fill, which is as wide as the track, so no measured width
  // enters into it.
  const deslocamento = () => (preenchimento().transform as { translateX: string }[])[0]?.translateX;

  it('grows from empty once laid out, then moves to each new fraction with the 900 ms curve', async () => {
    const r = await renderizar(<Progresso valor={0.4} />);
    // Empty until laid out, whatever the value: a transition needs an earlier state to start from,
    // and a fill first rendered at 0.4 would simply appear there.
    expect(deslocamento()).toBe('-100%');
    expect(preenchimento()).toMatchObject({
      width: '100%',
      transitionProperty: 'transform',
      transitionDuration: '900ms',
      transitionTimingFunction: 'cubic-bezier(0.16, 1, 0.3, 1)',
    });
    const barra = screen.getByLabelText('Progresso');
    // The value told to assistive technology is the real one from the first render, even while the
    // drawn fill is still empty.
    expect(barra.props['aria-valuenow']).toBe(40);
    await fireEvent(barra, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 6 } } });
    // The shift is the missing part of the track: 0.4 leaves 60 % hidden behind the left end, and
    // 0.7 leaves 30 %.
    expect(deslocamento()).toBe('-60%');
    await r.rerender(<Progresso valor={0.7} />);
    expect(deslocamento()).toBe('-30%');
  });

  it.each([
    [2, '0%'],
    [-1, '-100%'],
    [Number.NaN, '-100%'],
  ])('limits %p to the track (%s)', async (valor, esperado) => {
    await renderizar(<Progresso valor={valor} />);
    // The layout event comes first because the bar stays at −100 % before it, and the rows
    // expecting that value would then prove nothing about the limits.
    await fireEvent(screen.getByLabelText('Progresso'), 'layout', {
      nativeEvent: { layout: { width: 300 } },
    });
    expect(deslocamento()).toBe(esperado);
  });
});

describe('press feedback in the browser', () => {
  // The hook can only run inside a component, so this small button wires its style and handlers to
  // a pressable as a caller would.
  function Botao() {
    const { estilo, aoApertar, aoSoltar } = usePressao();
    return (
      <PressavelAnimado
        role="button"
        aria-label="Ok"
        onPressIn={aoApertar}
        onPressOut={aoSoltar}
        style={estilo}
      >
        <Text>Ok</Text>
      </PressavelAnimado>
    );
  }

  it('shrinks to 0.96 while down and back to 1 on release, with the spring as a CSS transition', async () => {
    await renderizar(<Botao />);
    const botao = () => screen.getByRole('button', { name: 'Ok' });
    // An exact match: before the first press the style holds the scale alone, with no transition
    // yet.
    expect(estiloDe(botao())).toEqual({ transform: [{ scale: 1 }] });
    await fireEvent(botao(), 'pressIn');
    // The transition arrives in the same style as the smaller scale, so the browser animates this
    // very change. The duration must be a whole number of milliseconds from 900 to 999.
    expect(estiloDe(botao())).toMatchObject({
      transform: [{ scale: 0.96 }],
      transitionProperty: 'transform',
      transitionDuration: expect.stringMatching(/^9\d\dms$/),
      transitionTimingFunction: expect.stringMatching(/^linear\(0 0%, .* 1 100%\)$/),
    });
    await fireEvent(botao(), 'pressOut');
    // The transition has to stay on release as well, otherwise the button would snap back to full
    // size.
    expect(estiloDe(botao())).toMatchObject({ transform: [{ scale: 1 }], transitionProperty: 'transform' });
  });
});
