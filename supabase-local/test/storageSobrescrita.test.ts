// Overwriting objects while the stack's sessions are terminated under it, and while the stack
// itself is killed: whatever was answered, the body stored is the one its row describes (version
// and size), so no acknowledged write is lost under a newer failed one and the quota counts right.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as pausa } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import type { StackDeTeste } from '../src/testing.ts';
import { stackDeFixture } from './fixture.ts';
import { criarPgTemporario, type PgTemporario } from './pgTemporario.ts';
import { iniciarProcesso, type ProcessoStack } from './processoStack.ts';

const pgTemp = await criarPgTemporario();
const semPg = typeof pgTemp === 'string' ? pgTemp : false;
if (semPg) console.log(`# skipped: ${semPg}`);
after(async () => {
  if (!semPg) await (pgTemp as PgTemporario).apagar();
});

/** The body of version `v`: its number repeated, a length of its own. */
const corpoDe = (v: number) => Buffer.from(`${v};`.repeat(200 + ((v * 37) % 500)));

interface Alvo {
  url: string;
  anonKey: string;
  token: string;
  userId: string;
}

/** One upsert of `nome` at version `v` (in Cache-Control); answers the status, 0 when the connection failed. */
async function enviar(a: Alvo, nome: string, v: number): Promise<number> {
  try {
    const r = await fetch(`${a.url}/storage/v1/object/documentos/${a.userId}/${nome}`, {
      method: 'POST',
      headers: {
        apikey: a.anonKey,
        authorization: `Bearer ${a.token}`,
        'content-type': 'application/octet-stream',
        'cache-control': `max-age=${v}`,
        'x-upsert': 'true',
      },
      body: corpoDe(v),
    });
    await r.arrayBuffer();
    return r.status;
  } catch {
    return 0;
  }
}

/**
 * Writers upserting the same few names with rising versions until `parar()`. A name whose write
 * failed is written no more and a new one takes its place, so most names end on a failed write, the
 * one that must change nothing. Answers every name used.
 */
function escritores(a: Alvo, quantos: number, prefixo = '') {
  let proxima = 1;
  let ativo = true;
  const ativos = [0, 1, 2].map((i) => `${prefixo}n${i}.bin`);
  const usados = new Set(ativos);
  const recusados = { n: 0 };
  const feitos = Array.from({ length: quantos }, async () => {
    while (ativo) {
      const i = randomInt(ativos.length);
      const nome = ativos[i]!;
      const status = await enviar(a, nome, proxima++);
      if (status !== 200) {
        recusados.n++;
        if (ativos[i] === nome) usados.add((ativos[i] = `${prefixo}n${usados.size}.bin`));
      }
    }
  });
  return {
    usados,
    recusados,
    async parar() {
      ativo = false;
      await Promise.all(feitos);
    },
  };
}

/**
 * Each name's row against the body served for it: the version its row names (the Cache-Control
 * served) is the body's, and where the rows can be read, so is the size.
 */
async function conferir(a: Alvo, nomes: string[], tamanhos?: Map<string, number>) {
  const problemas: string[] = [];
  for (const nome of nomes) {
    const r = await fetch(`${a.url}/storage/v1/object/authenticated/documentos/${a.userId}/${nome}`, {
      headers: { apikey: a.anonKey, authorization: `Bearer ${a.token}` },
    });
    const corpo = Buffer.from(await r.arrayBuffer());
    const v = Number(/max-age=(\d+)/.exec(r.headers.get('cache-control') ?? '')?.[1]);
    const versaoCorpo = Number(/^(\d+);/.exec(corpo.toString())?.[1]);
    const tamanho = tamanhos?.get(`${a.userId}/${nome}`);
    // A name whose every write failed has no row (on PGlite, whose rows the stack holds, a
    // missing body is not told from a missing row).
    if (r.status !== 200 && tamanho === undefined) continue;
    if (r.status !== 200 || !corpo.equals(corpoDe(v)))
      problemas.push(`${nome}: row at v${v}, body ${r.status} at v${versaoCorpo} (${corpo.length} B)`);
    else if (tamanho !== undefined && tamanho !== corpo.length)
      problemas.push(`${nome}: size ${tamanho} for a body of ${corpo.length} B`);
  }
  return problemas;
}

/** The stored sizes by name, as the rows say. */
async function tamanhos(consultar: (sql: string) => Promise<{ name: string; tamanho: number }[]>) {
  return new Map((await consultar(LINHAS)).map((l) => [l.name, l.tamanho]));
}

const LINHAS = `select name, (metadata->>'size')::int as tamanho
  from storage.objects where bucket_id = 'documentos' order by name`;

describe('overwriting objects on Postgres while its sessions are terminated', { skip: semPg }, () => {
  const pgt = pgTemp as PgTemporario;
  let h: StackDeTeste;
  before(async () => {
    h = await stackDeFixture({ databaseUrl: pgt.url });
  });
  after(async () => {
    await h?.parar();
  });

  it('leaves every name with the body its row describes', async () => {
    const e = await h.entrar();
    const a: Alvo = { url: h.url, anonKey: h.anonKey, token: e.accessToken, userId: e.userId };
    const [{ base }] = (await h.sql(`select current_database() as base`)) as [{ base: string }];
    const admin = new pg.Client({ connectionString: pgt.url });
    admin.on('error', () => {});
    await admin.connect();
    let matando = true;
    let mortos = 0;
    const matador = (async () => {
      while (matando) {
        const { rows } = await admin.query(
          `select pg_terminate_backend(pid) as ok from pg_stat_activity
           where datname = $1 and state = 'idle in transaction' and pid <> pg_backend_pid()`,
          [base],
        );
        mortos += rows.length;
        await pausa(randomInt(0, 6));
      }
    })();
    const w = escritores(a, 8);
    await pausa(6000);
    await w.parar();
    matando = false;
    await matador;
    await admin.end();
    assert.ok(
      mortos > 0 && w.recusados.n > 0,
      `${mortos} sessions terminated, ${w.recusados.n} uploads refused`,
    );
    await pausa(200);
    assert.deepEqual(await conferir(a, [...w.usados], await tamanhos((q) => h.sql(q))), []);
  });
});

const matar = (p: ProcessoStack) =>
  new Promise<void>((ok) => {
    if (p.filho.exitCode !== null || p.filho.signalCode !== null) return ok();
    p.filho.once('exit', () => ok());
    p.filho.kill('SIGKILL');
  });

/** Signs a new number in on a stack process by the code it prints. */
async function entrar(p: ProcessoStack, anonKey: string): Promise<{ token: string; userId: string }> {
  const phone = `+55919${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const pedir = (caminho: string, corpo: unknown) =>
    fetch(`${p.url}/auth/v1/${caminho}`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    });
  assert.equal((await pedir('otp', { phone, channel: 'whatsapp' })).status, 200);
  const codigo = /(\d{6})\s*$/.exec(p.saida.find((l) => l.includes(phone.slice(3))) ?? '')?.[1];
  assert.ok(codigo, 'the code is printed');
  const s = (await (await pedir('verify', { phone, token: codigo, type: 'sms' })).json()) as {
    access_token: string;
    user: { id: string };
  };
  return { token: s.access_token, userId: s.user.id };
}

for (const [banco, urlDoBanco] of [
  ['PGlite', async () => ({ url: '', fim: async () => {} })],
  [
    'Postgres',
    async () => {
      const pgt = pgTemp as PgTemporario;
      const nome = `sobrescrita_${process.pid}`;
      const c = new pg.Client({ connectionString: pgt.url });
      await c.connect();
      await c.query(`create database ${nome}`);
      await c.end();
      const u = new URL(pgt.url);
      u.pathname = `/${nome}`;
      return { url: u.toString(), fim: async () => {} };
    },
  ],
] as const)
  describe(
    `overwriting objects while the stack is killed (${banco})`,
    { skip: banco === 'Postgres' && semPg },
    () => {
      const pasta = mkdtempSync(join(tmpdir(), 'stack-sobrescrita-'));
      let vivo: ProcessoStack | null = null;
      let fim = async () => {};
      after(async () => {
        if (vivo) await matar(vivo);
        rmSync(pasta, { recursive: true, force: true });
        await fim();
      });

      it('after every kill -9 and restart, each name has the body its row describes', async () => {
        const db = await urlDoBanco();
        fim = db.fim;
        vivo = await iniciarProcesso(pasta, db.url);
        const anonKey = /^SUPABASE_ANON_KEY=(.+)$/m.exec(vivo.saida.join('\n'))![1]!;
        const quem = await entrar(vivo, anonKey);
        const problemas: string[] = [];
        let aceitos = 0;
        for (let k = 0; k < 6; k++) {
          const a: Alvo = { url: vivo.url, anonKey, ...quem };
          const w = escritores(a, 3, `k${k}-`);
          await pausa(randomInt(150, 700));
          await matar(vivo);
          await w.parar();
          vivo = await iniciarProcesso(pasta, db.url);
          const b: Alvo = { url: vivo.url, anonKey, ...quem };
          const r = await fetch(`${b.url}/rest/v1/rpc/t_quem`, {
            method: 'POST',
            headers: { apikey: anonKey },
          });
          assert.equal(r.status, 200);
          const medidas = db.url ? await tamanhos((q) => lerPostgres(db.url, q)) : undefined;
          const nomes = [...w.usados];
          problemas.push(...(await conferir(b, nomes, medidas)).map((p) => `kill ${k + 1}: ${p}`));
          // What waited beside the bodies is settled at the start.
          const restos = readdirSync(join(pasta, 'objetos')).filter((n) => n.startsWith('.'));
          if (restos.length) problemas.push(`kill ${k + 1}: left ${restos.join(', ')}`);
          aceitos += w.usados.size;
        }
        assert.deepEqual(problemas, []);
        assert.ok(aceitos > 0, 'some uploads were acknowledged');
      });
    },
  );

async function lerPostgres(url: string, sql: string) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return (await c.query<{ name: string; tamanho: number }>(sql)).rows;
  } finally {
    await c.end();
  }
}
