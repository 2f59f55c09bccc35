/*
 * Renders `Campo` and checks what a user meets: which line shows under the field, the border
 * colour as focus changes, and typing reaching the caller. The input is found by its label, so
 * these tests also depend on `rotulo` being passed down as the accessibility label.
 */
import { bordasAoFocar } from '../../test/foco';
import { fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { Campo } from './Campo';

describe('Campo', () => {
  it('shows only the error, over the help, and announces it', async () => {
    await renderizar(<Campo rotulo="Placa" ajuda="Como está no documento" erro="Placa inválida" value="" />);
    expect(screen.getByText('Placa inválida')).toBeTruthy();
    // `queryByText` returns null when nothing matches, whereas `getByText` would throw before the
    // absence could be checked.
    expect(screen.queryByText('Como está no documento')).toBeNull();
    expect(screen.getByText('Placa inválida').props.accessibilityLiveRegion).toBe('polite');
  });

  it.each([
    ['without an error', null, [cor.borda, cor.destaque, cor.borda]],
    ['with an error, which stays red while focused', 'Placa inválida', [cor.perigo, cor.perigo, cor.perigo]],
  ])('shows the focus in the theme colour %s', async (_caso, erro, bordas) => {
    await renderizar(<Campo rotulo="Placa" erro={erro} value="" />);
    // The middle colour is the one expected under focus: without an error it changes to `destaque`
    // and back, with one all three are `perigo`.
    expect(await bordasAoFocar('Placa')).toEqual(bordas);
  });

  it('shows the help without an error and passes typing on', async () => {
    const onChangeText = jest.fn();
    await renderizar(
      <Campo rotulo="Placa" ajuda="Como está no documento" value="" onChangeText={onChangeText} />,
    );
    expect(screen.getByText('Como está no documento')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Placa'), 'ABC');
    expect(onChangeText).toHaveBeenCalledWith('ABC');
  });
});
