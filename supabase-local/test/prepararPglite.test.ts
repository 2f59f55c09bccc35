// Starting the embedded database when its disk is full: said as a full disk (free some space and
// start again), never as damage, and no message ever advises deleting the data folder.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Banco } from '../src/db/Banco.ts';
import { prepararPglite } from '../src/db/prepararPglite.ts';

const MB = 1024 * 1024;
const raiz = mkdtempSync(join(tmpdir(), 'preparar-pglite-'));
after(() => rmSync(raiz, { recursive: true, force: true }));

/** What PGlite throws when it stops short for want of room: a bare trap, no cause named. */
const armadilha = () => new WebAssembly.RuntimeError('unreachable');
const enospc = () =>
  Object.assign(new Error("ENOSPC: no space left on device, write '/pgdata/pg_wal/xlogtemp.1'"), {
    code: 'ENOSPC',
    errno: 28,
  });
const disco53100 = () =>
  Object.assign(new Error('could not extend file "base/5/16384": No space left on device'), {
    code: '53100',
  });
const sintaxe = () => Object.assign(new Error('syntax error at or near "crate"'), { code: '42601' });

/**
 * Only these members exist, hence the cast through `never`; each resolves at once, so a failure in
 * a case comes from what that case throws.
 */
const bancoFalso = (): Banco =>
  ({
    tipo: 'pglite',
    transacao: async () => {},
    escutar: async () => async () => {},
    fechar: async () => {},
  }) as never;

/**
 * Counting up gives each call a parent folder of its own, which lets a case list that parent and
 * see nothing from another case.
 */
let n = 0;
/** A data folder, with a database in it unless `novo`. */
const pasta = (novo = false) => {
  const dir = join(raiz, `caso-${n++}`, 'pgdata');
  mkdirSync(novo ? join(dir, '..') : dir, { recursive: true });
  return dir;
};

/**
 * `.` matches no line break, so the full-disk message has to carry both halves on one line. The
 * table below also compares against this object by identity.
 */
const cheio =
  /no space is left on its disk.*Free some space on that disk and start again; nothing in the data folder needs to be moved or deleted/;

describe('a database that cannot start', () => {
  // The bare trap names no cause, so free space decides: with 10 MB it reads as a full disk, with
  // 10 000 MB as possible damage. ENOSPC and 53100 name the cause themselves and count even with
  // plenty free. The syntax error is the reverse check: little room must not turn an unrelated
  // failure into a full disk.
  for (const [caso, falha, onde, livre, esperado] of [
    ['open stops short, 10 MB free', armadilha, 'abrir', 10 * MB, cheio],
    ['open fails with ENOSPC, plenty free', enospc, 'abrir', 10_000 * MB, cheio],
    ['a migration meets a full disk', disco53100, 'preparar', 10_000 * MB, cheio],
    [
      'open stops short, plenty free',
      armadilha,
      'abrir',
      10_000 * MB,
      /It may be damaged; move that folder aside and start again/,
    ],
    ['a migration has an error, 10 MB free', sintaxe, 'preparar', 10 * MB, /^syntax error/],
  ] as const)
    it(`says what is true when ${caso}`, async () => {
      const dir = pasta();
      // Both handlers go to one `then`, so the failure raised when the start succeeds is not
      // caught by the second and mistaken for the expected error.
      const erro = await prepararPglite(
        dir,
        async () => {
          if (onde === 'preparar') throw falha();
        },
        {
          abrir: async () => {
            if (onde === 'abrir') throw falha();
            return bancoFalso();
          },
          espacoLivre: async () => livre,
        },
      ).then(
        () => assert.fail('it started'),
        (e: Error) => e,
      );
      assert.match(erro.message, esperado);
      // The full-disk text says "moved or deleted", which neither alternative matches; only
      // wording that advises deletion does.
      assert.doesNotMatch(erro.message, /delete it|deleting/);
      if (esperado === cheio) assert.doesNotMatch(erro.message, /damaged/);
      assert.ok(existsSync(dir), 'the data folder is left where it is');
    });

  it('says a first start on a full disk is a full disk, and leaves no half-built folder', async () => {
    const dir = pasta(true);
    const erro = await prepararPglite(dir, async () => {}, {
      abrir: async () => {
        // Plays the part of a build that got as far as its working folder beside `pgdata` before
        // the trap.
        mkdirSync(`${dir}.nova-${process.pid}`, { recursive: true });
        throw armadilha();
      },
      espacoLivre: async () => 0,
    }).then(
      () => assert.fail('it started'),
      (e: Error) => e,
    );
    assert.match(erro.message, cheio);
    // An empty parent means that the working folder was removed and also that no `pgdata` was put
    // in place.
    assert.deepEqual(readdirSync(join(dir, '..')), []);
  });
});
