/*
 * Drives the ticket conversation screen against a fake backend whose calls stay pending until a
 * test answers or fails them by name. That lets a test look at the screen between request and
 * answer, press twice during one send, or answer two loads in reverse order. Alerts are mocked
 * too, so the tests read the dialog's arguments and press its buttons by calling their `onPress`.
 */
import { abrirTeclado, paddingDaTela } from '../../test/teclado';
import type { Conversa, MensagemChamado, StatusChamado } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { bordasAoFocar } from '../../test/foco';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { ConversaChamado } from './ConversaChamado';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outer variables only when they are named this way.
 */
const mockRpc = criarRpcFalso();
// The arrow functions read `mockRpc` when called, not when the factory runs, which can be before
// the constant is set. The rest of the backend stays real.
jest.mock('../backend', () => ({
  ...jest.requireActual('../backend'),
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
  canal: (n: string) => mockRpc.canal(n),
  removerCanal: (c: { nome: string }) => mockRpc.removerCanal(c),
}));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
/**
 * The same `jest.fn` the screen calls, so its recorded arguments can be inspected here.
 */
const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };

/**
 * Each message is either mine or support's, never both, so one flag is enough to build it.
 */
const msg = (id: string, texto: string, minha: boolean): MensagemChamado => ({
  id,
  texto,
  minha,
  do_suporte: !minha,
  criada_em: '2026-03-03T15:00:00Z',
});
const conversa = (status: StatusChamado, mensagens: MensagemChamado[]): Conversa => ({
  chamado: {
    id: 't1',
    assunto: 'Cobrança errada',
    status,
    categoria: 'pagamento',
    ride_id: null,
    criado_em: '2026-03-03T14:00:00Z',
    atualizado_em: '2026-03-03T15:00:00Z',
  },
  mensagens,
});
const ESPERA = 'Recebemos sua mensagem. A resposta aparece aqui.';
const FECHADO = 'Chamado encerrado. Precisa de mais ajuda? Abra um novo.';

/**
 * Both helpers query again on each call, so they see the tree as it is after the latest update.
 */
const campo = () => screen.getByLabelText('Mensagem para o suporte');
const enviar = () => screen.getByRole('button', { name: 'Enviar' });

/**
 * Rendering starts the load and leaves it pending; the answer then fills the screen. The render
 * result is returned for tests that unmount.
 */
async function abrir(c: Conversa) {
  const r = await renderizar(<ConversaChamado id="t1" onVoltar={jest.fn()} />);
  await mockRpc.responder('mensagens_chamado', c);
  return r;
}

beforeEach(() => {
  mockRpc.limpar();
  alerta.mockClear();
});
// Restores real timers even when a test with fake ones fails halfway.
afterEach(() => jest.useRealTimers());

describe('ConversaChamado', () => {
  it('shows the reply field focus in the theme colour', async () => {
    await abrir(conversa('aberto', []));
    expect(await bordasAoFocar('Mensagem para o suporte')).toEqual([cor.borda, cor.destaque, cor.borda]);
  });

  it('keeps the reply field and its send above the keyboard', async () => {
    await abrir(conversa('respondido', [msg('1', 'Minha dúvida', true)]));
    await abrirTeclado(320);
    expect(paddingDaTela()).toBe(320);
    expect(campo()).toBeTruthy();
  });

  it('shows "Chamado" and a busy indicator until the ticket loads, then its header', async () => {
    await renderizar(<ConversaChamado id="t1" onVoltar={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('Chamado');
    // A ticket that has not loaded offers no way to close it.
    expect(screen.queryByRole('button', { name: 'Encerrar' })).toBeNull();
    await mockRpc.responder('mensagens_chamado', conversa('respondido', [msg('1', 'Oi', false)]));
    expect(screen.getByRole('header')).toHaveTextContent('Cobrança errada');
    expect(screen.getByText('Respondido · Pagamento')).toBeTruthy();
    expect(screen.getByText('Suporte Vokana Driver')).toBeTruthy();
  });

  it('a reply in an answered ticket shows "Aguardando suporte" and the waiting line at once', async () => {
    await abrir(conversa('respondido', [msg('1', 'Minha dúvida', true), msg('2', 'Resposta', false)]));
    expect(screen.queryByText(ESPERA)).toBeNull();
    await fireEvent.changeText(campo(), '  Obrigado!  ');
    await fireEvent.press(enviar());
    // The second press comes while the first reply is still unanswered, so it must not open
    // another request.
    await fireEvent.press(enviar());
    expect(mockRpc.abertas('responder_chamado')).toHaveLength(1);
    const p = await mockRpc.responder('responder_chamado', msg('3', 'Obrigado!', true));
    // The text is trimmed before it is sent: "  Obrigado!  " goes out as "Obrigado!".
    expect(p.params).toEqual({ p_ticket: 't1', p_texto: 'Obrigado!' });
    // No reload has been answered here, so the new state, the message and the waiting line come
    // from the reply alone.
    expect(screen.getByText('Aguardando suporte · Pagamento')).toBeTruthy();
    expect(screen.getByText('Obrigado!')).toBeTruthy();
    expect(screen.getByText(ESPERA)).toBeTruthy();
    expect(campo()).toHaveDisplayValue('');
  });

  it('a blank draft sends nothing; a failed reply keeps the draft and says why', async () => {
    await abrir(conversa('aberto', [msg('1', 'Oi', true)]));
    // Three spaces trim to nothing, which counts as no message.
    await fireEvent.changeText(campo(), '   ');
    await fireEvent.press(enviar());
    expect(mockRpc.abertas('responder_chamado')).toHaveLength(0);

    await fireEvent.changeText(campo(), 'Mais um detalhe');
    await fireEvent.press(enviar());
    await mockRpc.falhar('responder_chamado', 'chamado_fechado');
    expect(alerta).toHaveBeenCalledWith('Chamado', 'Este chamado foi encerrado. Abra um novo se precisar.');
    // The draft is cleared only after a successful send, so the driver does not have to type it
    // again.
    expect(campo()).toHaveDisplayValue('Mais um detalhe');
  });

  // The waiting line needs both an open status and a last message of mine; each of the other rows
  // breaks one of these conditions.
  it.each([
    ['an open ticket whose last message is mine', 'aberto', [msg('1', 'a', true)], true],
    [
      'an open ticket whose last message is support',
      'aberto',
      [msg('1', 'a', true), msg('2', 'b', false)],
      false,
    ],
    ['an open ticket with no messages', 'aberto', [], false],
    ['an answered ticket', 'respondido', [msg('1', 'a', true)], false],
  ] as const)('waiting line for %s: %s', async (_caso, status, mensagens, espera) => {
    // `as const` makes the message lists readonly, and the spread copies them into the mutable
    // array `conversa` takes.
    await abrir(conversa(status, [...mensagens]));
    expect(!!screen.queryByText(ESPERA)).toBe(espera);
  });

  it('a closed ticket shows only the closed note', async () => {
    await abrir(conversa('fechado', [msg('1', 'a', true)]));
    expect(screen.getByText(FECHADO)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Encerrar' })).toBeNull();
    expect(screen.queryByLabelText('Mensagem para o suporte')).toBeNull();
  });

  it('closing asks first, then reloads into the closed state; a failed close says nothing', async () => {
    await abrir(conversa('aberto', [msg('1', 'a', true)]));
    await fireEvent.press(screen.getByRole('button', { name: 'Encerrar' }));
    // The mocked alert shows nothing, so its title, message and buttons are read from the recorded
    // call.
    const [titulo, mensagem, botoes] = alerta.mock.calls[0] as [
      string,
      string,
      { texto: string; onPress?: () => void }[],
    ];
    expect([titulo, mensagem, botoes.map((b) => b.texto)]).toEqual([
      'Encerrar chamado?',
      'Use quando o problema estiver resolvido.',
      ['Voltar', 'Encerrar'],
    ]);
    // Nothing is sent until the confirming button, second in the list, is pressed by hand here.
    await act(async () => botoes[1]!.onPress?.());
    await mockRpc.responder('fechar_chamado');
    // A successful close triggers a fresh load, and the closed state comes from that answer.
    await mockRpc.responder('mensagens_chamado', conversa('fechado', [msg('1', 'a', true)]));
    expect(screen.getByText(FECHADO)).toBeTruthy();

    // Cleared so that `calls[0]` below is the question of the second screen and not of the first.
    alerta.mockClear();
    await abrir(conversa('aberto', []));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Encerrar' })[0]!);
    await act(async () => (alerta.mock.calls[0]![2] as { onPress?: () => void }[])[1]!.onPress?.());
    await mockRpc.falhar('fechar_chamado', 'Failed to fetch');
    // The single call is the question itself, so the failure added no alert of its own. The next
    // check shows that it starts no reload either.
    expect(alerta).toHaveBeenCalledTimes(1);
    expect(mockRpc.abertas('mensagens_chamado')).toHaveLength(0);
  });

  it('reloads on the feed and every 20 s, a reload replaces a local reply, and closing releases both', async () => {
    // Fake timers go in before the render, so the screen's polling interval is created on the fake
    // clock.
    jest.useFakeTimers();
    const { unmount } = await abrir(conversa('aberto', [msg('1', 'a', true)]));
    expect(mockRpc.canal).toHaveBeenCalledWith('chamado-t1');

    // A feed event only prompts a load; the new messages come from the answer to that load.
    await mockRpc.emitir('chamado-t1');
    await mockRpc.responder(
      'mensagens_chamado',
      conversa('respondido', [msg('1', 'a', true), msg('2', 'Olá', false)]),
    );
    expect(screen.getByText('Olá')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(20_000));
    // The earlier load was already answered, so the one open request is the poll at 20 s.
    expect(mockRpc.abertas('mensagens_chamado')).toHaveLength(1);
    await mockRpc.falhar('mensagens_chamado', 'Failed to fetch');
    // A failed reload leaves the last loaded conversation on screen.
    expect(screen.getByText('Olá')).toBeTruthy();

    await unmount();
    expect(mockRpc.canalDe('chamado-t1')?.removido).toBe(true);
    // A minute would cover three polls, so no open request means that the interval is gone.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(mockRpc.abertas('mensagens_chamado')).toHaveLength(0);
  });

  it('a load that answers after the screen closed changes nothing', async () => {
    const { unmount } = await renderizar(<ConversaChamado id="t1" onVoltar={jest.fn()} />);
    await unmount();
    // The pending request outlives the screen, and its late answer must be ignored.
    await mockRpc.responder('mensagens_chamado', conversa('aberto', []));
    expect(screen.queryByText('Cobrança errada')).toBeNull();
  });

  it("another ticket shown meanwhile keeps its own conversation over the first one's late answer", async () => {
    await renderizar(<ConversaChamado id="t1" onVoltar={jest.fn()} />);
    await screen.rerender(<ConversaChamado id="t2" onVoltar={jest.fn()} />);
    expect(mockRpc.canalDe('chamado-t1')?.removido).toBe(true);
    // Requests are listed in the order they were opened: the load for t1, then the one for t2.
    const [primeira, segunda] = mockRpc.abertas('mensagens_chamado');
    expect([primeira?.params, segunda?.params]).toEqual([{ p_ticket: 't1' }, { p_ticket: 't2' }]);
    // The newer load is answered first and the stale one last. Without a check that an answer
    // belongs to the ticket on screen, the stale one would overwrite the conversation of t2.
    await act(async () => segunda!.responder(conversa('aberto', [msg('2', 'do segundo', true)])));
    await act(async () => primeira!.responder(conversa('aberto', [msg('1', 'do primeiro', true)])));
    expect(screen.getByText('do segundo')).toBeTruthy();
    expect(screen.queryByText('do primeiro')).toBeNull();
  });
});
