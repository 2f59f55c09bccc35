/*
 * Checks the prefixed field, whose focus and error borders belong to the row around the input.
 */
import { bordasAoFocar } from '../../test/foco';
import { renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { EntradaComPrefixo } from './EntradaComPrefixo';

/**
 * Goes to the row through `estiloMoldura`, not to the typed text's `style`.
 */
const MOLDURA = { borderWidth: 1, borderColor: cor.bordaForte };

describe('EntradaComPrefixo', () => {
  it.each([
    [false, [cor.bordaForte, cor.destaque, cor.bordaForte]],
    [true, [cor.perigo, cor.perigo, cor.perigo]],
  ])('with erro %p, its row shows the borders %p around focus', async (erro, bordas) => {
    // `erro` is taken out before the remaining props reach the inner `Entrada`, so red can come
    // only from the row.
    await renderizar(
      <EntradaComPrefixo prefixo="+55" accessibilityLabel="Telefone" estiloMoldura={MOLDURA} erro={erro} />,
    );
    expect(await bordasAoFocar('Telefone')).toEqual(bordas);
  });

  it('shows its prefix and still calls the caller focus handlers', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderizar(
      <EntradaComPrefixo
        prefixo="+55"
        accessibilityLabel="Telefone"
        estiloMoldura={MOLDURA}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    await bordasAoFocar('Telefone');
    expect(screen.getByText('+55')).toBeTruthy();
    // The inner input gets just the row's `aoFocar` and `aoSair`, which keeps each caller handler
    // at one call.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});
