/*
 * Raises alerts through the browser module, presses what its mounted host draws and checks which
 * alert shows, which callback runs and when the dialog goes. The queue belongs to the module
 * rather than to the component, so an alert left pending by one case would show in the next case's
 * host; the cleanup after each case empties it. The back key is a mock: the cases record what is
 * bound to it and fire it by hand. Alerts are raised inside `act`, so the host has redrawn before
 * anything is queried.
 */
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { _limparAlertas, alerta, HospedeAlerta, perguntar } from './alerta.web';
import { aoApertarVoltar } from './teclaVoltar';

// Jest lifts this call above the imports, so alerta.web already gets the mock when it loads.
jest.mock('./teclaVoltar', () => ({ aoApertarVoltar: jest.fn() }));

/** The back key's bindings: each action with whether it was let go. */
const ligacoes: { acao: () => boolean | void; solta: boolean }[] = [];
// Emptied in place because the mock and the helpers share this one array. A released binding stays
// in the list with `solta` true, so a case can tell a key let go from one never bound.
beforeEach(() => {
  ligacoes.length = 0;
  jest.mocked(aoApertarVoltar).mockImplementation((acao) => {
    const ligacao = { acao, solta: false };
    ligacoes.push(ligacao);
    return () => {
      ligacao.solta = true;
    };
  });
});
/**
 * Runs the newest binding still held, or nothing when there is none. `void` drops the action's
 * result, so `act` gets a callback that returns nothing.
 */
const voltar = () =>
  act(
    () =>
      void ligacoes
        .filter((l) => !l.solta)
        .at(-1)
        ?.acao(),
  );

// Emptying the queue notifies any host still mounted, which redraws, hence the `act`.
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
    // The tap layer behind the box has no button role and is hidden from accessibility, so only
    // the alert's own buttons are counted.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Foto')).toBeNull();
  });

  it('shows alerts raised together one after the other', async () => {
    await renderizar(<HospedeAlerta />);
    // Both enter the queue before the host redraws; it draws only the head, so the second waits
    // until the first is closed.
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
    // The pressed alert leaves the queue before its action runs, so the queue goes from the first
    // alert to empty to the new one, all within one press.
    await act(() =>
      alerta('Abrir a corrida na hora', undefined, [
        { texto: 'Agora não', estilo: 'cancelar', onPress: () => alerta('Alarme com a tela bloqueada') },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    expect(screen.getByText('Alarme com a tela bloqueada')).toBeTruthy();
  });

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
    // The tap layer is `aria-hidden`, so the query finds it only when hidden elements are
    // included.
    await fireEvent.press(screen.getByTestId('alerta-veu', { includeHiddenElements: true }));
    expect(!!screen.queryByText('Foto de perfil')).toBe(ficaAberto);
    expect(aoDispensar).toHaveBeenCalledTimes(ficaAberto ? 0 : 1);
  });

  it('answers the pressed button through perguntar', async () => {
    await renderizar(<HospedeAlerta />);
    let resposta: Promise<string | null> = Promise.resolve(null);
    // The braces keep the promise from being returned: `act` would wait for an answer that only
    // the later press gives.
    await act(() => {
      resposta = perguntar('Alarme com a tela bloqueada', 'Ative na próxima tela.', [
        { texto: 'Agora não', estilo: 'cancelar' },
        { texto: 'Permitir' },
      ]);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
    await expect(resposta).resolves.toBe('Permitir');
  });

  it('is one dialog element with its role, name and modal state', async () => {
    await renderizar(<HospedeAlerta />);
    await act(() => alerta('Finalizar viagem?', 'Confirme que o passageiro chegou ao destino.'));
    // The testing library leaves a view that is not an accessibility element out of its role queries.
    const nomeados = screen.getAllByLabelText('Finalizar viagem?');
    // A single match shows that the name sits on the dialog element alone and is not repeated on
    // the heading or a wrapper.
    expect(nomeados.map((v) => [v.props.role, v.props['aria-modal']])).toEqual([['alertdialog', true]]);
  });

  // Each row gives `dispensavel`, the buttons and the one answer expected; null means that nothing
  // runs and the alert stays. The first row has a cancel button too, which shows that dismissal is
  // tried before it.
  it.each([
    [
      'may be dismissed: dismissed, its cancel not pressed',
      true,
      [{ texto: 'Cancelar', estilo: 'cancelar' }],
      'dispensado',
    ],
    [
      'may not be dismissed: its cancel pressed',
      false,
      [{ texto: 'Voltar', estilo: 'cancelar' }, { texto: 'Finalizar' }],
      'Voltar',
    ],
    [
      'may not be dismissed and has no cancel: stays',
      false,
      [{ texto: 'Agora não' }, { texto: 'Permitir' }],
      null,
    ],
  ] as const)('the back key on an alert that %s', async (_caso, dispensavel, botoes, esperado) => {
    const respostas: string[] = [];
    await renderizar(<HospedeAlerta />);
    // Buttons record their own text and dismissal records 'dispensado', so one list shows which
    // path ran and that it ran once.
    await act(() =>
      alerta(
        'Pergunta',
        undefined,
        botoes.map((b) => ({ ...b, onPress: () => void respostas.push(b.texto) })),
        { dispensavel, aoDispensar: () => void respostas.push('dispensado') },
      ),
    );
    await voltar();
    expect(respostas).toEqual(esperado ? [esperado] : []);
    expect(!!screen.queryByText('Pergunta')).toBe(esperado === null);
  });

  it('holds the back key only while an alert shows, across alerts shown in turn', async () => {
    await renderizar(<HospedeAlerta />);
    expect(ligacoes).toHaveLength(0);
    await act(() => {
      alerta('Primeiro', undefined, [{ texto: 'Certo', estilo: 'cancelar' }]);
      alerta('Segundo', undefined, [{ texto: 'Certo', estilo: 'cancelar' }]);
    });
    await voltar();
    expect(screen.getByText('Segundo')).toBeTruthy();
    // Still one binding, not released: moving to the second alert replaces only the box, which is
    // keyed by id, while the component holding the key stays mounted. It unmounts, and lets the
    // key go, when the queue is empty.
    expect(ligacoes.map((l) => l.solta)).toEqual([false]);
    await voltar();
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(ligacoes.map((l) => l.solta)).toEqual([true]);
  });
});
