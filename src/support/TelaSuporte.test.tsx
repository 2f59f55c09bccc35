/*
 * Tests the support screen from its ticket list to the new-ticket form and the conversation, all
 * rendered for real over a fake backend. abrir renders the screen and answers the first list call;
 * the reload test settles its calls by hand because it needs them to fail. Going into a ticket is
 * proved by the "mensagens_chamado" call left open, not by its messages.
 */
import type { ResumoChamado } from '../backend';
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen, within } from '../../test/render';
import { cor } from '../theme';
import { TelaSuporte } from './TelaSuporte';

const mockRpc = criarRpcFalso();
jest.mock('../backend', () => ({
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
  canal: (n: string) => mockRpc.canal(n),
  removerCanal: (c: { nome: string }) => mockRpc.removerCanal(c),
}));

/**
 * Defaults describe a read ticket that waits for support and has no last message. The spread comes
 * last, so a test names just the fields it cares about.
 */
const resumo = (c: Partial<ResumoChamado> & { id: string }): ResumoChamado => ({
  assunto: `Assunto ${c.id}`,
  status: 'aberto',
  categoria: 'pagamento',
  nao_lido: false,
  ultima: null,
  atualizado_em: '2026-03-03T15:00:00Z',
  ...c,
});

beforeEach(() => mockRpc.limpar());

/**
 * Takes null as well, because the screen has to treat a null answer like an empty list.
 */
async function abrir(lista: ResumoChamado[] | null) {
  await renderizar(<TelaSuporte onVoltar={jest.fn()} motorista rideId="r1" />);
  await mockRpc.responder('meus_chamados', lista);
}

describe('TelaSuporte', () => {
  it('groups open tickets under EM ANDAMENTO and closed ones under ENCERRADOS', async () => {
    // The closed ticket goes in first, so the expected order can come from the grouping alone and
    // not from the input.
    await abrir([
      resumo({ id: 'f', status: 'fechado', assunto: 'Antigo' }),
      resumo({
        id: 'a',
        assunto: 'Cobrança',
        ultima: { do_suporte: false, texto: 'Fui cobrado duas vezes' },
      }),
    ]);
    // Matches come back in the order of the rendered tree, so one array checks the labels, the
    // tickets and which group each ticket falls in.
    const textos = screen
      .getAllByText(/EM ANDAMENTO|ENCERRADOS|Cobrança|Antigo/)
      .map((t) => t.props.children);
    expect(textos).toEqual(['EM ANDAMENTO', 'Cobrança', 'ENCERRADOS', 'Antigo']);
    expect(screen.getByText('Você: Fui cobrado duas vezes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Antigo, Encerrado' })).toBeTruthy();
  });

  it('with only closed tickets shows no EM ANDAMENTO label', async () => {
    await abrir([resumo({ id: 'f', status: 'fechado' })]);
    expect(screen.queryByText('EM ANDAMENTO')).toBeNull();
    expect(screen.getByText('ENCERRADOS')).toBeTruthy();
  });

  it('shows an answered ticket with its state in the accent colour and the unread dot', async () => {
    // Ticket "l" is the contrast: it is read and must show no dot, which rules out a dot drawn on
    // every card.
    await abrir([
      resumo({
        id: 'r',
        status: 'respondido',
        nao_lido: true,
        ultima: { do_suporte: true, texto: 'Já resolvemos' },
      }),
      resumo({ id: 'l' }),
    ]);
    const cartao = screen.getByRole('button', { name: 'Assunto r, Respondido' });
    // The pattern stops after the category and leaves the time text open, so the test does not
    // depend on how that part is written.
    expect(within(cartao).getByText(/^Respondido · Pagamento · /)).toHaveStyle({ color: cor.destaque });
    expect(within(cartao).getByText('Suporte: Já resolvemos')).toBeTruthy();
    expect(within(cartao).getByTestId('nao-lido')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Assunto l, Aguardando suporte' })).queryByTestId('nao-lido'),
    ).toBeNull();
  });

  it.each([
    ['an empty list', [] as ResumoChamado[]],
    ['null', null],
  ])('with %s shows the empty state', async (_caso, lista) => {
    await abrir(lista);
    expect(screen.getByText('Nenhum chamado ainda')).toBeTruthy();
    expect(screen.getByText('Seus chamados e as respostas do suporte aparecem aqui.')).toBeTruthy();
  });

  it('a failed first load shows the empty state; a failed reload keeps the list', async () => {
    await renderizar(<TelaSuporte onVoltar={jest.fn()} motorista />);
    await mockRpc.falhar('meus_chamados', 'Failed to fetch');
    expect(screen.getByText('Nenhum chamado ainda')).toBeTruthy();

    // Opening the form and going back makes the screen ask for the list again, which gives the
    // failed first load a second chance.
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir novo chamado' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await mockRpc.responder('meus_chamados', [resumo({ id: 'a' })]);
    expect(screen.getByText('Assunto a')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Assunto a, Aguardando suporte' }));
    // The conversation has asked for the messages of ticket "a", and that call stays unanswered
    // while the test goes back.
    expect(mockRpc.abertas('mensagens_chamado')[0]?.params).toEqual({ p_ticket: 'a' });
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // This reload fails after a good one, so the list from before must still be shown.
    await mockRpc.falhar('meus_chamados', 'Failed to fetch');
    expect(screen.getByText('Assunto a')).toBeTruthy();
  });

  it('opens a new ticket straight in its conversation', async () => {
    await abrir([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir novo chamado' }));
    await fireEvent.changeText(screen.getByLabelText('Assunto do chamado'), 'Corrida cobrada a mais');
    await fireEvent.changeText(screen.getByLabelText('Mensagem do chamado'), 'O valor veio errado');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar chamado' }));
    // The answer carries the new ticket's id, which the conversation must then use for its own
    // call.
    await mockRpc.responder('abrir_chamado', { id: 't9', assunto: 'Corrida cobrada a mais' });
    expect(mockRpc.abertas('mensagens_chamado')[0]?.params).toEqual({ p_ticket: 't9' });
    // The messages are still pending, so the conversation's header shows its fallback title and
    // not the subject.
    expect(screen.getByText('Chamado')).toBeTruthy();
  });
});
