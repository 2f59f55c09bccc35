/*
 * Brings the stack up in dependency order (folder, lock, keys, database, server, env file) and
 * returns a handle whose methods work on that one database and server. A failure after the lock is
 * taken closes the database if it was opened, releases the lock and rethrows.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { abrirBanco } from './abrirBanco.ts';
import { abrirServidor } from './abrirServidor.ts';
import { carregarChaves, escreverEnv } from './carregarChaves.ts';
import type { Banco } from './db/Banco.ts';
import { CLAIMS_SERVICO, comoPapel, type Claims } from './db/comoPapel.ts';
import { HttpErro } from './comum/http.ts';
import { limparTabelas } from './limparTabelas.ts';
import type { OpcoesStack } from './OpcoesStack.ts';
import { RAIZ } from './comum/raiz.ts';
import { chamarRpc } from './rest/chamarRpc.ts';
import type { Stack } from './Stack.ts';
import { Tarefas } from './Tarefas.ts';
import { trancar } from './trancar.ts';

export type { CodigoEmitido } from './auth/OpcoesAuth.ts';
export type { OpcoesStack } from './OpcoesStack.ts';
export type { Contexto, Rota } from './comum/Rota.ts';
export type { Stack, Tarefa } from './Stack.ts';

/** The whole stack on one port: its data folder locked, the database up to date, every service served. */
export async function criarStack(o: OpcoesStack = {}): Promise<Stack> {
  const log = o.log ?? ((l: string) => console.log(l));
  const agora = o.agora ?? Date.now;
  const pasta = resolve(o.pasta ?? join(RAIZ, 'supabase-local/.data'));
  mkdirSync(pasta, { recursive: true, mode: 0o700 });
  // The lock guards the data folder's embedded database; with `databaseUrl` the release is a
  // no-op, so later code can call it unconditionally.
  const destrancar = o.databaseUrl ? () => {} : trancar(pasta);

  // Declared outside the try so the catch can reach a database opened before a later step failed.
  let banco: Banco | null = null;
  try {
    const chaves = await carregarChaves(pasta);
    const db = (banco = await abrirBanco(o, pasta, log));
    const servidor = await abrirServidor(db, chaves, o, log, agora, pasta);
    const arquivoEnv = escreverEnv(pasta, servidor.url, chaves);
    const tarefas = new Tarefas(log);

    let parando: Promise<void> | null = null;
    const stack: Stack = {
      url: servidor.url,
      porta: servidor.porta,
      pasta,
      chaves,
      arquivoEnv,
      db,
      registrarRota: (prefixo, rota) => servidor.registrarRota(prefixo, rota),
      registrarTarefa: (t) => tarefas.registrar(t),
      async rpc<T>(nome: string, args: Record<string, unknown> = {}, claims: Claims = CLAIMS_SERVICO) {
        // The body is parsed before the status is checked, so an error carries the parsed value:
        // status 404 with text `{"message":"x"}` throws HttpErro(404, { message: 'x' }). A null
        // status counts as success.
        const r = await chamarRpc(db, claims, nome, args);
        const valor = r.texto === null ? null : JSON.parse(r.texto);
        if (r.status !== null && r.status >= 400) throw new HttpErro(r.status, valor);
        return valor as T;
      },
      limpar: () => limparTabelas(db),
      comoServico: (fn) => comoPapel(db, CLAIMS_SERVICO, fn),
      comoDono: (fn) => db.transacao(fn),
      aoEmitirCodigo: (fn) => servidor.codigos.ouvir(fn),
      ultimosCodigos: () => servidor.codigos.ultimos(),
      parar() {
        // Repeated calls share one promise, so the shutdown runs once. Tasks and server stop
        // before the database they use closes, and the lock goes last.
        parando ??= (async () => {
          tarefas.parar();
          await servidor.fechar();
          await db.fechar();
          destrancar();
        })();
        return parando;
      },
    };
    // Only an engine without its own vacuum has `limpar`; the default period is one minute.
    if (db.limpar)
      stack.registrarTarefa({ nome: 'limpeza', periodoMs: o.limpezaMs ?? 60_000, executar: stack.limpar });
    return stack;
  } catch (e) {
    // A failed close is swallowed so the unlock still runs and the original error is the one
    // thrown.
    await banco?.fechar().catch(() => {});
    destrancar();
    throw e;
  }
}
