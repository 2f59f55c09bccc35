// A stand-in for the backend's `rpc` and change feeds in screen tests: every call waits until the
// test answers it, so late answers and in-flight states can be played out in any order.
import { act } from '@testing-library/react-native';

export interface ChamadaFalsa {
  nome: string;
  params: Record<string, unknown>;
  responder: (valor: unknown) => void;
  falhar: (erro: unknown) => void;
}

/** One change feed the code opened: its options, what it listens to, and whether it was removed. */
export interface CanalFalso {
  nome: string;
  opcoes: unknown;
  assinaturas: { tipo: string; filtro: unknown; aoMudar: () => void }[];
  removido: boolean;
}

export function criarRpcFalso() {
  const pendentes: ChamadaFalsa[] = [];
  const feitas: { nome: string; params: Record<string, unknown> }[] = [];
  const canais: CanalFalso[] = [];
  const canalDoObjeto = new WeakMap<object, CanalFalso>();

  const rpc = jest.fn(
    (nome: string, params?: Record<string, unknown>) =>
      new Promise((responder, falhar) => {
        feitas.push({ nome, params: params ?? {} });
        pendentes.push({ nome, params: params ?? {}, responder, falhar });
      }),
  );

  function tirar(nome: string): ChamadaFalsa {
    const i = pendentes.findIndex((p) => p.nome === nome);
    if (i < 0) throw new Error(`no pending call of ${nome}`);
    return pendentes.splice(i, 1)[0]!;
  }

  /** The newest feed opened under `nome`. */
  const canalDe = (nome: string) => canais.findLast((c) => c.nome === nome);

  const canal = jest.fn((nome: string, opcoes: unknown = {}) => {
    const registro: CanalFalso = { nome, opcoes, assinaturas: [], removido: false };
    canais.push(registro);
    const c = {
      nome,
      on: (tipo: string, filtro: unknown, aoMudar: () => void) => {
        registro.assinaturas.push({ tipo, filtro, aoMudar });
        return c;
      },
      subscribe: () => c,
    };
    canalDoObjeto.set(c, registro);
    return c;
  });
  const removerCanal = jest.fn(async (c: { nome: string }) => {
    const r = canalDoObjeto.get(c);
    if (r) r.removido = true;
  });

  return {
    rpc,
    canal,
    removerCanal,
    /** Every feed opened, oldest first. */
    canais,
    canalDe,
    feitas,
    pendentes,
    /** The pending calls of one procedure, oldest first. */
    abertas: (nome: string) => pendentes.filter((p) => p.nome === nome),
    /** Answers the oldest pending call of `nome`. */
    async responder(nome: string, valor: unknown = null) {
      const p = tirar(nome);
      await act(async () => p.responder(valor));
      return p;
    },
    /** Fails the oldest pending call of `nome` with a backend message. */
    async falhar(nome: string, mensagem: string) {
      const p = tirar(nome);
      await act(async () => p.falhar(new Error(mensagem)));
      return p;
    },
    /** Plays one event on every listener of the newest feed named `nomeCanal`. */
    async emitir(nomeCanal: string) {
      await act(async () => canalDe(nomeCanal)?.assinaturas.forEach((s) => s.aoMudar()));
    },
    limpar() {
      pendentes.length = 0;
      feitas.length = 0;
      canais.length = 0;
      rpc.mockClear();
    },
  };
}

export type RpcFalso = ReturnType<typeof criarRpcFalso>;
