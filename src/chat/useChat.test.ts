/*
 * Runs `useChat` against a fake backend whose calls stay open until a test answers or fails them,
 * which puts the order of answers under the test's control. A test mounts the hook with
 * `abrirChat`, settles calls with `responder` and `falhar`, plays feed events with `avisar` and
 * moves the reload timer with fake time. The fake is shared by all tests and emptied before each
 * one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { criarRpcFalso } from '../../test/rpcFalso';
import { useChat } from './useChat';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` and lets its factory refer to outer
 * variables only when they are named this way.
 */
const mockRpc = criarRpcFalso();
// The real module is kept underneath because the failed-send tests check the sentences that the
// real `msg` produces.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  // These wrappers look up `mockRpc` at call time. The factory runs while the imports load, before
  // the constant is assigned, so passing `mockRpc.rpc` directly would fail.
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
  canal: (n: string, o?: unknown) => mockRpc.canal(n, o),
  removerCanal: (c: { nome: string }) => mockRpc.removerCanal(c),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../platform/vibrar', () => ({ vibrar: { novaMensagem: jest.fn(async () => undefined) } }));

/**
 * Fetches the same mock objects the hook received, so their calls can be inspected.
 */
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const { vibrar } = jest.requireMock('../platform/vibrar') as { vibrar: { novaMensagem: jest.Mock } };

/**
 * `dele` and `minha` differ in the `minha` flag, which is what the hook's unread count looks at.
 */
const dele = (id: number, texto = 'oi') => ({ id, texto, criada_em: '2026-12-23T15:00:00Z', minha: false });
const minha = (id: number, texto = 'ok') => ({ id, texto, criada_em: '2026-12-23T15:00:00Z', minha: true });

const { abertas, responder, falhar } = mockRpc;
/** Plays one event of the chat's feed. */
const avisar = () => act(async () => mockRpc.canais[0]!.assinaturas[0]!.aoMudar());

/**
 * Defaults replace undefined but not null, so the null of the "no ride" case does reach the hook.
 */
async function abrirChat(ride: string | null = 'r1', ativo = true) {
  const h = await renderHook(
    (props: { ride: string | null; ativo: boolean }) => useChat(props.ride, props.ativo),
    {
      initialProps: { ride, ativo },
    },
  );
  return h;
}

beforeEach(() => {
  // Must come before the hook mounts, so that its interval is created on the fake clock.
  jest.useFakeTimers();
  mockRpc.limpar();
  alerta.mockClear();
  vibrar.novaMensagem.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useChat', () => {
  it("loads at start, on each feed event and every 12 s, on the ride's own channel", async () => {
    await abrirChat();
    // The first load goes out at mount, without waiting for the feed or the timer.
    expect(abertas('mensagens_da_corrida')).toHaveLength(1);
    expect(mockRpc.canais[0]!.nome).toBe('chat-r1');
    expect(mockRpc.canais[0]!.assinaturas[0]!.filtro).toEqual({
      event: 'INSERT',
      schema: 'public',
      table: 'ride_messages',
      filter: 'ride_id=eq.r1',
    });
    await avisar();
    // Exactly one period of `RECARGA_CHAT_MS`.
    await act(async () => jest.advanceTimersByTime(12_000));
    // None of the loads has been answered, so all three are still open: the one at mount, the
    // feed's and the timer's.
    expect(abertas('mensagens_da_corrida').map((p) => p.params)).toEqual([
      { p_ride: 'r1' },
      { p_ride: 'r1' },
      { p_ride: 'r1' },
    ]);
  });

  // Both cases make the hook's target null, and its effect then returns before the load, the
  // channel and the timer.
  it.each([
    ['no ride', null, true],
    ['an inactive ride', 'r1', false],
  ])('does nothing for %s', async (_caso, ride, ativo) => {
    await abrirChat(ride, ativo);
    // Long enough for two timer periods, had a timer been started.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(mockRpc.pendentes).toHaveLength(0);
    expect(mockRpc.canais).toHaveLength(0);
  });

  it('counts the other side as unread with one signal each, and never its own messages', async () => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', [minha(1)]);
    expect(result.current.naoLidas).toBe(0);
    expect(vibrar.novaMensagem).not.toHaveBeenCalled();
    await avisar();
    // The other side's count goes from 0 to 1, and that rise gives the signal.
    await responder('mensagens_da_corrida', [minha(1), dele(2)]);
    expect(result.current.naoLidas).toBe(1);
    expect(vibrar.novaMensagem).toHaveBeenCalledTimes(1);
    // The same list again changes nothing.
    await avisar();
    // The count stays at 1, so the effect that signals does not run again.
    await responder('mensagens_da_corrida', [minha(1), dele(2)]);
    expect(vibrar.novaMensagem).toHaveBeenCalledTimes(1);
  });

  it('opening the screen clears the count; closing keeps 0 until the next message', async () => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', [dele(1), dele(2)]);
    // Two messages from the other side and none seen yet give 2 - 0.
    expect(result.current.naoLidas).toBe(2);
    await act(async () => result.current.abrir());
    expect(result.current.naoLidas).toBe(0);
    await avisar();
    // With the screen open, the seen count follows to 3, so this third message is neither unread
    // nor signalled.
    await responder('mensagens_da_corrida', [dele(1), dele(2), dele(3)]);
    expect(result.current.naoLidas).toBe(0);
    // This one signal dates from the first load, where two messages arriving together gave a
    // single signal.
    expect(vibrar.novaMensagem).toHaveBeenCalledTimes(1);
    await act(async () => result.current.fechar());
    expect(result.current.naoLidas).toBe(0);
    await avisar();
    await responder('mensagens_da_corrida', [dele(1), dele(2), dele(3), dele(4)]);
    // Closing left 3 as seen, so the fourth message gives 4 - 3 = 1.
    expect(result.current.naoLidas).toBe(1);
  });

  it('sends with a provisional entry that the next load replaces', async () => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', []);
    let enviado: Promise<boolean> | undefined;
    // The promise is stored rather than awaited, since it stays pending until the calls below are
    // answered.
    await act(async () => {
      enviado = result.current.enviar('  Estou a caminho ');
    });
    // The trimmed text is in the list before the backend has answered.
    expect(result.current.msgs).toEqual([
      expect.objectContaining({ texto: 'Estou a caminho', minha: true, enviando: true }),
    ]);
    expect(String(result.current.msgs[0]!.id)).toMatch(/^tmp-\d+$/);
    expect(abertas('enviar_mensagem')[0]!.params).toEqual({ p_ride: 'r1', p_texto: 'Estou a caminho' });
    await responder('enviar_mensagem', null);
    // A send resolves only after the reload that follows it, so this answer has to come before
    // `enviado` is awaited.
    await responder('mensagens_da_corrida', [minha(9, 'Estou a caminho')]);
    await expect(enviado).resolves.toBe(true);
    expect(result.current.msgs).toEqual([minha(9, 'Estou a caminho')]);
  });

  it('does not send blanks', async () => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', []);
    // Resolves at once, as a blank text returns before any entry or call is made.
    await expect(result.current.enviar('   ')).resolves.toBe(false);
    expect(abertas('enviar_mensagem')).toHaveLength(0);
    expect(result.current.msgs).toEqual([]);
  });

  // The first three codes have sentences of their own; the last one shows the general sentence for
  // other failures.
  it.each([
    ['chat_encerrado', 'A corrida terminou. O chat foi encerrado.'],
    ['mensagem_vazia', 'Escreva uma mensagem.'],
    ['corrida_indisponivel', 'Essa corrida não está mais disponível.'],
    ['Failed to fetch', 'Não foi possível enviar. Tente de novo.'],
  ])('a failed send (%s) drops its entry and says why', async (codigo, texto) => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', [dele(1)]);
    let enviado: Promise<boolean> | undefined;
    await act(async () => {
      enviado = result.current.enviar('Cheguei!');
    });
    await falhar('enviar_mensagem', codigo);
    await expect(enviado).resolves.toBe(false);
    // Only the provisional entry is removed, by its id; the loaded message stays.
    expect(result.current.msgs).toEqual([dele(1)]);
    expect(alerta).toHaveBeenCalledWith('Mensagem', texto);
  });

  it('keeps the provisional entry when the load after a send fails', async () => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', []);
    await act(async () => void result.current.enviar('Ok, obrigado!'));
    await responder('enviar_mensagem', null);
    // `carregar` swallows this failure and leaves the list as it was, so the entry stays until a
    // later load succeeds.
    await falhar('mensagens_da_corrida', 'Failed to fetch');
    expect(result.current.msgs).toEqual([
      expect.objectContaining({ texto: 'Ok, obrigado!', enviando: true }),
    ]);
  });

  it('two quick sends get their own ids', async () => {
    const { result } = await abrirChat();
    await responder('mensagens_da_corrida', []);
    // The fake clock stands still between the two sends, so both read the same time t. The first
    // id uses t and the second t + 1, because the hook takes at least one more than the last value
    // used.
    await act(async () => {
      void result.current.enviar('a');
      void result.current.enviar('b');
    });
    const ids = result.current.msgs.map((m) => m.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('when the ride ends the list empties and the feed and timer stop', async () => {
    const { result, rerender } = await abrirChat();
    await responder('mensagens_da_corrida', [dele(1)]);
    await rerender({ ride: 'r1', ativo: false });
    // The hook empties the list during the render in which its target changes.
    expect(result.current.msgs).toEqual([]);
    expect(mockRpc.canais[0]!.removido).toBe(true);
    // Three timer periods without a new load show that the interval was cleared.
    await act(async () => jest.advanceTimersByTime(36_000));
    expect(abertas('mensagens_da_corrida')).toHaveLength(0);
  });

  // Each case runs the effect's cleanup, which raises the turn number, so the load begun before it
  // no longer matches and its answer is dropped.
  it.each(['other ride', 'stopped', 'unmount'])('drops a load that ends after the %s', async (caso) => {
    const { result, rerender, unmount } = await abrirChat();
    if (caso === 'other ride') await rerender({ ride: 'r2', ativo: true });
    if (caso === 'stopped') await rerender({ ride: 'r1', ativo: false });
    if (caso === 'unmount') await unmount();
    await responder('mensagens_da_corrida', [dele(1)]);
    // After an unmount there is no current state to read, so that case rests on the haptic check
    // alone.
    if (caso !== 'unmount') expect(result.current.msgs).toEqual([]);
    expect(vibrar.novaMensagem).not.toHaveBeenCalled();
  });

  it('keeps the newest load when an older one answers after it', async () => {
    const { result } = await abrirChat();
    // The opening load is still out when the feed asks again and gets both messages.
    await avisar();
    // Calls are listed in the order they were made: the opening load first, then the feed's.
    const [antiga, nova] = abertas('mensagens_da_corrida');
    await act(async () => nova!.responder([dele(1), dele(2)]));
    // Were this older answer applied, the list would fall back to one message and the unread count
    // from 2 to 1.
    await act(async () => antiga!.responder([dele(1)]));
    expect(result.current.msgs).toEqual([dele(1), dele(2)]);
    expect(result.current.naoLidas).toBe(2);
  });
});
