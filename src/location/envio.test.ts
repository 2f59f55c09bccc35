import { comecarEnvio, pararEnvio } from './envio';
import { pedirPermissoes } from './permissoes';

// One place for the platform seams this file drives.
const mockPassos: string[] = [];
const mockEstado = {
  rodando: false,
  frente: true,
  sempre: true,
  jaSempre: true,
  continuar: true,
  canalFalha: false,
  recusar: false,
};
jest.mock('../platform/envioSegundoPlano', () => ({
  envioAtivo: jest.fn(async () => mockEstado.rodando),
  encerrarEnvio: jest.fn(async (nome: string) => void mockPassos.push(`parar ${nome}`)),
  iniciarEnvio: jest.fn(async (nome: string) => {
    if (mockEstado.recusar) throw new Error('sem permissão');
    mockPassos.push(`iniciar ${nome}`);
  }),
}));
jest.mock('../platform/localizacao', () => ({
  pedirPermissaoLocalizacao: jest.fn(async () => (mockPassos.push('frente'), mockEstado.frente)),
  pedirPermissaoLocalizacaoSempre: jest.fn(async () => (mockPassos.push('sempre'), mockEstado.sempre)),
  temPermissaoLocalizacaoSempre: jest.fn(async () => mockEstado.jaSempre),
}));
jest.mock('./avisoSegundoPlano', () => ({
  explicarSegundoPlano: jest.fn(async () => (mockPassos.push('aviso'), mockEstado.continuar)),
}));
jest.mock('../platform/notificacoes', () => ({
  criarCanalAvisos: jest.fn(async () => {
    mockPassos.push('canal');
    if (mockEstado.canalFalha) throw new Error('sem canal');
  }),
  pedirPermissaoAvisos: jest.fn(async () => (mockPassos.push('avisos'), false)),
}));

const { iniciarEnvio } = jest.requireMock('../platform/envioSegundoPlano') as { [k: string]: jest.Mock };
const { criarCanalAvisos } = jest.requireMock('../platform/notificacoes') as { [k: string]: jest.Mock };

beforeEach(() => {
  mockPassos.length = 0;
  Object.assign(mockEstado, {
    rodando: false,
    frente: true,
    sempre: true,
    jaSempre: true,
    continuar: true,
    canalFalha: false,
    recusar: false,
  });
  jest.clearAllMocks();
});

describe('pedirPermissoes', () => {
  it.each([
    ['foreground refused', { frente: false }, false, ['frente']],
    ['background refused', { sempre: false }, false, ['frente', 'sempre']],
    ['both granted', {}, true, ['frente', 'sempre', 'canal', 'avisos']],
    [
      'all the time not yet granted: the disclosure first',
      { jaSempre: false },
      true,
      ['frente', 'aviso', 'sempre', 'canal', 'avisos'],
    ],
    ['"Agora não" on the disclosure', { jaSempre: false, continuar: false }, false, ['frente', 'aviso']],
    ['foreground refused: no disclosure', { frente: false, jaSempre: false }, false, ['frente']],
    [
      'both granted, the channel failing',
      { canalFalha: true },
      true,
      ['frente', 'sempre', 'canal', 'avisos'],
    ],
  ])('%s', async (_caso, estado, resposta, passos) => {
    Object.assign(mockEstado, estado);
    await expect(pedirPermissoes()).resolves.toBe(resposta);
    expect(mockPassos).toEqual(passos);
  });

  it('creates the "ofertas" channel as the alerts need it', async () => {
    await pedirPermissoes();
    expect(criarCanalAvisos).toHaveBeenCalledWith({
      id: 'ofertas',
      nome: 'Novas corridas',
      vibracao: [0, 400, 200, 400, 200, 400],
      corLuz: '#F2B705',
      som: 'alarme_oferta.wav',
      alarme: true,
    });
  });
});

describe('comecarEnvio / pararEnvio', () => {
  it('starts the task with its settings', async () => {
    await comecarEnvio();
    expect(mockPassos).toEqual(['iniciar vokana-driver-posicao']);
    expect(iniciarEnvio).toHaveBeenCalledWith('vokana-driver-posicao', {
      intervaloMs: 4000,
      distanciaM: 0,
      adiamentoMs: 4000,
      pausarSozinho: false,
      navegacaoVeicular: true,
      mostrarIndicador: true,
      aviso: {
        titulo: 'Vokana Driver — você está online',
        texto: 'Recebendo corridas perto de você',
        cor: '#F2B705',
      },
      continuarAoFechar: true,
    });
  });

  it('restarts updates that already run', async () => {
    mockEstado.rodando = true;
    await comecarEnvio();
    expect(mockPassos).toEqual(['parar vokana-driver-posicao', 'iniciar vokana-driver-posicao']);
  });

  it('passes on a refusal of the platform', async () => {
    mockEstado.recusar = true;
    await expect(comecarEnvio()).rejects.toThrow('sem permissão');
  });

  it.each([
    [true, ['parar vokana-driver-posicao']],
    [false, []],
  ])('pararEnvio with updates running %p stops %p', async (rodando, passos) => {
    mockEstado.rodando = rodando;
    await pararEnvio();
    expect(mockPassos).toEqual(passos);
  });
});
