// supabase/config.toml read by the real Supabase CLI, offline: a command that loads the settings
// before it connects (to a port nobody listens on) fails at the connection, never at the file.
// Broken copies show that the same command does refuse a bad file.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

const RAIZ = fileURLToPath(new URL('../..', import.meta.url));
const CLI = join(RAIZ, 'node_modules', '.bin', 'supabase');
const CONFIG = readFileSync(join(RAIZ, 'supabase', 'config.toml'), 'utf8');
const SEMENTE = readFileSync(join(RAIZ, 'supabase', 'seed.sql'), 'utf8');

/** A loopback port that was free a moment ago and that nothing listens on. */
function portaFechada(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Runs `supabase migration list` in a project folder; resolves with everything it printed. */
function listar(pasta: string, porta: number): Promise<string> {
  return new Promise((ok) => {
    execFile(
      CLI,
      [
        'migration',
        'list',
        '--workdir',
        pasta,
        '--db-url',
        `postgresql://postgres@127.0.0.1:${porta}/postgres?sslmode=disable`,
      ],
      { env: { ...process.env, HOME: pasta, NO_COLOR: '1' }, timeout: 60_000 },
      (_e, stdout, stderr) => ok(stdout + stderr),
    );
  });
}

/** The lines of one [section] of the file, up to the next header. */
function secao(nome: string): string[] {
  const linhas = CONFIG.split('\n');
  const inicio = linhas.indexOf(`[${nome}]`);
  assert.ok(inicio >= 0, `section [${nome}]`);
  const fim = linhas.findIndex((l, i) => i > inicio && l.startsWith('['));
  return linhas.slice(inicio + 1, fim < 0 ? undefined : fim).filter((l) => l.trim() && !l.startsWith('#'));
}

describe('config.toml and the Supabase CLI', () => {
  let porta: number;
  let pasta: string;
  before(async () => {
    porta = await portaFechada();
    pasta = mkdtempSync(join(tmpdir(), 'config-cli-'));
  });
  after(() => rmSync(pasta, { recursive: true, force: true }));

  test('the CLI loads the file and goes on to connect', async () => {
    const copia = join(pasta, 'como-esta');
    mkdirSync(join(copia, 'supabase'), { recursive: true });
    writeFileSync(join(copia, 'supabase', 'config.toml'), CONFIG);
    const saida = await listar(copia, porta);
    assert.doesNotMatch(saida, /Failed reading config|Missing required field/);
    assert.match(saida, /failed to connect/);
  });

  const estragos: [string, (c: string) => string, RegExp][] = [
    [
      'an unknown major version',
      (c) => c.replace('major_version = 17', 'major_version = 16'),
      /major_version/,
    ],
    [
      'the phone provider on without its account',
      (c) => c.replace(/account_sid = "env\([A-Z_]+\)"/, 'account_sid = ""'),
      /Missing required field in config: auth\.sms\.twilio\.account_sid/,
    ],
  ];
  for (const [caso, estragar, erro] of estragos)
    test(`the same command refuses ${caso}`, async () => {
      const copia = join(pasta, caso.replace(/\W+/g, '-'));
      mkdirSync(join(copia, 'supabase'), { recursive: true });
      const estragado = estragar(CONFIG);
      assert.notEqual(estragado, CONFIG);
      writeFileSync(join(copia, 'supabase', 'config.toml'), estragado);
      assert.match(await listar(copia, porta), erro);
    });

  test('phone sign-in is on through the provider, its credentials only from secrets', () => {
    const twilio = secao('auth.sms.twilio');
    assert.ok(twilio.includes('enabled = true'));
    for (const chave of ['account_sid', 'message_service_sid', 'auth_token'])
      assert.ok(
        twilio.some((l) => new RegExp(`^${chave} = "env\\([A-Z_]+\\)"$`).test(l)),
        `${chave} from env()`,
      );
  });

  test('test codes are set only for the demo drivers of the seed', () => {
    const numeros = secao('auth.sms.test_otp').map((l) => /^(\d+) = "(\d{6})"$/.exec(l));
    assert.ok(numeros.length > 0 && numeros.every(Boolean), 'phone = "6 digits" lines');
    for (const m of numeros)
      assert.match(
        SEMENTE,
        new RegExp(`'${m![1]}', '\\{"papel": "motorista"`),
        `${m![1]} is a seeded driver`,
      );
  });
});
