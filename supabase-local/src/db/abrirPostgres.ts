import type { Writable } from 'node:stream';
import pg from 'pg';
import type { Banco, Comando, Transacao } from './Banco.ts';
import { BancoFora, conexaoPerdida } from './BancoFora.ts';

// Values come back as Postgres prints them (text), except json, which the
// callers here always render in SQL anyway.
const tipos = {
  getTypeParser: (oid: number, formato?: string) =>
    oid === 114 || oid === 3802
      ? (v: string) => JSON.parse(v)
      : oid === 16
        ? (v: string) => v === 't'
        : pg.types.getTypeParser(oid, formato as 'text'),
};

export interface OpcoesPostgres {
  /** Lines for the operator: the outage once when it starts and once when it ends. */
  log?: (linha: string) => void;
}

export async function abrirPostgres(url: string, o: OpcoesPostgres = {}): Promise<Banco> {
  const log = o.log ?? ((l: string) => console.error(l));
  const pool = new pg.Pool({
    connectionString: url,
    // At 2 000 simulated drivers the calls waited on a pool of 10 while the server had cores to spare;
    // 20 keeps well inside a default server's 100 connections.
    max: 20,
    pipeline: true,
    // A server that accepts nothing (a dead host, a full backlog) answers 503 instead of holding requests.
    connectionTimeoutMillis: 5000,
    types: tipos as pg.CustomTypesConfig,
  });
  let fechado = false;
  let fora = false;
  // Outages begun so far, and the count each connection was opened at: a connection opened before the
  // latest outage began died in it, and its error arriving late (after the server is back) is no new one.
  let surtos = 0;
  const aberturas = new WeakMap<object, number>();
  const perdida = (e: unknown, conexao?: object) => {
    if (conexao && (aberturas.get(conexao) ?? surtos) < surtos) return;
    if (!fora && !fechado) {
      fora = true;
      surtos++;
      log(
        `[banco] the database is unreachable (${(e as Error)?.message ?? String(e)}); answering 503 until it is back`,
      );
    }
  };
  // Only a connection opened since the outage began shows the server is back: one from before may
  // still commit in the moment before the server ends it.
  const voltou = (cliente: object) => {
    if (fora && (aberturas.get(cliente) ?? -1) >= surtos) {
      fora = false;
      log('[banco] the database is reachable again');
    }
  };
  // Every client, idle or checked out, has a listener: a server that dies sends 'error' to clients
  // in the middle of a transaction too, and an unheard 'error' would end the process.
  const clientes = new Set<pg.PoolClient>();
  pool.on('connect', (c) => {
    aberturas.set(c, surtos);
    c.on('error', (e) => perdida(e, c));
    clientes.add(c);
  });
  pool.on('remove', (c) => clientes.delete(c as pg.PoolClient));
  pool.on('error', (e, c) => perdida(e, c));
  // Fail at start, not at the first request, when the server is unreachable.
  const c = await pool.connect();
  c.release();
  const ouvintes = new Set<{ parar(): Promise<void> }>();

  const conectar = async (): Promise<pg.PoolClient> => {
    try {
      return await pool.connect();
    } catch (e) {
      if (!conexaoPerdida(e)) throw e;
      perdida(e);
      throw new BancoFora((e as Error).message);
    }
  };

  // Settles with what a statement threw, or null; a statement sent ahead is awaited this way so
  // that its failure is never an unhandled rejection.
  const falhaDe = (p: Promise<unknown>): Promise<{ erro: unknown } | null> =>
    p.then(
      () => null,
      (erro: unknown) => ({ erro }),
    );

  const umaTransacao = async <T>(
    fn: (tx: Transacao) => Promise<T>,
    primeiros: Comando[],
  ): Promise<{ feito: true; valor: T } | { feito: false; erro: unknown; conexao: object }> => {
    const cliente = await conectar();
    // Held back until fn's first statement is written too, so the whole first flight is one write
    // to the socket: under load the stack spends more time in those writes than anywhere else.
    const fluxo = (cliente as unknown as { connection?: { stream?: Writable } }).connection?.stream;
    let retido = false;
    const soltar = () => {
      if (retido) {
        retido = false;
        fluxo!.uncork();
      }
    };
    const tx: Transacao = {
      async consultar<T>(sql: string, params: unknown[] = []) {
        const q = cliente.query(sql, params);
        soltar();
        const r = await q;
        return r.rows as T[];
      },
      async executar(sql: string) {
        const q = cliente.query(sql);
        soltar();
        await q;
      },
    };
    let quebrado = false;
    try {
      // The clients pipeline: begin, the first statements and fn's first statement leave together
      // and come back in one round trip instead of one each. The server runs them in order, so a
      // statement behind one that failed fails too (the transaction is aborted), and the first
      // failure is the one reported.
      if (typeof fluxo?.cork === 'function') {
        fluxo.cork();
        retido = true;
      }
      const inicio = falhaDe(cliente.query('begin'));
      const preparo = falhaDe(Promise.all(primeiros.map((c) => cliente.query(c.sql, c.params ?? []))));
      const corpo = fn(tx).then(
        (valor) => (soltar(), { valor }),
        (erro: unknown) => (soltar(), { erro }),
      );
      const semInicio = await inicio;
      if (semInicio) {
        quebrado = true;
        await corpo;
        // Nothing ran: a pooled connection that died while idle is simply tried again.
        if (conexaoPerdida(semInicio.erro)) return { feito: false, erro: semInicio.erro, conexao: cliente };
        throw semInicio.erro;
      }
      const semPreparo = await preparo;
      const r = await corpo;
      if (semPreparo) throw semPreparo.erro;
      if ('erro' in r) throw r.erro;
      await cliente.query('commit');
      voltou(cliente);
      return { feito: true, valor: r.valor };
    } catch (e) {
      soltar();
      try {
        await cliente.query('rollback');
      } catch {
        quebrado = true;
      }
      if (conexaoPerdida(e)) {
        quebrado = true;
        perdida(e, cliente);
        throw new BancoFora((e as Error).message);
      }
      throw e;
    } finally {
      cliente.release(quebrado);
    }
  };

  return {
    tipo: 'postgres',
    async transacao(fn, primeiros = []) {
      if (fechado) throw new Error('database closed');
      const primeira = await umaTransacao(fn, primeiros);
      if (primeira.feito) return primeira.valor;
      const segunda = await umaTransacao(fn, primeiros);
      if (segunda.feito) return segunda.valor;
      perdida(segunda.erro, segunda.conexao);
      throw new BancoFora((segunda.erro as Error).message);
    },
    async escutar(canal, aoNotificar) {
      // One connection that listens; when the server goes away it is opened again (with a growing
      // pause) until it is back, and the listener is woken once then, for what it missed meanwhile.
      let cliente: pg.Client | null = null;
      let parado = false;
      let espera: NodeJS.Timeout | null = null;
      let pausa = 100;
      const abrir = async (): Promise<void> => {
        const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
        aberturas.set(c, surtos);
        c.on('error', (e) => {
          perdida(e, c);
          if (cliente === c) reabrir();
        });
        c.on('notification', (n) => {
          if (n.channel === canal) aoNotificar(n.payload ?? '');
        });
        try {
          await c.connect();
          await c.query(`listen ${pg.escapeIdentifier(canal)}`);
        } catch (e) {
          c.end().catch(() => {});
          throw e;
        }
        if (parado) {
          await c.end().catch(() => {});
          return;
        }
        cliente = c;
        pausa = 100;
      };
      const reabrir = () => {
        const velho = cliente;
        cliente = null;
        velho?.end().catch(() => {});
        if (parado || espera) return;
        espera = setTimeout(() => {
          espera = null;
          abrir().then(
            () => {
              if (!parado) aoNotificar('');
            },
            (e) => {
              perdida(e);
              pausa = Math.min(pausa * 2, 2000);
              reabrir();
            },
          );
        }, pausa);
      };
      await abrir();
      const ouvinte = {
        async parar() {
          parado = true;
          if (espera) clearTimeout(espera);
          espera = null;
          ouvintes.delete(ouvinte);
          const c = cliente;
          cliente = null;
          await c?.end().catch(() => {});
        },
      };
      ouvintes.add(ouvinte);
      return () => ouvinte.parar();
    },
    async fechar() {
      if (fechado) return;
      fechado = true;
      await Promise.all([...ouvintes].map((l) => l.parar()));
      // The pool ends once every transaction has; one that never does is cut off after a while.
      let relogio: NodeJS.Timeout | undefined;
      const prazo = new Promise<boolean>((ok) => (relogio = setTimeout(() => ok(false), 3000)));
      const fim = pool.end().then(() => true);
      if (!(await Promise.race([fim, prazo]))) {
        log('[banco] stopping: a transaction did not end within 3000 ms; closing its connection');
        for (const c of clientes) (c as unknown as { end(): Promise<void> }).end().catch(() => {});
      }
      clearTimeout(relogio);
    },
  };
}
