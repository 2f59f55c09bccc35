// Shared mocks of the home controller's tests: the backend with answers the test gives (the shared fake
// backend), the location and platform seams, and screens that only record what they were given.

import { act, renderizar, screen } from './render';
import { criarRpcFalso } from './rpcFalso';

/** The backend's calls and change feeds, answered by the test. */
export const rpcFalso = criarRpcFalso();

export const estado = {
  tabela: [] as unknown[][],
  linhaOnline: null as boolean | null,
  aoVoltar: new Set<() => void>(),
  observando: [] as { opcoes: unknown; aoMudar: (p: unknown) => void; parado: boolean }[],
  telas: {} as Record<string, Record<string, unknown>>,
  renders: {} as Record<string, number>,
  chat: [] as unknown[][],
  /** Who listens to the connection state, and the screen-on holds taken and not released. */
  conexao: new Set<(conectado: boolean) => void>(),
  telaAcesa: 0,
};

export function limpar() {
  rpcFalso.limpar();
  estado.tabela.length = 0;
  estado.linhaOnline = null;
  estado.aoVoltar.clear();
  estado.observando.length = 0;
  estado.telas = {};
  estado.renders = {};
  estado.chat.length = 0;
  estado.conexao.clear();
  estado.telaAcesa = 0;
}

export const backend = {
  rpc: rpcFalso.rpc,
  canal: rpcFalso.canal,
  removerCanal: rpcFalso.removerCanal,
  tabela: jest.fn((nome: string) => {
    const passos: unknown[] = [nome];
    estado.tabela.push(passos);
    const cadeia = {
      select: (...a: unknown[]) => (passos.push(['select', ...a]), cadeia),
      eq: (...a: unknown[]) => (passos.push(['eq', ...a]), cadeia),
      limit: (...a: unknown[]) => {
        passos.push(['limit', ...a]);
        const linha = estado.linhaOnline;
        return Promise.resolve({ data: linha === null ? [] : [{ online: linha }], error: null });
      },
    };
    return cadeia;
  }),
  encerrarSessao: jest.fn(async () => undefined),
  msg: jest.requireActual('../src/backend/msg').msg,
  primeiro: jest.requireActual('../src/backend/primeiro').primeiro,
};

export const envio = {
  comecarEnvio: jest.fn(async () => undefined),
  pararEnvio: jest.fn(async () => undefined),
};
export const permissoes = { pedirPermissoes: jest.fn(async () => true) };
export const alarme = { pedirPermissoesAlarme: jest.fn(async () => undefined) };
export const localizacao = {
  pedirPermissaoLocalizacao: jest.fn(async () => true),
  temPermissaoLocalizacaoSempre: jest.fn(async () => true),
  pedirPermissaoLocalizacaoSempre: jest.fn(async () => true),
  ultimaPosicao: jest.fn(async () => ({ lat: -1.45, lng: -48.48, direcao: 90, velocidade: 0 }) as unknown),
  posicaoAtual: jest.fn(
    async () => ({ lat: -1.46, lng: -48.49, direcao: null, velocidade: null }) as unknown,
  ),
  observarPosicao: jest.fn(async (opcoes: unknown, aoMudar: (p: unknown) => void) => {
    const o = { opcoes, aoMudar, parado: false };
    estado.observando.push(o);
    return () => {
      o.parado = true;
    };
  }),
};
export const estadoApp = {
  aoVoltarAoApp: jest.fn((cb: () => void) => {
    estado.aoVoltar.add(cb);
    return () => estado.aoVoltar.delete(cb);
  }),
};
export const alerta = { alerta: jest.fn() };
export const vibrar = {
  vibrar: {
    novaOferta: jest.fn(async () => undefined),
    forte: jest.fn(async () => undefined),
    selecao: jest.fn(async () => undefined),
    leve: jest.fn(async () => undefined),
  },
};
export const links = { abrirAjustes: jest.fn(async () => undefined), temAjustes: jest.fn(() => true) };
export const rede = {
  observarConexao: jest.fn((aoMudar: (conectado: boolean) => void) => {
    estado.conexao.add(aoMudar);
    return () => estado.conexao.delete(aoMudar);
  }),
};
export const telaAcesa = {
  manterTelaAcesa: jest.fn(() => {
    estado.telaAcesa += 1;
    let solto = false;
    return () => {
      if (!solto) estado.telaAcesa -= 1;
      solto = true;
    };
  }),
};
export const avisoOferta = { removerAvisoOferta: jest.fn(async () => undefined) };
export const trocarFoto = { trocarFoto: jest.fn(async () => null) };
/** Tells the home the phone lost or got back its connection. */
export const mudarConexao = (conectado: boolean) =>
  act(async () => estado.conexao.forEach((aoMudar) => aoMudar(conectado)));

/** A screen that shows its name and keeps the props it got. */
export function tela(nome: string) {
  return function Tela(props: Record<string, unknown>) {
    estado.telas[nome] = props;
    estado.renders[nome] = (estado.renders[nome] ?? 0) + 1;
    // Loaded here: the kit imports seams these mocks stand for.
    const { T } = require('../src/ui') as typeof import('../src/ui');
    return <T>{`tela:${nome}`}</T>;
  };
}

export const chat = {
  useChat: jest.fn((...args: unknown[]) => {
    estado.chat.push(args);
    return {
      msgs: [],
      naoLidas: 0,
      enviar: async () => false,
      abrir: () => undefined,
      fechar: () => undefined,
    };
  }),
};

/** The modules the home reaches, by their path in src/, each with the mock above that stands for it. */
const SUBSTITUTOS = {
  backend,
  'location/envio': envio,
  'location/permissoes': permissoes,
  'location/alarme': alarme,
  'location/avisoOferta': avisoOferta,
  'platform/localizacao': localizacao,
  'platform/estadoApp': estadoApp,
  'platform/alerta': alerta,
  'platform/vibrar': vibrar,
  'platform/links': links,
  'platform/rede': rede,
  'platform/telaAcesa': telaAcesa,
  'chat/useChat': chat,
  'account/trocarFoto': trocarFoto,
};

/** The screens the home shows, by their path in src/; each test sees them through `tela`. */
const TELAS = [
  'ride/TelaOnline',
  'ride/TelaOferta',
  'ride/TelaBuscar',
  'ride/TelaViagem',
  'ride/TelaFinalizada',
  'ride/TelaPainel',
  'ride/TelaVeiculo',
  'ride/TelaPreferencias',
  'account/TelaViagens',
  'account/TelaPerfil',
  'account/TelaPerfilOutro',
  'chat/TelaChat',
  'support/TelaAjuda',
];

/**
 * Replaces the modules the home reaches but those in `reais`, and its screens, with the mocks above. The home loads only
 * in `abrir`, after the test file's top level has run this.
 */
export function substituir(reais: (keyof typeof SUBSTITUTOS)[] = []) {
  for (const [caminho, mock] of Object.entries(SUBSTITUTOS))
    if (!reais.includes(caminho as keyof typeof SUBSTITUTOS)) jest.doMock(`../src/${caminho}`, () => mock);
  for (const caminho of TELAS) {
    const nome = caminho.split('/').pop()!;
    jest.doMock(`../src/${caminho}`, () => ({ [nome]: tela(nome) }));
  }
}

export const abertas = rpcFalso.abertas;
/** Lets the pending promise chains run. */
export const fluir = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Answers the oldest pending call of that procedure, then lets what follows from it run. */
export async function responder(nome: string, valor: unknown) {
  await rpcFalso.responder(nome, valor);
  await fluir();
}

/** Fails the oldest pending call of that procedure with a backend message, then lets what follows run. */
export async function falhar(nome: string, mensagem: string) {
  await rpcFalso.falhar(nome, mensagem);
  await fluir();
}

/** Answers one whole ride refresh (both calls). */
export async function refresh(a: unknown, o: unknown) {
  await responder('minha_corrida_ativa', a);
  await responder('minha_oferta', o);
}

export async function abrir() {
  // Loaded here, after the test file's `substituir`: a home loaded before it would hold the real modules.
  const { Motorista } = require('../src/app/Motorista') as typeof import('../src/app/Motorista');
  const r = await renderizar(<Motorista uid="u1" />);
  await fluir();
  return r;
}

export const mostrada = () => screen.getByText(/^tela:/).props.children as string;
