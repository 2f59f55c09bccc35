import { bordasAoFocar } from '../../test/foco';
import { abrirTeclado, paddingDaTela } from '../../test/teclado';
import { act, fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { Login } from './Login';
import { PassoCodigo } from './PassoCodigo';
import { esperaDoEnvio } from './traduz';

/**
 * The part of the backend's answer that the screen reads: a null error means success.
 */
type Resposta = { error: { message: string } | null };
/**
 * The mock prefix lets the jest.mock factory below refer to outer names, because jest hoists that
 * call above the imports and rejects other out-of-scope variables.
 */
const mockPendentes: { nome: string; args: unknown[]; responder: (r: Resposta) => void }[] = [];
/**
 * Builds a fake call that resolves only through responder. The array is touched when the call is
 * made, not when the fake is built, so it may still be unset while the modules load.
 */
function mockPedido(nome: string) {
  return (...args: unknown[]) =>
    new Promise<Resposta>((responder) => mockPendentes.push({ nome, args, responder }));
}
// Both calls are jest.fn, so the tests can check arguments and counts while the answer still waits
// in mockPendentes.
jest.mock('../backend', () => ({
  enviarCodigo: jest.fn((...a: unknown[]) => mockPedido('enviar')(...a)),
  confirmarCodigo: jest.fn((...a: unknown[]) => mockPedido('confirmar')(...a)),
}));

/**
 * Takes the same jest.fn objects that the screen imports, typed as mocks.
 */
const { enviarCodigo, confirmarCodigo } = jest.requireMock('../backend') as {
  enviarCodigo: jest.Mock;
  confirmarCodigo: jest.Mock;
};

/**
 * These sentences repeat the wording in traduz.ts on purpose: a changed text there has to fail
 * here.
 */
const ERRADO = 'Código errado ou vencido. Confira e tente de novo.';
const GERAL = 'Não deu certo agora. Tente de novo em instantes.';

const campoTelefone = () => screen.getByLabelText('Seu WhatsApp com DDD');
const botaoEnviar = () => screen.getByRole('button', { name: 'Receber código no WhatsApp' });
const botaoEntrar = () => screen.getByRole('button', { name: 'Entrar' });

/**
 * changeText hands over the whole new text of the field, as a paste would, not one key after
 * another.
 */
async function digitarTelefone(texto: string) {
  await fireEvent.changeText(campoTelefone(), texto);
}

async function digitarCodigo(texto: string) {
  await fireEvent.changeText(screen.getByTestId('campo-codigo-entrada'), texto);
}

/** Answers the oldest open request of that kind. */
async function responder(nome: string, erro?: string) {
  // New requests are pushed at the end, so the first match is the oldest one with that name.
  // Taking it out lets the next call of responder reach the following request.
  const i = mockPendentes.findIndex((p) => p.nome === nome);
  const [p] = mockPendentes.splice(i, 1);
  // The async act waits for the promise chain in the screen to settle, so the state set after the
  // await is on screen when this returns. Without erro the answer is a success.
  await act(async () => p!.responder({ error: erro ? { message: erro } : null }));
}

async function irAoCodigo(telefone = '91987654321') {
  await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
  await digitarTelefone(telefone);
  await fireEvent.press(botaoEnviar());
  await responder('enviar');
}

/** Lets the wait after a code sent pass. */
const passarEspera = (ms = 60_000) => act(async () => void jest.advanceTimersByTime(ms));

// Setting the length to 0 keeps the array that the fakes write to. mockClear forgets the calls but
// keeps the implementations, which mockReset would remove.
beforeEach(() => {
  mockPendentes.length = 0;
  enviarCodigo.mockClear();
  confirmarCodigo.mockClear();
});

describe('Login, number step', () => {
  it('keeps the number and its button above the keyboard', async () => {
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    await abrirTeclado(300);
    expect(paddingDaTela()).toBe(300);
    expect(botaoEnviar()).toBeTruthy();
  });

  it("frames the phone field with the theme's focus border while it has the focus", async () => {
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    expect(await bordasAoFocar('Seu WhatsApp com DDD')).toEqual([
      cor.bordaForte,
      cor.destaque,
      cor.bordaForte,
    ]);
  });

  it('enables the send button from 10 digits and sends +55 with them', async () => {
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    await digitarTelefone('919876543');
    expect(botaoEnviar()).toBeDisabled();
    await fireEvent.press(botaoEnviar());
    expect(enviarCodigo).not.toHaveBeenCalled();

    await digitarTelefone('(91) 9876-5432');
    expect(botaoEnviar()).toBeEnabled();
    await fireEvent.press(botaoEnviar());
    expect(enviarCodigo).toHaveBeenCalledWith('+559198765432');
  });

  it.each([
    ['91 98765 4321 123', '(91) 9 8765-4321', '+5591987654321'],
    ['+55 91 98765-4321', '(55) 9 1987-6543', '+5555919876543'],
  ])('keeps the first 11 digits of %p', async (texto, mostrado, enviado) => {
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    await digitarTelefone(texto);
    expect(campoTelefone()).toHaveDisplayValue(mostrado);
    await fireEvent.press(botaoEnviar());
    expect(enviarCodigo).toHaveBeenCalledWith(enviado);
  });

  it.each<[string, string, boolean]>([
    ['Invalid phone number format (E.164 required)', 'Confira o número com DDD.', true],
    ['Token has expired or is invalid', ERRADO, true],
    ['Error sending sms OTP', GERAL, true],
    // The wait named by the service holds the button until it has passed.
    [
      'For security purposes, you can only request this after 42 seconds.',
      'Espere 42 segundos para pedir outro código.',
      false,
    ],
  ])('a send failing with %p shows %p and stays on the number', async (mensagem, texto, podeDeNovo) => {
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    await digitarTelefone('91987654321');
    await fireEvent.press(botaoEnviar());
    await responder('enviar', mensagem);
    expect(screen.getByText(texto)).toBeTruthy();
    if (podeDeNovo) expect(botaoEnviar()).toBeEnabled();
    else expect(botaoEnviar()).toBeDisabled();
    expect(campoTelefone()).toHaveDisplayValue('(91) 9 8765-4321');
  });

  it('words a send that throws like any other failure', async () => {
    enviarCodigo.mockImplementationOnce(async () => {
      throw new Error('rede');
    });
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    await digitarTelefone('91987654321');
    await fireEvent.press(botaoEnviar());
    expect(screen.getByText(GERAL)).toBeTruthy();
  });

  it('ignores taps on the send button while a send runs', async () => {
    await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
    await digitarTelefone('91987654321');
    await fireEvent.press(botaoEnviar());
    await fireEvent.press(botaoEnviar());
    expect(enviarCodigo).toHaveBeenCalledTimes(1);
  });
});

describe('Login, code step', () => {
  // The resend waits a minute after each code sent; the tests move that clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Five digits send nothing. The sixth one confirms without a tap on Entrar. After the failure
  // the code is still held, and going down to five digits and up to 123457 gives a different
  // six-digit code, so it is sent again.
  it('shows the masked number and confirms at the sixth digit, again after a retyped digit', async () => {
    await irAoCodigo();
    expect(screen.getByText(/Mandamos um código de 6 números para/)).toHaveTextContent(
      'Mandamos um código de 6 números para (91) 9 8765-4321.',
    );
    await digitarCodigo('12345');
    expect(confirmarCodigo).not.toHaveBeenCalled();
    expect(botaoEntrar()).toBeDisabled();
    await digitarCodigo('123456');
    expect(confirmarCodigo).toHaveBeenCalledWith('+5591987654321', '123456');
    await responder('confirmar', 'Token has expired or is invalid');

    await digitarCodigo('12345');
    await digitarCodigo('123457');
    expect(confirmarCodigo).toHaveBeenCalledTimes(2);
    expect(confirmarCodigo).toHaveBeenLastCalledWith('+5591987654321', '123457');
  });

  // Only a changed code of exactly six digits is confirmed, so the extra 7 starts nothing. The
  // error still on screen shows the same thing, because a new confirmation would clear it at its
  // start.
  it('sends no second confirmation for a key pressed with the six boxes full', async () => {
    await irAoCodigo();
    await digitarCodigo('654321');
    await responder('confirmar', 'Token has expired or is invalid');
    await digitarCodigo('6543217');
    expect(confirmarCodigo).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ERRADO)).toBeTruthy();
  });

  // Typing the same code again would be ignored as unchanged, so Entrar is the way to retry it.
  // The sentence is gone while the second request is still open, because confirmar clears it
  // before calling the backend.
  it('a wrong code shows its sentence and keeps the digits for "Entrar"', async () => {
    await irAoCodigo();
    await digitarCodigo('654321');
    await responder('confirmar', 'Token has expired or is invalid');
    expect(screen.getByText(ERRADO)).toBeTruthy();
    expect(botaoEntrar()).toBeEnabled();
    await fireEvent.press(botaoEntrar());
    expect(confirmarCodigo).toHaveBeenLastCalledWith('+5591987654321', '654321');
    expect(screen.queryByText(ERRADO)).toBeNull();
  });

  it.each([
    ['a resend', 'enviar', 'Muitos códigos pedidos deste aparelho. Espere alguns minutos e tente de novo.'],
    [
      'a check',
      'confirmar',
      'Muitas tentativas de confirmar o código. Espere alguns minutos e tente de novo.',
    ],
  ])('words the per-address limit on %s for what the driver was doing', async (_caso, pedido, texto) => {
    jest.useFakeTimers();
    try {
      await irAoCodigo();
      if (pedido === 'enviar') {
        // The resend opens once the wait after the first code has passed.
        await passarEspera();
        await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
      } else await digitarCodigo('654321');
      await responder(pedido, 'Request rate limit reached');
      expect(screen.getByText(texto)).toBeTruthy();
      expect(screen.getByLabelText('Código de 6 números')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a wait of 0 seconds, the last one, holds the resend for a second', async () => {
    jest.useFakeTimers();
    try {
      await irAoCodigo();
      await passarEspera();
      await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
      await responder('enviar', 'For security purposes, you can only request this after 0 seconds.');
      const reenviar = () => screen.getByRole('button', { name: /^Reenviar código/ });
      expect(reenviar()).toHaveAccessibleName('Reenviar código em 1 s');
      expect(reenviar()).toBeDisabled();
      await act(async () => void jest.advanceTimersByTime(1000));
      expect(reenviar()).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the error line after "Voltar" until the next send starts', async () => {
    await irAoCodigo();
    await digitarCodigo('654321');
    await responder('confirmar', 'Token has expired or is invalid');
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    expect(campoTelefone()).toHaveDisplayValue('(91) 9 8765-4321');
    expect(screen.getByText(ERRADO)).toBeTruthy();
    await passarEspera();
    expect(screen.getByText(ERRADO)).toBeTruthy();
    await fireEvent.press(botaoEnviar());
    expect(screen.queryByText(ERRADO)).toBeNull();
  });

  it('a resend empties the boxes and stays on the code step', async () => {
    await irAoCodigo();
    await digitarCodigo('654321');
    await responder('confirmar', 'Token has expired or is invalid');
    await passarEspera();
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    expect(enviarCodigo).toHaveBeenCalledTimes(2);
    await responder('enviar');
    expect(botaoEntrar()).toBeDisabled();
    expect(screen.getByLabelText('Código de 6 números')).toBeTruthy();
  });

  it('lets resend and confirmation overlap: the first to end clears busy, the later failure stays', async () => {
    await irAoCodigo();
    await passarEspera();
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await digitarCodigo('111111');
    expect(confirmarCodigo).toHaveBeenCalledTimes(1);
    expect(botaoEntrar()).toBeDisabled();

    await responder('confirmar', 'Token has expired or is invalid');
    expect(screen.getByText(ERRADO)).toBeTruthy();
    expect(botaoEntrar()).toBeEnabled();

    await responder('enviar', 'Error sending sms OTP');
    expect(screen.queryByText(ERRADO)).toBeNull();
    expect(screen.getByText(GERAL)).toBeTruthy();
  });

  it('counts the wait down on the resend from the first code sent, in one place', async () => {
    await irAoCodigo();
    const reenviar = () => screen.getByRole('button', { name: /^Reenviar código/ });
    expect(reenviar()).toHaveAccessibleName('Reenviar código em 60 s');
    expect(reenviar()).toBeDisabled();
    await fireEvent.press(reenviar());
    expect(enviarCodigo).toHaveBeenCalledTimes(1);
    // No second count beside it.
    expect(screen.queryByText(/segundos? para pedir outro código/)).toBeNull();

    await passarEspera(59_000);
    expect(reenviar()).toHaveAccessibleName('Reenviar código em 1 s');
    await passarEspera(1000);
    expect(reenviar()).toHaveAccessibleName('Reenviar código');
    expect(reenviar()).toBeEnabled();
    await fireEvent.press(reenviar());
    expect(enviarCodigo).toHaveBeenCalledTimes(2);
    await responder('enviar');
    // Each code sent starts the wait again.
    expect(reenviar()).toHaveAccessibleName('Reenviar código em 60 s');
  });

  it('a code asked for too soon takes the wait the service named, counted on the resend alone', async () => {
    await irAoCodigo();
    await passarEspera();
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await responder('enviar', 'For security purposes, you can only request this after 48 seconds.');
    const reenviar = () => screen.getByRole('button', { name: /^Reenviar código/ });
    expect(reenviar()).toHaveAccessibleName('Reenviar código em 48 s');
    expect(reenviar()).toBeDisabled();
    expect(screen.queryByText(/segundos? para pedir outro código/)).toBeNull();
    await passarEspera(14_000);
    expect(reenviar()).toHaveAccessibleName('Reenviar código em 34 s');
    expect(screen.queryByText(/48/)).toBeNull();

    // The number step's button waits as well, and its line counts with the same clock.
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(botaoEnviar()).toBeDisabled();
    expect(screen.getByText('Espere 34 segundos para pedir outro código.')).toBeTruthy();
    await passarEspera(33_000);
    expect(screen.getByText('Espere 1 segundo para pedir outro código.')).toBeTruthy();
    await passarEspera(1000);
    expect(screen.queryByText(/para pedir outro código/)).toBeNull();
    expect(botaoEnviar()).toBeEnabled();
    await fireEvent.press(botaoEnviar());
    expect(enviarCodigo).toHaveBeenCalledTimes(3);
  });

  it('another number is not held by the wait of the first', async () => {
    jest.useFakeTimers();
    try {
      await irAoCodigo();
      await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      expect(botaoEnviar()).toBeDisabled();
      await digitarTelefone('91912345678');
      expect(botaoEnviar()).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('esperaDoEnvio', () => {
  it.each<[string | null | undefined, number | null]>([
    ['For security purposes, you can only request this after 57 seconds.', 57],
    ['For security purposes, you can only request this after 1 second.', 1],
    // Written truncated by the service: in the last second of the wait it says 0.
    ['For security purposes, you can only request this after 0 seconds.', 1],
    ['SMS rate limit exceeded', null],
    ['only request this after 57 seconds', null],
    [null, null],
  ])('%p', (mensagem, segundos) => {
    expect(esperaDoEnvio(mensagem)).toBe(segundos);
  });
});
