/*
 * Tests the alarm and its permission questions against three replaced modules: the native alarm,
 * the app sound and the dialog. Setting `mockNativo.atual` picks the path, null for the app's own
 * sound and a fake module for the native one. Answers are queued in `mockRespostas` and the
 * questions asked collect in `mockPerguntas`. The last block uses fake timers to measure how long
 * the fallback sound lasts.
 */
import { alarme, pedirPermissoesAlarme } from './alarme';

// One place for the seams: the native module (present or not) and the modal question.
const mockNativo: { atual: Record<string, jest.Mock> | null } = { atual: null };
jest.mock('../platform/alarmeNativo', () => ({
  // A getter, so each read sees what the test has set by then; a plain property would keep the
  // value from when the mock was created.
  get alertaCorrida() {
    return mockNativo.atual;
  },
}));
const mockSom: { tocando: boolean; vezes: number; falhar: boolean } = {
  tocando: false,
  vezes: 0,
  falhar: false,
};
jest.mock('../platform/somAlarme', () => ({
  tocarSomAlarme: jest.fn(() => {
    // Thrown before the state changes, so a failed start leaves `tocando` false and `vezes` as it
    // was.
    if (mockSom.falhar) throw new Error('sem áudio');
    mockSom.tocando = true;
    mockSom.vezes += 1;
  }),
  pararSomAlarme: jest.fn(() => void (mockSom.tocando = false)),
}));
const mockPerguntas: {
  titulo: string;
  mensagem?: string;
  botoes: { texto: string; estilo?: string }[];
  opcoes?: unknown;
}[] = [];
const mockRespostas: string[] = [];
jest.mock('../platform/alerta', () => ({
  perguntar: jest.fn(
    async (titulo: string, mensagem: string, botoes: { texto: string }[], opcoes?: unknown) => {
      mockPerguntas.push({ titulo, mensagem, botoes, opcoes });
      // An empty queue answers null, which is not "Permitir", so a question with no prepared
      // answer opens no settings page.
      return mockRespostas.shift() ?? null;
    },
  ),
}));

/**
 * Both rights are missing by default, so a bare modulo() brings up both questions. The settings
 * calls return promises that never settle: code that awaited one would hang the test.
 */
function modulo(pode: { sobrepor?: boolean; telaCheia?: boolean } = {}) {
  return {
    mostrar: jest.fn(),
    tocar: jest.fn(async () => undefined),
    sobreBloqueio: jest.fn(),
    parar: jest.fn(),
    podeSobrepor: jest.fn(() => pode.sobrepor ?? false),
    abrirAjusteSobrepor: jest.fn(() => new Promise(() => undefined)),
    podeTelaCheia: jest.fn(() => pode.telaCheia ?? false),
    abrirAjusteTelaCheia: jest.fn(() => new Promise(() => undefined)),
  };
}

beforeEach(() => {
  // Everything is reset in place, since the mock factories close over these same objects.
  Object.assign(mockSom, { tocando: false, vezes: 0, falhar: false });
  mockNativo.atual = null;
  mockPerguntas.length = 0;
  mockRespostas.length = 0;
});

describe('pedirPermissoesAlarme', () => {
  it('asks nothing without the native module', async () => {
    await pedirPermissoesAlarme();
    expect(mockPerguntas).toEqual([]);
  });

  it('asks both questions in order, with their texts and buttons, and opens only what was allowed', async () => {
    const m = modulo();
    mockNativo.atual = m;
    // Answers are taken in order: the overlay question is refused, the full-screen one allowed.
    mockRespostas.push('Agora não', 'Permitir');
    await pedirPermissoesAlarme();

    expect(mockPerguntas).toEqual([
      {
        titulo: 'Abrir a corrida na hora',
        mensagem:
          'Para a nova corrida aparecer na tela mesmo com outro app aberto, ative "Sobrepor a outros apps" para o Vokana Driver na próxima tela.',
        botoes: [{ texto: 'Agora não', estilo: 'cancelar' }, { texto: 'Permitir' }],
        opcoes: undefined,
      },
      {
        titulo: 'Alarme com a tela bloqueada',
        mensagem:
          'Para a corrida tocar e acender a tela mesmo com o celular bloqueado, ative "Notificações em tela cheia" na próxima tela.',
        botoes: [{ texto: 'Agora não', estilo: 'cancelar' }, { texto: 'Permitir' }],
        opcoes: undefined,
      },
    ]);
    expect(m.abrirAjusteSobrepor).not.toHaveBeenCalled();
    // The settings page never answers here, and the question still finished.
    expect(m.abrirAjusteTelaCheia).toHaveBeenCalledTimes(1);
  });

  // A right already held drops only its own question; the other is still asked.
  it.each([
    [{ sobrepor: true, telaCheia: true }, []],
    [{ sobrepor: true, telaCheia: false }, ['Alarme com a tela bloqueada']],
    [{ sobrepor: false, telaCheia: true }, ['Abrir a corrida na hora']],
  ])('with the rights %p asks %p', async (pode, titulos) => {
    mockNativo.atual = modulo(pode);
    await pedirPermissoesAlarme();
    expect(mockPerguntas.map((p) => p.titulo)).toEqual(titulos);
  });

  it('asks again at the next call after "Agora não" twice', async () => {
    const m = modulo();
    mockNativo.atual = m;
    mockRespostas.push('Agora não', 'Agora não');
    await pedirPermissoesAlarme();
    await pedirPermissoesAlarme();
    // Two calls with two questions each. The second round finds the queue empty, and its null
    // answers count as refusals too.
    expect(mockPerguntas).toHaveLength(4);
    expect(m.abrirAjusteSobrepor).not.toHaveBeenCalled();
    expect(m.abrirAjusteTelaCheia).not.toHaveBeenCalled();
  });
});

describe('alarme', () => {
  it('rings for the given seconds, then shows over the lock screen', async () => {
    const m = modulo();
    mockNativo.atual = m;
    await alarme.tocar(25);
    expect(m.tocar).toHaveBeenCalledWith(25);
    expect(m.sobreBloqueio).toHaveBeenCalledWith(true);
    await alarme.parar();
    expect(m.parar).toHaveBeenCalledTimes(1);
  });

  it('swallows failures, and skips the lock screen when ringing failed', async () => {
    const m = modulo();
    // The rejection leaves the try block before `sobreBloqueio` is reached. `parar` below throws
    // synchronously instead, and the same kind of catch must cover that as well.
    m.tocar.mockRejectedValue(new Error('sem som'));
    m.parar.mockImplementation(() => {
      throw new Error('x');
    });
    mockNativo.atual = m;
    await expect(alarme.tocar(5)).resolves.toBeUndefined();
    expect(m.sobreBloqueio).not.toHaveBeenCalled();
    await expect(alarme.parar()).resolves.toBeUndefined();
  });

  it('never fails without the native module', async () => {
    await expect(alarme.tocar(5)).resolves.toBeUndefined();
    // This block runs on real timers, so stopping also clears the five-second timer the call above
    // has set.
    await expect(alarme.parar()).resolves.toBeUndefined();
    mockSom.falhar = true;
    // A failed start returns before a timer is set, so nothing is left pending.
    await expect(alarme.tocar(5)).resolves.toBeUndefined();
    expect(mockSom.tocando).toBe(false);
  });
});

describe('alarme without the native module', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  it('rings the app sound for the given seconds, then stops', async () => {
    await alarme.tocar(3);
    expect(mockSom.tocando).toBe(true);
    jest.advanceTimersByTime(2999);
    expect(mockSom.tocando).toBe(true);
    jest.advanceTimersByTime(1);
    expect(mockSom.tocando).toBe(false);
  });

  it('stops at once when asked, and a stale timer never cuts the next ringing short', async () => {
    await alarme.tocar(3);
    await alarme.parar();
    expect(mockSom.tocando).toBe(false);
    // The first ringing would have ended at 3000 ms. The second starts at 1000 and is checked at
    // 5000, so a timer left over from the first would already have silenced it.
    jest.advanceTimersByTime(1000);
    await alarme.tocar(5);
    jest.advanceTimersByTime(4000);
    expect(mockSom.tocando).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(mockSom.tocando).toBe(false);
  });

  it('restarts from the beginning for a new offer, with its own seconds', async () => {
    await alarme.tocar(10);
    jest.advanceTimersByTime(8000);
    // The new call cancels a timer with 2 s left and sets one for 4 s, so the sound ends at 12 s
    // on the clock, not at 10.
    await alarme.tocar(4);
    expect(mockSom.vezes).toBe(2);
    jest.advanceTimersByTime(3999);
    expect(mockSom.tocando).toBe(true);
    jest.advanceTimersByTime(1);
    expect(mockSom.tocando).toBe(false);
  });

  it('leaves the ringing to the module when the phone has it', async () => {
    mockNativo.atual = modulo();
    await alarme.tocar(5);
    await alarme.parar();
    expect(mockSom.vezes).toBe(0);
  });
});
