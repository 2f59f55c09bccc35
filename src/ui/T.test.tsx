/*
 * Checks how `T` turns weight, size and flags into a font face and letter spacing, that the
 * caller's style and text attributes get through, and that `Rotulo` only presets values a caller
 * can replace. The styles are read from the rendered text, with `flatten` merging nested lists
 * where a number needs a tolerance.
 */
import { renderizar, screen } from '../../test/render';
import { fonte, type Peso } from '../theme';
import { Rotulo, T } from './T';

describe('T picks its face and letter spacing', () => {
  // Each row holds a name, the props, the expected face and the expected spacing. Neighbouring
  // sizes pin the limits: at weight 900 the title face starts at 22, and its tightening shows at
  // 26, where -0.02 × 26 gives -0.52. Figures tighten at any size, so the default 16 gives -0.32.
  it.each<[string, { peso?: Peso; tam?: number; numeros?: boolean; titulo?: boolean }, string, number]>([
    ['plain text', {}, fonte.regular, 0],
    ['weight 500', { peso: 500 }, fonte.media, 0],
    ['weight 600', { peso: 600 }, fonte.semi, 0],
    ['weight 700', { peso: 700 }, fonte.negrito, 0],
    ['weight 800', { peso: 800, tam: 30 }, fonte.extra, 0],
    ['weight 900 at size 21', { peso: 900, tam: 21 }, fonte.preta, 0],
    ['weight 900 at size 22', { peso: 900, tam: 22 }, fonte.titulo, 0],
    ['weight 900 at size 26', { peso: 900, tam: 26 }, fonte.titulo, -0.52],
    ['a 700 title', { peso: 700, titulo: true }, fonte.tituloLeve, 0],
    ['a 400 title', { peso: 400, titulo: true }, fonte.tituloLeve, 0],
    ['an 800 title at size 30', { peso: 800, tam: 30, titulo: true }, fonte.titulo, -0.6],
    ['figures at weight 900, small', { peso: 900, tam: 12, numeros: true }, fonte.dadoPreto, -0.24],
    [
      'figures at weight 800 with the title flag',
      { peso: 800, numeros: true, titulo: true },
      fonte.dadoPreto,
      -0.32,
    ],
    ['figures at weight 700', { peso: 700, numeros: true }, fonte.dadoForte, -0.32],
    ['figures at weight 600', { peso: 600, numeros: true }, fonte.dadoForte, -0.32],
    ['figures at weight 500', { peso: 500, numeros: true }, fonte.dado, -0.32],
  ])('%s', async (_caso, props, face, espacamento) => {
    await renderizar(<T {...props}>texto</T>);
    const texto = screen.getByText('texto');
    // Rows without a size rely on the default being 16.
    expect(texto).toHaveStyle({ fontFamily: face, fontSize: props.tam ?? 16 });
    expect(texto.props.style).toEqual(expect.anything());
    const { letterSpacing } = flatten(texto.props.style);
    // The spacing is a floating-point product, so it is compared to 10 decimals instead of
    // exactly.
    expect(letterSpacing).toBeCloseTo(espacamento, 10);
  });

  // Figures would get -0.32 by themselves, so a spacing of 0 shows that the caller's style comes
  // after the computed one.
  it('lets style override the rules, the last entry of a list winning', async () => {
    await renderizar(
      <T numeros style={[{ letterSpacing: 0, lineHeight: 30 }, { lineHeight: 40 }]}>
        12
      </T>,
    );
    expect(screen.getByText('12')).toHaveStyle({ letterSpacing: 0, lineHeight: 40 });
  });

  it('passes text attributes through', async () => {
    await renderizar(
      <T role="heading" numberOfLines={1}>
        Título
      </T>,
    );
    expect(screen.getByRole('heading', { name: 'Título' }).props.numberOfLines).toBe(1);
  });
});

describe('Rotulo', () => {
  it('is a bold small label with spacing 1, and its inputs win', async () => {
    // The first label takes the presets; the second replaces size and spacing, which reach `T` by
    // different ways: a spread prop and a later style entry.
    await renderizar(
      <>
        <Rotulo>DOCUMENTOS</Rotulo>
        <Rotulo tam={11} style={{ letterSpacing: 2 }}>
          DÚVIDAS
        </Rotulo>
      </>,
    );
    expect(screen.getByText('DOCUMENTOS')).toHaveStyle({
      fontFamily: fonte.negrito,
      fontSize: 13,
      letterSpacing: 1,
    });
    expect(screen.getByText('DÚVIDAS')).toHaveStyle({ fontSize: 11, letterSpacing: 2 });
  });
});

function flatten(style: unknown): Record<string, unknown> {
  // Nested lists are flattened first, then merged left to right, so a later entry wins as it does
  // in React Native.
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  // Null and undefined entries become an empty object and add nothing.
  return (style as Record<string, unknown>) ?? {};
}
