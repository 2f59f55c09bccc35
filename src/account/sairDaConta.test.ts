/*
 * Presses the buttons that `sairDaConta` hands to a mocked alert and checks what follows. The
 * mocked `pararEnvio` and `encerrarSessao` each push a word into `mockOrdem`, which shows both
 * whether they ran and in which order.
 */
import { sairDaConta } from './sairDaConta';

const mockOrdem: string[] = [];
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));
jest.mock('../backend', () => ({ encerrarSessao: jest.fn(async () => void mockOrdem.push('sessao')) }));
jest.mock('../location/envio', () => ({ pararEnvio: jest.fn(async () => void mockOrdem.push('envio')) }));

const { alerta } = jest.requireMock('../platform/alerta') as { alerta: jest.Mock };
const { encerrarSessao } = jest.requireMock('../backend') as { encerrarSessao: jest.Mock };
const { pararEnvio } = jest.requireMock('../location/envio') as { pararEnvio: jest.Mock };

type Botao = { texto: string; estilo?: string; onPress?: () => void };
/**
 * Reads the first recorded alert, whose third argument is the button list, so earlier alerts must
 * be cleared before each test.
 */
const botoes = () => alerta.mock.calls[0]![2] as Botao[];
/**
 * "Sair" discards the promise of `sairAgora`, so there is nothing to await. A zero timer lets its
 * pending promise steps finish first.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockOrdem.length = 0;
  alerta.mockClear();
  encerrarSessao.mockClear();
});

describe('sairDaConta', () => {
  it('asks first, and "Cancelar" changes nothing', async () => {
    sairDaConta();
    expect(alerta).toHaveBeenCalledWith(
      'Sair da conta?',
      'Você vai precisar entrar de novo com o código do WhatsApp.',
      expect.anything(),
    );
    expect(botoes().map((b) => [b.texto, b.estilo])).toEqual([
      ['Cancelar', 'cancelar'],
      ['Sair', 'destrutivo'],
    ]);
    botoes()[0]!.onPress?.();
    await esperar();
    expect(mockOrdem).toEqual([]);
  });

  it('"Sair" stops the position reports before signing out', async () => {
    sairDaConta();
    botoes()[1]!.onPress?.();
    await esperar();
    expect(mockOrdem).toEqual(['envio', 'sessao']);
  });

  it('signs out even when the reports cannot be stopped', async () => {
    // Replaces the mock's behaviour for one call only. `sairAgora` swallows this rejection and
    // goes on to `encerrarSessao`.
    pararEnvio.mockRejectedValueOnce(new Error('sem permissão'));
    sairDaConta();
    botoes()[1]!.onPress?.();
    await esperar();
    expect(encerrarSessao).toHaveBeenCalledTimes(1);
  });
});
