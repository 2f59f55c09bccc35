/*
 * Checks `Entrada` through the border colours that `bordasAoFocar` returns, three per focus round,
 * and through the props on the rendered input.
 */
import { bordasAoFocar } from '../../test/foco';
import { renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { Entrada } from './Entrada';

/**
 * The caller's border: `Entrada` lists its focus and error styles after `style`, so they replace
 * only the colour.
 */
const LOOK = { borderWidth: 1, borderColor: cor.borda };

describe('Entrada', () => {
  it('shows the theme border while focused and still calls the caller handlers', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderizar(<Entrada accessibilityLabel="Campo" style={LOOK} onFocus={onFocus} onBlur={onBlur} />);
    expect(await bordasAoFocar('Campo')).toEqual([cor.borda, cor.destaque, cor.borda]);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps an error red while focused', async () => {
    await renderizar(<Entrada accessibilityLabel="Campo" style={LOOK} erro />);
    // `erro` is last in the style list, so the red also beats the focus colour in the middle
    // entry.
    expect(await bordasAoFocar('Campo')).toEqual([cor.perigo, cor.perigo, cor.perigo]);
  });

  it('uses the theme placeholder colour', async () => {
    await renderizar(<Entrada accessibilityLabel="Campo" placeholder="Escreva" />);
    expect(screen.getByLabelText('Campo').props.placeholderTextColor).toBe(cor.textoMudo);
  });
});
