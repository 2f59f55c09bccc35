import { PGlite } from '@electric-sql/pglite';
import type { Banco, Comando, Transacao } from './Banco.ts';

// PGlite runs one statement at a time; its transaction() holds an exclusive
// lock, so concurrent requests queue up instead of interleaving.
export async function abrirPglite(pasta: string): Promise<Banco> {
  const db = await PGlite.create(pasta);
  let fechado = false;

  const envolver = (tx: Pick<PGlite, 'query' | 'exec'>): Transacao => ({
    async consultar<T>(sql: string, params: unknown[] = []) {
      const r = await tx.query<T>(sql, params);
      return r.rows;
    },
    async executar(sql: string) {
      await tx.exec(sql);
    },
  });

  return {
    tipo: 'pglite',
    transacao(fn, primeiros: Comando[] = []) {
      if (fechado) return Promise.reject(new Error('database closed'));
      return db.transaction(async (tx) => {
        for (const c of primeiros) await tx.query(c.sql, c.params ?? []);
        return fn(envolver(tx as unknown as PGlite));
      });
    },
    async escutar(canal, aoNotificar) {
      const parar = await db.listen(canal, aoNotificar);
      return async () => {
        if (!fechado) await parar();
      };
    },
    async limpar(tabelas) {
      if (fechado || tabelas.length === 0) return;
      // VACUUM cannot run inside a transaction; PGlite queues it behind the running one.
      await db.exec(`vacuum (analyze) ${tabelas.join(', ')}`);
    },
    async fechar() {
      if (fechado) return;
      fechado = true;
      await db.close();
    },
  };
}
