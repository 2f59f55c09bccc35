/*
 * Checks the kit's animated pieces mostly by their opening style, which shows where a motion
 * starts, and by what reduced motion leaves of them; the icon drawings are checked at the end. The
 * system setting is mocked to answer false. A test changes it either by wrapping the piece with
 * reduzir, which forces a value through context, or by replacing the mock's next answer or
 * subscription.
 */
import { Text } from 'react-native';

import { nosDe } from '../../test/nosDe';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { aoMudarMovimentoReduzido, movimentoReduzido } from '../platform/movimentoReduzido';
import { BarraBusca } from './BarraBusca';
import { Folha } from './Folha';
import { Icone, NOMES_ICONES } from './Icone';
import { ForcarMovimentoReduzido } from './movimentoReduzido';
import { fracao, Progresso } from './Progresso';
import { Pulso } from './Pulso';
import { Surgir } from './Surgir';

// The kit calls then on the first function as soon as it is imported, and calls what the second
// returns when a piece closes. The defaults must therefore be a promise and a function; bare mocks
// returning undefined would break both.
jest.mock('../platform/movimentoReduzido', () => ({
  movimentoReduzido: jest.fn(async () => false),
  aoMudarMovimentoReduzido: jest.fn(() => () => undefined),
}));

/**
 * A forced false counts as well as a forced true: the hooks fall back to the system's answer only
 * when the value is undefined.
 */
const reduzir = (valor: boolean, ui: React.ReactElement) => (
  <ForcarMovimentoReduzido valor={valor}>{ui}</ForcarMovimentoReduzido>
);

/**
 * Merges nested style arrays from left to right, so a later entry overrides an earlier one; an
 * element without a style gives an empty object.
 */
function estiloDe(el: { props: { style?: unknown } }): Record<string, unknown> {
  const achatar = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(achatar)) : ((s as Record<string, unknown>) ?? {});
  return achatar(el.props.style);
}

describe('Surgir', () => {
  it('starts transparent and lowered, then rises', async () => {
    await renderizar(
      <Surgir de={20}>
        <Text>oi</Text>
      </Surgir>,
    );
    const caixa = screen.getByText('oi').parent!;
    expect(estiloDe(caixa)).toMatchObject({ opacity: 0, transform: [{ translateY: 20 }] });
  });

  it('with reduced motion shows the content in place at once', async () => {
    await renderizar(
      reduzir(
        true,
        <Surgir de={20}>
          <Text>oi</Text>
        </Surgir>,
      ),
    );
    expect(estiloDe(screen.getByText('oi').parent!)).toMatchObject({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });
});

describe('Folha', () => {
  // The scroll view keeps its content's style in a separate prop, so it is wrapped to look like an
  // element that estiloDe can read.
  const conteudoDaFolha = () =>
    estiloDe({ props: { style: screen.getByTestId('folha-rolagem').props.contentContainerStyle } });

  it.each([
    [false, { opacity: 0, transform: [{ translateY: 80 }] }],
    [true, { opacity: 1, transform: [{ translateY: 0 }] }],
  ])('with reduced motion %p opens from %p', async (valor, inicio) => {
    await renderizar(
      reduzir(
        valor,
        <Folha baixo={24}>
          <Text>conteúdo</Text>
        </Folha>,
      ),
    );
    expect(estiloDe(screen.getByTestId('folha'))).toMatchObject({
      ...inicio,
      position: 'absolute',
      bottom: 0,
    });
    // The caller's 24 points at the bottom come on top of the sheet's own 20.
    expect(conteudoDaFolha()).toMatchObject({ paddingBottom: 44 });
  });

  it('scrolls what does not fit, keeping the caller’s spacing between its children', async () => {
    await renderizar(
      <Folha style={{ gap: 14 }}>
        <Text>conteúdo</Text>
      </Folha>,
    );
    expect(estiloDe(screen.getByTestId('folha'))).toMatchObject({ maxHeight: '85%' });
    // The gap has to reach the scrolled content, where the children lie; on the outer sheet it
    // would not separate them.
    expect(conteudoDaFolha()).toMatchObject({ gap: 14, paddingHorizontal: 20 });
  });
});

describe('Pulso and BarraBusca', () => {
  it('the wave draws nothing with reduced motion', async () => {
    await renderizar(reduzir(true, <Pulso />));
    expect(screen.toJSON()).toBeNull();
  });

  it('the wave follows the system setting while open', async () => {
    let avisar: (ligado: boolean) => void = () => {};
    const parar = jest.fn();
    // Catches the listener that the wave registers, so the test can announce changes itself. It
    // replaces one subscription only, and later ones get the default again.
    jest.mocked(aoMudarMovimentoReduzido).mockImplementationOnce((fn) => {
      avisar = fn;
      return parar;
    });
    const { unmount } = await renderizar(<Pulso />);
    expect(screen.toJSON()).not.toBeNull();
    await act(async () => avisar(true));
    expect(screen.toJSON()).toBeNull();
    await act(async () => avisar(false));
    expect(screen.toJSON()).not.toBeNull();
    await unmount();
    expect(parar).toHaveBeenCalled();
  });

  it('the wave takes the system answer asked again at opening', async () => {
    // The answer stored at import was false, so the wave starts out moving and only the question
    // asked on mounting can remove it. The empty act lets that promise settle.
    jest.mocked(movimentoReduzido).mockResolvedValueOnce(true);
    await renderizar(<Pulso />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });

  it('the searching segment stays outside the left end with reduced motion', async () => {
    await renderizar(reduzir(true, <BarraBusca />));
    expect(
      estiloDe(screen.getByTestId('barra-busca-segmento', { includeHiddenElements: true })),
    ).toMatchObject({
      transform: [{ translateX: -120 }],
    });
  });
});

describe('Progresso', () => {
  // NaN needs its own case, because Math.min and Math.max would pass it on instead of limiting it.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.5, 0.5],
    [Number.NaN, 0],
  ])('%p fills %p of the track', (valor, esperado) => {
    expect(fracao(valor)).toBe(esperado);
  });

  it('grows from empty on first showing: the fill, as wide as the track, starts wholly behind its left end', async () => {
    await renderizar(<Progresso valor={0.6} />);
    // No real layout happens in a test, so the track's width is sent by hand. At 240 points the
    // hidden fill starts at -240; showing 0.6 of it means 144 points visible, a shift of -96.
    await fireEvent(screen.getByLabelText('Progresso'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 6 } },
    });
    expect(estiloDe(screen.getByTestId('progresso-preenchimento'))).toMatchObject({
      width: 240,
      transform: [{ translateX: -240 }],
    });
    // Without this clipping the shifted fill would be drawn to the left of the track.
    expect(estiloDe(screen.getByLabelText('Progresso'))).toMatchObject({ overflow: 'hidden' });
  });
});

describe('Icone', () => {
  it('has the 22 icons of the catalogue', () => {
    // A new icon changes this count and also needs its own row in the table below.
    expect(NOMES_ICONES).toHaveLength(22);
  });

  it.each([
    ['voltar', 2.2],
    ['seta', 2.4],
    ['menu', 2.2],
    ['relogio', 2.2],
    ['carro', 1.9],
    ['mensagem', 2],
    ['telefone', 2],
    ['escudo', 2],
    ['check', 3],
    ['navegar', 2.2],
    ['direita', 2.2],
    ['sair', 2.2],
    ['estrelaCheia', 2],
    ['caixa', 2],
    ['usuario', 2.1],
    ['carteira', 2.1],
    ['ajuda', 2.1],
    ['grafico', 2.3],
    ['documento', 2],
    ['ajustes', 2.1],
    ['historico', 2.1],
    ['mais', 2.4],
  ])('draws %p in the 24-point box with strokes %p wide, in the colour given', async (nome, largura) => {
    await renderizar(<Icone nome={nome} tam={30} cor="#123456" />);
    const nos = nosDe(screen.toJSON());
    // The view box stays at 24 while the outer size follows tam, so at 30 everything is scaled by
    // 1.25 and a stroke of 2 appears 2.5 points wide.
    expect(nos.find((n) => n.type === 'RNSVGSvgViewAndroid')?.props).toMatchObject({
      vbWidth: 24,
      vbHeight: 24,
      bbWidth: 30,
      bbHeight: 30,
    });
    const tracos = nos.filter((n) => n.props.strokeWidth !== undefined);
    // The list must hold exactly one width, so the stroke is set in a single place for the whole
    // icon.
    expect(tracos.map((n) => n.props.strokeWidth)).toEqual([largura]);
    // Android takes the colour as a signed 32-bit ARGB number.
    expect(tracos[0]!.props.stroke).toMatchObject({ payload: 0xff123456 | 0 });
  });

  it('keeps the space of an unknown name but draws nothing', async () => {
    await renderizar(<Icone nome="foguete" tam={30} />);
    const caixa = screen.toJSON() as unknown as { props: { style: unknown }; children: unknown };
    expect(estiloDe(caixa)).toMatchObject({ width: 30, height: 30 });
    expect(caixa.children ?? []).toHaveLength(0);
  });

  it('is hidden from the screen reader', async () => {
    await renderizar(<Icone nome="check" />);
    expect(screen.toJSON()).toHaveProp('aria-hidden', true);
  });
});
