/* eslint-disable @typescript-eslint/no-require-imports -- the mocked modules load these lazily to break the cycle with jest.mock */
// Shared mocks of the home controller's tests: the backend with answers the test gives, the
// location and platform seams, and screens that only record what they were given.

import { act, renderizar, screen } from '../../test/render';

/**
 * One backend call the test has not answered yet; `ok` and `falha` settle the promise its caller
 * holds.
 */
type Pedido = {
  nome: string;
  p: Record<string, unknown>;
  ok: (v: unknown) => void;
  falha: (e: Error) => void;
};

/**
 * The one record the mocks write to and the tests read or set. The mocks look it up at call time,
 * so a value set here counts from the next call on.
 */
export const estado = {
  pedidos: [] as Pedido[],
  canais: [] as {
    nome: string;
    opcoes: unknown;
    assinaturas: { tipo: string; filtro: unknown; aoMudar: () => void }[];
    removido: boolean;
  }[],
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

/**
 * Module state outlives a single test, so leftovers would show in the next. Arrays and sets are
 * emptied in place, but `telas` and `renders` become new objects: read them through `estado`
 * instead of keeping a reference. Open calls are forgotten, not settled, and the call records of
 * the `jest.fn` mocks stay.
 */
export function limpar() {
  estado.pedidos.length = 0;
  estado.canais.length = 0;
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

/**
 * `rpc` never settles by itself: a call waits until `responder` picks it, which lets a test look
 * at the state in between. `msg` and `primeiro` are the real functions.
 */
export const backend = {
  rpc: jest.fn(
    (nome: string, p: Record<string, unknown> = {}) =>
      new Promise((ok, falha) => estado.pedidos.push({ nome, p, ok, falha })),
  ),
  canal: jest.fn((nome: string, opcoes: unknown = {}) => {
    const c = {
      nome,
      opcoes,
      assinaturas: [] as { tipo: string; filtro: unknown; aoMudar: () => void }[],
      removido: false,
    };
    estado.canais.push(c);
    // Both methods return this same object, so a chain ending in `subscribe` still yields what
    // `removerCanal` needs: `__c` leads back to the recorded entry.
    const api = {
      on: (tipo: string, filtro: unknown, aoMudar: () => void) => {
        // Nothing fires these callbacks here; a test calls the stored `aoMudar` to play a change.
        c.assinaturas.push({ tipo, filtro, aoMudar });
        return api;
      },
      subscribe: () => api,
      __c: c,
    };
    return api;
  }),
  removerCanal: jest.fn(async (api: { __c: { removido: boolean } }) => {
    api.__c.removido = true;
  }),
  tabela: jest.fn((nome: string) => {
    // The name comes first, then each step with its arguments:
    // `tabela('x').select('online').limit(1)` leaves `['x', ['select', 'online'], ['limit', 1]]`.
    const passos: unknown[] = [nome];
    estado.tabela.push(passos);
    const cadeia = {
      select: (...a: unknown[]) => (passos.push(['select', ...a]), cadeia),
      eq: (...a: unknown[]) => (passos.push(['eq', ...a]), cadeia),
      limit: (...a: unknown[]) => {
        passos.push(['limit', ...a]);
        // Only `limit` returns a promise, so a query has to end with it. `linhaOnline` is read at
        // that moment: null gives no row at all, while false gives one row that says offline.
        const linha = estado.linhaOnline;
        return Promise.resolve({ data: linha === null ? [] : [{ online: linha }], error: null });
      },
    };
    return cadeia;
  }),
  encerrarSessao: jest.fn(async () => undefined),
  msg: jest.requireActual('../backend/msg').msg,
  primeiro: jest.requireActual('../backend/primeiro').primeiro,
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
    // Stopping marks the entry but keeps it in the list, so a test can tell a watch that ended
    // from one that never began.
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
    // Makes a release count once: with two holds, releasing the first one twice leaves 1, not 0.
    let solto = false;
    return () => {
      if (!solto) estado.telaAcesa -= 1;
      solto = true;
    };
  }),
};
export const avisoOferta = { removerAvisoOferta: jest.fn(async () => undefined) };
/** Tells the home the phone lost or got back its connection. */
export const mudarConexao = (conectado: boolean) =>
  act(async () => estado.conexao.forEach((aoMudar) => aoMudar(conectado)));

/** A screen that shows its name and keeps the props it got. */
export function tela(nome: string) {
  return function Tela(props: Record<string, unknown>) {
    // Overwritten on each render and kept after the screen is gone, so these are the latest props,
    // not proof that the screen is showing.
    estado.telas[nome] = props;
    estado.renders[nome] = (estado.renders[nome] ?? 0) + 1;
    // Loaded here: the kit imports seams these mocks stand for.
    const { T } = require('../ui') as typeof import('../ui');
    return <T>{`tela:${nome}`}</T>;
  };
}

/**
 * A hook runs on each render of its caller, so the last entry of `estado.chat` holds the current
 * arguments.
 */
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

/**
 * Answered calls have left the list, so this counts what is still waiting, not how often a
 * procedure was called.
 */
export const abertos = (nome: string) => estado.pedidos.filter((p) => p.nome === nome);
/** Lets the pending promise chains run. */
export const fluir = () =>
  act(async () => {
    // Each turn lets the next link of a promise chain run. Twenty is a fixed bound, not a wait for
    // quiet: a longer chain, or one that hangs on a timer, is not finished afterwards.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Answers the oldest open call of that procedure. */
export async function responder(nome: string, valor: unknown, erro?: string) {
  const i = estado.pedidos.findIndex((p) => p.nome === nome);
  // Fails at once with the procedure's name when the expected call was not made.
  if (i < 0) throw new Error(`no open ${nome}`);
  // Taken out before it is settled, so a new call of the same name made in reaction is not
  // mistaken for this one.
  const [p] = estado.pedidos.splice(i, 1);
  await act(async () => (erro ? p!.falha(new Error(erro)) : p!.ok(valor)));
  await fluir();
}

/** Answers one whole ride refresh (both calls). */
export async function refresh(a: unknown, o: unknown) {
  // The second call is looked up only after the first answer has run through, so it may be made
  // together with the first or because of it.
  await responder('minha_corrida_ativa', a);
  await responder('minha_oferta', o);
}

export async function abrir() {
  // Loaded here: the home imports these mocks, so it cannot load before them.
  const { Motorista } = require('./Motorista') as typeof import('./Motorista');
  const r = await renderizar(<Motorista uid="u1" />);
  // Lets the work started on mount run, but `rpc` calls made there are still open on return and
  // need their answers.
  await fluir();
  return r;
}

/**
 * `getByText` throws unless exactly one element matches, so this also checks that a single mocked
 * screen is up. `tela` renders one template string, which is why `children` is a plain string.
 */
export const mostrada = () => screen.getByText(/^tela:/).props.children as string;
