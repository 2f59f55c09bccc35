/*
 * Checks that a caller awaiting the disclosure gets its answer from the mounted screen, using a
 * small host that draws a button while an ask is waiting.
 */
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { Botao } from '../ui';
import { explicarSegundoPlano, useAvisoSegundoPlano } from './avisoSegundoPlano';

function Hospede() {
  const pedido = useAvisoSegundoPlano();
  return pedido ? <Botao titulo="Continuar" vibrar={false} onPress={() => pedido.responder(true)} /> : null;
}

describe('explicarSegundoPlano', () => {
  it('answers an older ask with false when a newer one takes its place, and the newer with the answer', async () => {
    await renderizar(<Hospede />);
    // Both start with the opposite of the expected answer, so the checks below cannot pass on
    // these initial promises.
    let primeira = Promise.resolve(true);
    let segunda = Promise.resolve(false);
    await act(async () => {
      primeira = explicarSegundoPlano();
      segunda = explicarSegundoPlano();
    });
    await expect(primeira).resolves.toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await expect(segunda).resolves.toBe(true);
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
  });
});
