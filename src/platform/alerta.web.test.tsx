/*
 * Drives the browser's alert queue through the host that draws it. Each test mounts HospedeAlerta,
 * raises alerts inside act so the host redraws from the changed queue, then presses what is on
 * screen and checks which alert remains.
 */
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { _limparAlertas, alerta, HospedeAlerta, perguntar } from './alerta.web';

// The queue is module state and outlives the mounted host, so an alert left open, as in the case
// with dispensavel false, would be the first one drawn in the next test. Emptying it notifies the
// listeners, hence act.
afterEach(() => act(() => _limparAlertas()));

describe('the browser alert host', () => {
  it('shows nothing until an alert is raised', async () => {
    await renderizar(<HospedeAlerta />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the title, the message and the buttons; a press runs its action and closes', async () => {
    const sair = jest.fn();
    const cancelar = jest.fn();
    await renderizar(<HospedeAlerta />);
    await act(() =>
      alerta('Sair da conta?', 'Você vai ficar offline e parar de receber corridas.', [
        { texto: 'Cancelar', estilo: 'cancelar', onPress: cancelar },
        { texto: 'Sair', estilo: 'destrutivo', onPress: sair },
      ]),
    );
    expect(screen.getByText('Sair da conta?')).toBeTruthy();
    expect(screen.getByText('Você vai ficar offline e parar de receber corridas.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(sair).toHaveBeenCalledTimes(1);
    expect(cancelar).not.toHaveBeenCalled();
    expect(screen.queryByText('Sair da conta?')).toBeNull();
  });

  it('gives a lone OK without buttons and no message line without a message', async () => {
    await renderizar(<HospedeAlerta />);
    await act(() => alerta('Foto'));
    // The veil is a Pressable too, but it has no button role and is hidden from accessibility, so
    // the list holds just the dialog's own buttons.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Foto')).toBeNull();
  });

  it('shows alerts raised together one after the other', async () => {
    await renderizar(<HospedeAlerta />);
    // Both alerts are queued within one act and the host draws only the head. The two buttons
    // share a name, so the press below can find a single match only while the second alert is not
    // drawn.
    await act(() => {
      alerta('Primeiro', undefined, [{ texto: 'Certo' }]);
      alerta('Segundo', undefined, [{ texto: 'Certo' }]);
    });
    expect(screen.queryByText('Segundo')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Certo' }));
    expect(screen.getByText('Segundo')).toBeTruthy();
  });

  it('lets a button raise the next question', async () => {
    await renderizar(<HospedeAlerta />);
    await act(() =>
      alerta('Abrir a corrida na hora', undefined, [
        { texto: 'Agora não', estilo: 'cancelar', onPress: () => alerta('Alarme com a tela bloqueada') },
      ]),
    );
    // The pressed alert leaves the queue before its onPress runs, so the alert raised there
    // becomes the head at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    expect(screen.getByText('Alarme com a tela bloqueada')).toBeTruthy();
  });

  // Each row is dispensavel and whether the alert stays: false leaves the queue alone and never
  // calls aoDispensar, true closes the alert and calls it once.
  it.each([
    [false, true],
    [true, false],
  ])('with dispensavel %p, a tap outside keeps it open: %p', async (dispensavel, ficaAberto) => {
    const aoDispensar = jest.fn();
    await renderizar(<HospedeAlerta />);
    await act(() =>
      alerta('Foto de perfil', undefined, [{ texto: 'Cancelar', estilo: 'cancelar' }], {
        dispensavel,
        aoDispensar,
      }),
    );
    // The veil is aria-hidden, so the query would not find it without includeHiddenElements.
    await fireEvent.press(screen.getByTestId('alerta-veu', { includeHiddenElements: true }));
    expect(!!screen.queryByText('Foto de perfil')).toBe(ficaAberto);
    expect(aoDispensar).toHaveBeenCalledTimes(ficaAberto ? 0 : 1);
  });

  it('answers the pressed button through perguntar', async () => {
    await renderizar(<HospedeAlerta />);
    // The starting value only satisfies the compiler, which can't see that the callback below
    // assigns the variable before it is awaited.
    let resposta: Promise<string | null> = Promise.resolve(null);
    await act(() => {
      resposta = perguntar('Alarme com a tela bloqueada', 'Ative na próxima tela.', [
        { texto: 'Agora não', estilo: 'cancelar' },
        { texto: 'Permitir' },
      ]);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
    await expect(resposta).resolves.toBe('Permitir');
  });
});
