/*
 * Renders the chat button and the chat screen around a hand-made controller, then checks what they
 * show, which controller methods they call and when a tap gives a haptic. The real `useChat` does
 * not run here: `controle` supplies the messages and mocked functions. The screen tests go through
 * `abrir`, which renders the screen and hands back the controller and the back callback, so that a
 * test can assert on the same mocks the screen received.
 */
import { abrirTeclado, paddingDaTela } from '../../test/teclado';
import { bordasAoFocar } from '../../test/foco';
import { fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { aoApertarVoltar } from '../platform/teclaVoltar';
import { vibrar } from '../platform/vibrar';
import { BotaoChat } from './BotaoChat';
import type { ControleChat, MensagemChat } from './useChat';
import { TelaChat } from './TelaChat';

// Jest hoists these mocks above the imports, so the components load with them in place.
jest.mock('../platform/vibrar', () => ({ vibrar: { selecao: jest.fn(), leve: jest.fn() } }));
// The mock just records its listener, which lets a test play the back key by calling the first
// argument of the recorded call.
jest.mock('../platform/teclaVoltar', () => ({ aoApertarVoltar: jest.fn(() => jest.fn()) }));

/**
 * `enviar` succeeds by default; `extra` is spread last, so a test that needs a failed send
 * overrides it there.
 */
function controle(msgs: MensagemChat[] = [], extra: Partial<ControleChat> = {}): ControleChat {
  return {
    msgs,
    naoLidas: 0,
    enviar: jest.fn(async () => true),
    abrir: jest.fn(),
    fechar: jest.fn(),
    ...extra,
  };
}

// Clears the recorded calls but keeps the implementations, so counts such as "once" and
// `mock.calls[0]` refer to the current test alone.
beforeEach(() => jest.clearAllMocks());

describe('BotaoChat', () => {
  // Each row holds the count, the visible label, the screen-reader label and the badge text; null
  // skips the badge check.
  it.each([
    [0, 'Mensagem para Ana', 'Mandar mensagem para Ana', null],
    [1, '1 mensagem nova', 'Mensagens, 1 nova', '1'],
    [3, '3 mensagens novas', 'Mensagens, 3 novas', '3'],
  ])('with %i unread reads %s', async (n, rotulo, a11y, selo) => {
    await renderizar(<BotaoChat chat={{ naoLidas: n }} nome="Ana" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: a11y })).toBeTruthy();
    expect(screen.getByText(rotulo)).toBeTruthy();
    if (selo) expect(screen.getByText(selo)).toBeTruthy();
  });

  it('trims the label without a name, and a tap ticks once and opens the chat', async () => {
    const onPress = jest.fn();
    await renderizar(<BotaoChat chat={{ naoLidas: 0 }} nome="" onPress={onPress} />);
    expect(screen.getByText('Mensagem para')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Mandar mensagem para ' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // `BotaoChat` makes no haptic call of its own, so this tick comes from `Tocavel`.
    expect(vibrar.selecao).toHaveBeenCalledTimes(1);
  });
});

/**
 * One stored message from the other side and one provisional message of the user's own, so both
 * sides and both bottom lines of a bubble are drawn.
 */
const MSGS: MensagemChat[] = [
  { id: 1, texto: 'Estou na portaria', criada_em: '2026-12-23T15:05:00Z', minha: false },
  { id: 'tmp-1', texto: 'Chego já', criada_em: '2026-12-23T15:06:00Z', minha: true, enviando: true },
];

describe('TelaChat', () => {
  // The defaults are evaluated at each call, so every test gets fresh mocks, while the `MSGS`
  // array is shared and must not be changed.
  async function abrir(chat = controle(MSGS), onVoltar = jest.fn()) {
    const r = await renderizar(
      <TelaChat chat={chat} lado="motorista" nome="Ana" foto={null} sub="Passageiro" onVoltar={onVoltar} />,
    );
    return { chat, onVoltar, r };
  }

  it('shows the message field focus in the theme colour', async () => {
    await abrir();
    expect(await bordasAoFocar('Mensagem')).toEqual([cor.borda, cor.destaque, cor.borda]);
  });

  it('marks the chat open and closed, and binds the back key to onVoltar', async () => {
    const { chat, onVoltar, r } = await abrir();
    expect(chat.abrir).toHaveBeenCalledTimes(1);
    // Plays the back key: `onVoltar` reaches both the screen frame and the header, so the key
    // gives the first call and the header button the second.
    const acao = jest.mocked(aoApertarVoltar).mock.calls[0]?.[0];
    acao?.();
    expect(onVoltar).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onVoltar).toHaveBeenCalledTimes(2);
    // Closing is the cleanup of the mount effect, so it takes an unmount to see it; pressing back
    // just calls the mocked `onVoltar`.
    await r.unmount();
    expect(chat.fechar).toHaveBeenCalledTimes(1);
  });

  it('shows the bubbles with their times, "enviando…" on a provisional one', async () => {
    await abrir();
    expect(screen.getByText('Estou na portaria')).toBeTruthy();
    // The message was written at 15:05 UTC and is expected as 12:05, three hours behind.
    expect(screen.getByText('12:05')).toBeTruthy();
    expect(screen.getByText('enviando…')).toBeTruthy();
    expect(screen.getByText('Passageiro')).toBeTruthy();
  });

  it('keeps the message field and its send above the keyboard', async () => {
    await abrir();
    await abrirTeclado(310);
    // The screen's padding must equal the 310 given as the keyboard height.
    expect(paddingDaTela()).toBe(310);
    expect(screen.getByLabelText('Mensagem')).toBeTruthy();
  });

  it('shows the empty state without messages', async () => {
    await abrir(controle([]));
    expect(
      screen.getByText('Combine detalhes do embarque por aqui. O chat fica disponível até o fim da corrida.'),
    ).toBeTruthy();
  });

  it('sends the draft and empties the field; a typed message that failed is not put back', async () => {
    const chat = controle([], { enviar: jest.fn(async () => false) });
    await abrir(chat);
    await fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Qual portão?');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(chat.enviar).toHaveBeenCalledWith('Qual portão?');
    // `mandar` gives this tick; a second one from the round button would break the count.
    expect(vibrar.selecao).toHaveBeenCalledTimes(1);
    // The field was emptied before the send, and a failed text that equals the draft is not
    // restored.
    expect(screen.getByLabelText('Mensagem').props.value).toBe('');
  });

  it('a quick reply that failed lands in the draft, replacing it', async () => {
    const chat = controle([], { enviar: jest.fn(async () => false) });
    await abrir(chat);
    await fireEvent.changeText(screen.getByLabelText('Mensagem'), 'rascunho');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar: Peguei trânsito, chego já' }));
    expect(chat.enviar).toHaveBeenCalledWith('Peguei trânsito, chego já');
    // The failed reply overwrites "rascunho", so it can be sent again with the send button.
    expect(screen.getByLabelText('Mensagem').props.value).toBe('Peguei trânsito, chego já');
  });

  it('a quick reply that went through leaves the draft alone', async () => {
    const chat = controle();
    await abrir(chat);
    await fireEvent.changeText(screen.getByLabelText('Mensagem'), 'rascunho');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar: Cheguei!' }));
    expect(chat.enviar).toHaveBeenCalledWith('Cheguei!');
    expect(screen.getByLabelText('Mensagem').props.value).toBe('rascunho');
  });

  // The button stays pressable with a blank draft; `mandar` returns before both the haptic and the
  // send.
  it.each(['', '   '])(
    'the send button with the draft %j does nothing and gives no haptic',
    async (texto) => {
      const chat = controle();
      await abrir(chat);
      await fireEvent.changeText(screen.getByLabelText('Mensagem'), texto);
      await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      expect(chat.enviar).not.toHaveBeenCalled();
      expect(vibrar.selecao).not.toHaveBeenCalled();
    },
  );

  it('the field takes at most 500 characters', async () => {
    await abrir();
    expect(screen.getByLabelText('Mensagem').props.maxLength).toBe(500);
  });
});
