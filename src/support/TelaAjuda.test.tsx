/*
 * Checks the help page through what it shows and calls, with the backend and the link opener
 * replaced by mocks. The support screen behind the page is the real one, and it asks for
 * "meus_chamados" just as the page's unread count does, so the order of the answers decides which
 * of the two receives them. beforeEach clears both mocks.
 */
import { criarRpcFalso } from '../../test/rpcFalso';
import { fireEvent, renderizar, screen } from '../../test/render';
import { TelaAjuda } from './TelaAjuda';

const mockRpc = criarRpcFalso();
jest.mock('../backend', () => ({
  // These wrappers look mockRpc up when called, because the factory can run before the constant
  // below the imports has its value.
  rpc: (...a: [string, Record<string, unknown>]) => mockRpc.rpc(...a),
  canal: (n: string) => mockRpc.canal(n),
  removerCanal: (c: { nome: string }) => mockRpc.removerCanal(c),
}));
jest.mock('../platform/links', () => ({ abrirLink: jest.fn(async () => true) }));
const { abrirLink } = jest.requireMock('../platform/links') as { abrirLink: jest.Mock };

/**
 * Status follows the flag: an unread ticket is "respondido", a read one is "aberto".
 */
const chamado = (id: string, nao_lido: boolean) => ({
  id,
  assunto: `Assunto ${id}`,
  status: nao_lido ? 'respondido' : 'aberto',
  categoria: 'outro',
  nao_lido,
  ultima: null,
  atualizado_em: '2026-12-20T12:00:00Z',
});
/**
 * lista(2) gives n0 and n1 unread plus l0 read. The read ticket is there so that counting the
 * whole list would give 3 and fail.
 */
const lista = (naoLidos: number, lidos = 1) => [
  ...Array.from({ length: naoLidos }, (_, i) => chamado(`n${i}`, true)),
  ...Array.from({ length: lidos }, (_, i) => chamado(`l${i}`, false)),
];

/**
 * The row's accessible name joins its title and its line, and getByRole throws when nothing
 * matches. Calling this is therefore already a check of the line.
 */
const suporte = (sub: string) => screen.getByRole('button', { name: `Falar com o suporte, ${sub}` });

beforeEach(() => {
  mockRpc.limpar();
  abrirLink.mockClear();
});

describe('TelaAjuda', () => {
  it.each([
    [0, 'Abra um chamado e converse com a equipe', null],
    [1, '1 resposta nova do suporte', '1'],
    [2, '2 respostas novas do suporte', '2'],
  ])('with %i unread replies shows "%s"', async (n, sub, selo) => {
    await renderizar(<TelaAjuda onVoltar={jest.fn()} motorista />);
    await mockRpc.responder('meus_chamados', lista(n));
    const item = suporte(sub);
    // The line itself begins with the number, so the pattern is tied to the end of the text, where
    // the badge stands.
    if (selo) expect(item).toHaveTextContent(new RegExp(`${selo}$`));
    else expect(screen.queryByText('0')).toBeNull();
  });

  it('keeps the last count when counting fails, and counts again after support closes', async () => {
    await renderizar(<TelaAjuda onVoltar={jest.fn()} motorista rideId="r1" />);
    await mockRpc.falhar('meus_chamados', 'Failed to fetch');
    suporte('Abra um chamado e converse com a equipe');

    await fireEvent.press(suporte('Abra um chamado e converse com a equipe'));
    expect(screen.getByText('Suporte')).toBeTruthy();
    // The support screen is open now and the page has passed false to its counter, so these two
    // unread tickets answer the screen's own list.
    await mockRpc.responder('meus_chamados', lista(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    // Back on the help page, the count follows what the backend says now.
    await mockRpc.responder('meus_chamados', lista(1));
    suporte('1 resposta nova do suporte');
  });

  it('drops a count that arrives after the page closed', async () => {
    const { unmount } = await renderizar(<TelaAjuda onVoltar={jest.fn()} motorista />);
    await unmount();
    // Three unread tickets arrive for a page that is gone; none of them may show up as text.
    await mockRpc.responder('meus_chamados', lista(3));
    expect(screen.queryByText(/respostas novas/)).toBeNull();
  });

  it('dials 190 from the emergency row', async () => {
    await renderizar(<TelaAjuda onVoltar={jest.fn()} motorista />);
    await fireEvent.press(screen.getByRole('button', { name: 'Emergência, Ligar 190 (polícia)' }));
    // Just the link handed to abrirLink is checked; the mock opens nothing.
    expect(abrirLink).toHaveBeenCalledWith('tel:190');
  });

  it('keeps at most one question open', async () => {
    await renderizar(<TelaAjuda onVoltar={jest.fn()} motorista />);
    // Both answers are the real texts from PERGUNTAS, so rewording them there means changing them
    // here.
    const resposta1 = '25 segundos. Se não responder, a corrida vai para o próximo motorista.';
    const resposta2 = 'Desligue em Menu → Preferências → Aceitar entregas.';
    const q1 = () => screen.getByRole('button', { name: 'Tenho quanto tempo para aceitar?' });
    const q2 = () => screen.getByRole('button', { name: 'Não quero fazer entregas' });
    expect(screen.queryByText(resposta1)).toBeNull();

    await fireEvent.press(q1());
    expect(screen.getByText(resposta1)).toBeTruthy();
    expect(q1()).toBeSelected();

    // Opening the second question must close the first, in text and in selected state.
    await fireEvent.press(q2());
    expect(screen.queryByText(resposta1)).toBeNull();
    expect(screen.getByText(resposta2)).toBeTruthy();
    expect(q1()).not.toBeSelected();

    // A second press on the open question closes it and leaves none open.
    await fireEvent.press(q2());
    expect(screen.queryByText(resposta2)).toBeNull();
  });

  it('goes back through onVoltar', async () => {
    const onVoltar = jest.fn();
    await renderizar(<TelaAjuda onVoltar={onVoltar} motorista />);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onVoltar).toHaveBeenCalled();
  });
});
