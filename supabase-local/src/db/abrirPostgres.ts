/*
 * Serves the Banco contract from a real Postgres server. Transactions borrow a pooled connection
 * and give it back when they settle, while each listener keeps a connection of its own, recorded
 * in a shared list so that closing can end it.
 */
import pg from 'pg';
import type { Banco, Transacao } from './Banco.ts';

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

export async function abrirPostgres(url: string): Promise<Banco> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: tipos as pg.CustomTypesConfig });
  pool.on('error', (e) => console.error('[banco] idle connection error:', e.message));
  // Fail at start, not at the first request, when the server is unreachable.
  const c = await pool.connect();
  c.release();
  const ouvintes: pg.Client[] = [];

  return {
    tipo: 'postgres',
    // `tx` is bound to one borrowed connection, so it must not be used after `fn` settles. With
    // ten connections in the pool, an eleventh concurrent transaction waits for a release.
    async transacao(fn) {
      const cliente = await pool.connect();
      const tx: Transacao = {
        async consultar<T>(sql: string, params: unknown[] = []) {
          const r = await cliente.query(sql, params);
          return r.rows as T[];
        },
        async executar(sql: string) {
          await cliente.query(sql);
        },
      };
      let quebrado = false;
      try {
        await cliente.query('begin');
        const r = await fn(tx);
        await cliente.query('commit');
        return r;
      } catch (e) {
        try {
          await cliente.query('rollback');
        } catch {
          // A failed rollback leaves the connection in an unknown state; releasing it with true
          // discards it instead of pooling it.
          quebrado = true;
        }
        throw e;
      } finally {
        cliente.release(quebrado);
      }
    },
    async escutar(canal, aoNotificar) {
      const cliente = new pg.Client({ connectionString: url });
      cliente.on('error', (e) => console.error('[banco] listener error:', e.message));
      await cliente.connect();
      cliente.on('notification', (n) => {
        if (n.channel === canal) aoNotificar(n.payload ?? '');
      });
      // LISTEN takes no parameters, so the name is quoted; quoting also keeps its case, which the
      // channel comparison above relies on.
      await cliente.query(`listen ${pg.escapeIdentifier(canal)}`);
      ouvintes.push(cliente);
      return async () => {
        const i = ouvintes.indexOf(cliente);
        if (i >= 0) ouvintes.splice(i, 1);
        await cliente.end().catch(() => {});
      };
    },
    async fechar() {
      await Promise.all(ouvintes.splice(0).map((c) => c.end().catch(() => {})));
      await pool.end();
    },
  };
}
