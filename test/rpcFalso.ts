// A stand-in for the backend's `rpc` and change feeds in screen tests: every call waits until the
// test answers it, so late answers and in-flight states can be played out in any order.
import { act } from '@testing-library/react-native';

export interface ChamadaFalsa {
  nome: string;
  params: Record<string, unknown>;
  responder: (valor: unknown) => void;
  falhar: (erro: unknown) => void;
}

export function criarRpcFalso() {
  const pendentes: ChamadaFalsa[] = [];
  const feitas: { nome: string; params: Record<string, unknown> }[] = [];
  const canais = new Map<string, { ouvinte: () => void; removido: boolean }>();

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

  const canal = jest.fn((nome: string) => {
    const registro = { ouvinte: () => undefined as void, removido: false };
    canais.set(nome, registro);
    const c = {
      nome,
      on: (_tipo: string, _filtro: unknown, ouvinte: () => void) => {
        registro.ouvinte = ouvinte;
        return c;
      },
      subscribe: () => c,
    };
    return c;
  });
  const removerCanal = jest.fn(async (c: { nome: string }) => {
    const r = canais.get(c.nome);
    if (r) r.removido = true;
  });

  return {
    rpc,
    canal,
    removerCanal,
    canais,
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
    /** Plays one event of a change feed. */
    async emitir(nomeCanal: string) {
      await act(async () => canais.get(nomeCanal)?.ouvinte());
    },
    limpar() {
      pendentes.length = 0;
      feitas.length = 0;
      canais.clear();
      rpc.mockClear();
    },
  };
}

export type RpcFalso = ReturnType<typeof criarRpcFalso>;
