// Plans of every statement a call runs, nested ones included, read from
// auto_explain's JSON (`explain (analyze, format json)` of each statement, with
// row counts) on a real Postgres connection, and the checks the plan tests
// make on them. Loading auto_explain needs a superuser, as DATABASE_URL of the
// project's throwaway cluster is.
import type pg from 'pg';

export type No = {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Actual Rows'?: number;
  'Actual Loops'?: number;
  'Rows Removed by Filter'?: number;
  'Rows Removed by Index Recheck'?: number;
  Plans?: No[];
};
export type Plano = { 'Query Text': string; Plan: No };

/** Turns auto_explain on for this connection: every statement's plan comes back as a notice. */
export async function ligarAutoExplain(db: pg.Client): Promise<void> {
  await db.query(`load 'auto_explain'`);
  for (const [k, v] of [
    ['auto_explain.log_min_duration', '0'],
    ['auto_explain.log_nested_statements', 'on'],
    ['auto_explain.log_format', 'json'],
    ['auto_explain.log_level', 'notice'],
    ['auto_explain.log_analyze', 'on'],
    ['auto_explain.log_timing', 'off'],
  ])
    await db.query(`select set_config($1, $2, false)`, [k, v]);
}

/** The plans of every statement `sql` runs as the user `uid`, in a transaction rolled back after. */
export async function planos(
  db: pg.Client,
  uid: string | null,
  sql: string,
  params: unknown[] = [],
): Promise<Plano[]> {
  const vistos: Plano[] = [];
  const ouvir = (n: { message?: string }) => {
    const m = n.message ?? '';
    const i = m.indexOf('{');
    if (m.startsWith('duration:') && i >= 0) vistos.push(JSON.parse(m.slice(i)) as Plano);
  };
  await db.query('begin');
  try {
    if (uid)
      await db.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: uid })]);
    db.on('notice', ouvir);
    await db.query(sql, params);
  } finally {
    db.off('notice', ouvir);
    await db.query('rollback');
  }
  return vistos.filter((p) => !p['Query Text'].startsWith('select set_config'));
}

export function nos(n: No): No[] {
  return [n, ...(n.Plans ?? []).flatMap(nos)];
}

const texto = (p: Plano) => p['Query Text'].replace(/\s+/g, ' ').trim().slice(0, 160);

/** "table rows ← statement" where one statement read more than `limite` rows of a watched table. */
export function leiturasLongas(ps: Plano[], vigiadas: string[], limite: number): string[] {
  return ps.flatMap((p) => {
    const lidas = new Map<string, number>();
    for (const n of nos(p.Plan)) {
      const t = n['Relation Name'] ?? '';
      if (!vigiadas.includes(t) || n['Node Type'] === 'ModifyTable') continue;
      const linhas =
        (n['Actual Rows'] ?? 0) * (n['Actual Loops'] ?? 1) +
        (n['Rows Removed by Filter'] ?? 0) +
        (n['Rows Removed by Index Recheck'] ?? 0);
      lidas.set(t, (lidas.get(t) ?? 0) + linhas);
    }
    return [...lidas].filter(([, n]) => n > limite).map(([t, n]) => `${t} ${n} ← ${texto(p)}`);
  });
}

/** "table ← statement" for each sequential scan of a watched table. */
export function varreduras(ps: Plano[], vigiadas: string[]): string[] {
  return ps.flatMap((p) =>
    nos(p.Plan)
      .filter((n) => n['Node Type'] === 'Seq Scan' && vigiadas.includes(n['Relation Name'] ?? ''))
      .map((n) => `${n['Relation Name']} ← ${texto(p)}`),
  );
}
