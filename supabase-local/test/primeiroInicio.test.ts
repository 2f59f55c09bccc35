/*
 * Interrupts a real stack process at chosen points of its first start, then starts the same folder
 * again in this process and checks that the database is complete. The moment to strike is read
 * from the child's output or from the files appearing in its folder. Other cases prepare a folder
 * by hand, with a pid file or a secrets file, and check whether the start goes ahead or is refused
 * with advice. The last one cuts the migration run itself short, through a wrapped database, to
 * show that the seed still follows. The zombie case reads `/proc`, so it needs Linux.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { abrirPglite } from '../src/db/abrirPglite.ts';
import type { Banco } from '../src/db/Banco.ts';
import { migrar } from '../src/db/migrar.ts';
import { iniciarStackDeTeste } from '../src/testing.ts';
import { lancarStack } from './processoStack.ts';

const MIGRACOES = fileURLToPath(new URL('../../supabase/migrations', import.meta.url));
const pastas: string[] = [];
// Folders are removed once at the end, not by each test, because the cases run side by side and a
// folder is used by two starts in turn.
after(() => {
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

function novaPasta() {
  const p = mkdtempSync(join(tmpdir(), 'primeiro-inicio-'));
  pastas.push(p);
  return p;
}

/** `npm run stack` on a new folder, stopped with `sinal` at the moment `quando` first says so. */
function iniciarEInterromper(
  pasta: string,
  sinal: NodeJS.Signals,
  quando: (linhas: string[]) => boolean,
): Promise<{ codigo: number | null; saida: string }> {
  const filho = lancarStack(pasta);
  const linhas: string[] = [];
  let saida = '';
  let enviado = false;
  const conferir = () => {
    // Both the output handler and the 2 ms timer call this, so the flag keeps the signal to one. A
    // second SIGINT could otherwise reach a stack that is already shutting down.
    if (!enviado && quando(linhas)) {
      enviado = true;
      filho.kill(sinal);
    }
  };
  filho.stdout!.on('data', (d: Buffer) => {
    saida += d.toString();
    // A chunk may end in the middle of a line, so the whole output is split again each time. The
    // array is refilled in place because `conferir` hands that same array to `quando`.
    linhas.splice(0, linhas.length, ...saida.split('\n'));
    conferir();
  });
  filho.stderr!.on('data', (d: Buffer) => (saida += d.toString()));
  // The database folder appearing is the moment it starts being built.
  const vigia = setInterval(conferir, 2);
  // Waiting for the exit matters: the next start must not find the old process still holding the
  // folder. After SIGKILL `codigo` is null, since a signal ended the process; a clean stop gives
  // 0.
  return new Promise((ok) =>
    filho.once('exit', (codigo) => {
      clearInterval(vigia);
      ok({ codigo, saida });
    }),
  );
}

/** The database being built (wherever the stack builds it) holds `arquivo`. */
const construindo = (pasta: string, arquivo: string) => () =>
  readdirSync(pasta).some(
    (f) => (f === 'pgdata' || f.startsWith('pgdata.')) && existsSync(join(pasta, f, arquivo)),
  );
/**
 * Counts the lines that begin with the phrase, so with n = 1 it turns true at the first applied
 * migration and stays true afterwards.
 */
const aplicadas = (n: number) => (l: string[]) =>
  l.filter((x) => x.startsWith('migration applied')).length >= n;
const totalMigracoes = readdirSync(MIGRACOES).filter((f) => f.endsWith('.sql')).length;

/**
 * Starts on the folder as the interrupted run left it, with the project's own migrations and seed.
 * A migration lost or left unrecorded shows in the count, and a missing seed in the `semente` row.
 */
async function confereInteira(pasta: string) {
  const h = await iniciarStackDeTeste({ pasta, databaseUrl: null });
  try {
    const [m] = await h.sql<{ n: number }>(
      `select count(*)::int as n from supabase_migrations.schema_migrations`,
    );
    assert.equal(m!.n, readdirSync(MIGRACOES).filter((f) => f.endsWith('.sql')).length);
    const [s] = await h.sql<{ valor: string }>(
      `select valor from supabase_local.estado where chave = 'semente'`,
    );
    assert.equal(s!.valor, 'aplicada');
    // A sign-in writes through the whole stack.
    await h.entrar();
  } finally {
    await h.parar();
  }
  // Looked at only after the stack has stopped. The dot in the prefix leaves out `pgdata` itself
  // and catches the folders a build uses next to it.
  assert.deepEqual(
    readdirSync(pasta).filter((f) => f.startsWith('pgdata.')),
    [],
    'nothing is left beside the database',
  );
}

// Each case has its own folder and stack process, so they run side by side.
describe('the first start of a data folder', { concurrency: true }, () => {
  // Each entry takes the folder as an argument because the folder is made only when its test runs.
  // The halfway point rounds up: 7 migrations would be cut after the fourth.
  const pontos: [string, (pasta: string) => (l: string[]) => boolean][] = [
    ['as the database is created', (p) => construindo(p, 'PG_VERSION')],
    ['while the database is created', (p) => construindo(p, 'base/1')],
    ['while the database is bootstrapped', (p) => construindo(p, 'base/5')],
    ['after the first migration', () => aplicadas(1)],
    ['halfway through the migrations', () => aplicadas(Math.ceil(totalMigracoes / 2))],
    ['after the last migration', () => aplicadas(totalMigracoes)],
  ];
  for (const [nome, quando] of pontos)
    it(`killed ${nome}, starts whole the next time`, async () => {
      const pasta = novaPasta();
      await iniciarEInterromper(pasta, 'SIGKILL', quando(pasta));
      await confereInteira(pasta);
    });

  it('stopped with Ctrl-C while the database is created, finishes it and exits cleanly', async () => {
    const pasta = novaPasta();
    const r = await iniciarEInterromper(pasta, 'SIGINT', construindo(pasta, 'base/1'));
    // Unlike the SIGKILL cases, the process gets to act on the signal, so it must end with 0 and
    // leave the finished `pgdata` in its final place.
    assert.equal(r.codigo, 0, r.saida);
    assert.ok(existsSync(join(pasta, 'pgdata')));
    await confereInteira(pasta);
  });
});

describe('a data folder in a bad state', () => {
  it('starts although stack.pid names a stack killed outright and not yet reaped (a zombie)', async () => {
    const pasta = novaPasta();
    // The background sleep exits at once; its parent then runs as a sleep that never reaps it.
    const pai = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 20'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      // The shell prints the pid of its background child, then `exec` turns the shell into another
      // sleep. That keeps it the parent, but one that never waits for the child.
      const pid = Number(
        await new Promise<string>((ok) => pai.stdout!.once('data', (d: Buffer) => ok(d.toString().trim()))),
      );
      const estado = () => {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The command name stands in parentheses and may itself hold spaces or parentheses, so the
        // split starts after the last one. From `123 (sleep) Z 1 ...` index 0 is the state, `Z`,
        // and index 19 is the start time, the 22nd field of the whole line.
        return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      };
      // Polls up to 500 times, 10 ms apart, so about five seconds before the test gives up.
      for (let i = 0; estado()[0] !== 'Z'; i++) {
        assert.ok(i < 500, 'the child became a zombie');
        await new Promise((r) => setTimeout(r, 10));
      }
      // Exactly what that stack would have written: its pid and its start time.
      writeFileSync(join(pasta, 'stack.pid'), `${pid} ${estado()[19]}\n`);
      const h = await iniciarStackDeTeste({ pasta, databaseUrl: null, migracoes: [], semente: null });
      await h.parar();
    } finally {
      pai.kill('SIGKILL');
    }
  });

  it('starts although stack.pid names a live process that is not a stack', async () => {
    const pasta = novaPasta();
    const outro = spawn('sleep', ['60'], { stdio: 'ignore' });
    try {
      // Here the pid alone is written, without a start time, so the start has to find out in some
      // other way that this live process is not a stack.
      writeFileSync(join(pasta, 'stack.pid'), String(outro.pid));
      const h = await iniciarStackDeTeste({ pasta, databaseUrl: null, migracoes: [], semente: null });
      await h.parar();
    } finally {
      outro.kill('SIGKILL');
    }
  });

  it('refuses a second stack on the folder, saying what to do', async () => {
    const pasta = novaPasta();
    const h = await iniciarStackDeTeste({ pasta, databaseUrl: null, migracoes: [], semente: null });
    try {
      // This process holds it; another one would be refused.
      writeFileSync(join(pasta, 'stack.pid'), `${process.ppid}\n`);
      // The refusal must name the pid in the file and the setting that picks another folder. The
      // first stack stays up throughout and is stopped in `finally`.
      await assert.rejects(
        iniciarStackDeTeste({ pasta, databaseUrl: null, migracoes: [], semente: null }),
        /another stack \(pid \d+\) is using .*SUPABASE_LOCAL_DIR/,
      );
    } finally {
      await h.parar();
    }
  });

  // The first text breaks off inside a key, so parsing fails. `[]` and the last one are valid JSON
  // without the expected keys, so a check of the syntax alone would let them through.
  for (const conteudo of ['{"jwtSecret": "abc", "anonKey', '', '[]', '{"jwtSecret": "abc"}'])
    it(`names a damaged secrets file (${JSON.stringify(conteudo)}) and what to do`, async () => {
      const pasta = novaPasta();
      writeFileSync(join(pasta, 'segredos.json'), conteudo);
      await assert.rejects(
        iniciarStackDeTeste({ pasta, databaseUrl: null, migracoes: [], semente: null }),
        /segredos\.json is damaged .*Restore it from a copy, or delete it/,
      );
    });
});

describe('a first start cut short on a database', () => {
  it('seeds at the next start when the first ended right after the bootstrap', async () => {
    const pasta = novaPasta();
    const semente = join(pasta, 'semente.sql');
    writeFileSync(semente, `create table public.semeada (x int); insert into public.semeada values (1);`);
    const opcoes = {
      bootstrap: fileURLToPath(new URL('../sql/bootstrap.sql', import.meta.url)),
      pastas: [],
      semente,
      log: () => {},
    };
    const banco = await abrirPglite(join(pasta, 'pgdata'));
    try {
      // The process dies at the first transaction after the bootstrap committed.
      let transacoes = 0;
      // Shares the open database with `banco` and changes only `transacao`, so whatever commits
      // before the cut is really there for the second run.
      const cortado: Banco = {
        ...banco,
        transacao(fn) {
          // Transactions 1 and 2 pass through and the third is rejected before its callback runs,
          // so nothing of it reaches the database.
          if (++transacoes > 2) return Promise.reject(new Error('killed'));
          return banco.transacao(fn);
        },
      };
      await assert.rejects(migrar(cortado, opcoes), /killed/);
      // The second run gets the unwrapped database and has to notice that the bootstrap is done
      // but the seed is not.
      const r = await migrar(banco, opcoes);
      assert.equal(r.semente, true);
      const linhas = await banco.transacao((tx) =>
        tx.consultar<{ x: number }>('select x from public.semeada'),
      );
      // One row shows the seed ran exactly once; a second run would already have failed at `create
      // table`.
      assert.deepEqual(linhas, [{ x: 1 }]);
    } finally {
      await banco.fechar();
    }
  });
});
