import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Banco } from './Banco.ts';

export interface OpcoesMigracoes {
  bootstrap: string;
  /** Folders of migrations, applied in file-name order across all of them. */
  pastas: string[];
  /** Seed run once, right after the first start of a fresh database. */
  semente: string | null;
  log: (linha: string) => void;
}

// Real Postgres clusters share roles between databases; two stacks starting at
// once can collide on them, so the bootstrap is retried. On a fresh database the
// seed's "pending" mark commits with the bootstrap: a start cut short right after it
// leaves a database the next start still seeds.
async function bootstrap(banco: Banco, sql: string, novo: boolean) {
  for (let tentativa = 1; ; tentativa++) {
    try {
      await banco.transacao(async (tx) => {
        await tx.executar(sql);
        await tx.executar(
          `create table if not exists supabase_local.estado (chave text primary key, valor text not null)`,
        );
        if (novo)
          await tx.consultar(
            `insert into supabase_local.estado values ('semente', 'pendente') on conflict do nothing`,
          );
      });
      return;
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (tentativa >= 5 || !(code === 'XX000' || code === '23505' || code === '40001' || code === '40P01'))
        throw e;
      await new Promise((r) => setTimeout(r, 50 * tentativa));
    }
  }
}

export function arquivosDe(pastas: string[]) {
  const todos: { versao: string; nome: string; caminho: string }[] = [];
  for (const pasta of pastas) {
    if (!existsSync(pasta)) continue;
    for (const arquivo of readdirSync(pasta).filter((f) => f.endsWith('.sql'))) {
      const base = arquivo.slice(0, -4);
      const i = base.indexOf('_');
      todos.push({
        versao: i > 0 ? base.slice(0, i) : base,
        nome: i > 0 ? base.slice(i + 1) : base,
        caminho: join(pasta, arquivo),
      });
    }
  }
  todos.sort((a, b) => (a.caminho.split('/').pop()! < b.caminho.split('/').pop()! ? -1 : 1));
  return todos;
}

/** Bootstrap, pending migrations in order (each recorded with its own commit), then the seed of a fresh database. */
export async function migrar(
  banco: Banco,
  o: OpcoesMigracoes,
): Promise<{ aplicadas: string[]; semente: boolean }> {
  const [linhaNovo] = await banco.transacao((tx) =>
    tx.consultar<{ novo: boolean }>(
      `select to_regclass('supabase_migrations.schema_migrations') is null as novo`,
    ),
  );
  const novo = linhaNovo?.novo === true;
  await bootstrap(banco, readFileSync(o.bootstrap, 'utf8'), novo);

  const feitas = new Set(
    (
      await banco.transacao((tx) =>
        tx.consultar<{ version: string }>(`select version from supabase_migrations.schema_migrations`),
      )
    ).map((r) => r.version),
  );
  const aplicadas: string[] = [];
  for (const m of arquivosDe(o.pastas)) {
    if (feitas.has(m.versao)) continue;
    const sql = readFileSync(m.caminho, 'utf8');
    try {
      await banco.transacao(async (tx) => {
        await tx.executar(sql);
        await tx.consultar(
          `insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)`,
          [m.versao, m.nome],
        );
      });
    } catch (e) {
      throw new Error(`migration ${m.caminho.split('/').pop()} failed: ${(e as Error).message}`, {
        cause: e,
      });
    }
    feitas.add(m.versao);
    aplicadas.push(m.versao + '_' + m.nome);
    o.log(`migration applied: ${m.versao}_${m.nome}`);
  }

  let semente = false;
  const [estado] = await banco.transacao((tx) =>
    tx.consultar<{ valor: string }>(`select valor from supabase_local.estado where chave = 'semente'`),
  );
  if (estado?.valor === 'pendente') {
    const sql = o.semente && existsSync(o.semente) ? readFileSync(o.semente, 'utf8') : null;
    try {
      await banco.transacao(async (tx) => {
        if (sql) await tx.executar(sql);
        await tx.consultar(`update supabase_local.estado set valor = 'aplicada' where chave = 'semente'`);
      });
    } catch (e) {
      throw new Error(`seed failed: ${(e as Error).message}`, { cause: e });
    }
    semente = sql !== null;
    if (semente) o.log('seed applied');
  }

  await banco.transacao((tx) => tx.consultar(`select supabase_local.instalar_gatilhos()`));
  return { aplicadas, semente };
}
