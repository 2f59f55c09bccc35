// supabase/config.toml read by the real Supabase CLI, offline: a command that loads the settings
// before it connects (to a port nobody listens on) fails at the connection, never at the file.
// Broken copies show that the same command does refuse a bad file.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { arch, platform, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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

/** The CLI's own program (the npm package only starts it), where its config mapping is written. */
function programaDoCli(): Buffer {
  const pacote = createRequire(import.meta.url).resolve(
    `@supabase/cli-${platform()}-${arch()}/package.json`,
    {
      paths: [RAIZ],
    },
  );
  return readFileSync(join(dirname(pacote), 'bin', platform() === 'win32' ? 'supabase.exe' : 'supabase'));
}

/**
 * Whether `config push` inverts a boolean key on its way to the project's auth setting: the CLI
 * lists each key as `mapper(["auth",…,key],"api_field")`, and an inverting mapper says so.
 */
function invertidoNoPush(programa: Buffer, caminho: string[], campo: string): boolean {
  const entrada = `(${JSON.stringify(caminho)},${JSON.stringify(campo)})`;
  const onde = programa.indexOf(entrada);
  assert.ok(onde > 0, `the CLI maps ${caminho.join('.')} to ${campo}`);
  const antes = programa.subarray(Math.max(0, onde - 64), onde).toString('latin1');
  const mapeador = /([A-Za-z_$][\w$]*)$/.exec(antes)?.[1];
  assert.ok(mapeador, `the mapper of ${campo}`);
  const def = programa.indexOf(`function ${mapeador}(`);
  assert.ok(def > 0, `function ${mapeador}`);
  const corpo = programa.subarray(def, def + 400).toString('latin1');
  return /inverted boolean/.test(corpo.slice(0, corpo.indexOf('}}') + 2));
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

  test('config push leaves phone confirmations on, so the hourly cap of codes sent holds', () => {
    const programa = programaDoCli();
    // The email key is inverted on its way (confirmations on = no autoconfirm): the reader tells them apart.
    assert.equal(
      invertidoNoPush(programa, ['auth', 'email', 'enable_confirmations'], 'mailer_autoconfirm'),
      true,
    );
    const invertido = invertidoNoPush(programa, ['auth', 'sms', 'enable_confirmations'], 'sms_autoconfirm');
    const local = secao('auth.sms').find((l) => l.startsWith('enable_confirmations = '));
    assert.ok(local, '[auth.sms] enable_confirmations is declared');
    const valor = local.endsWith('= true');
    const smsAutoconfirm = invertido ? !valor : valor;
    assert.equal(smsAutoconfirm, false, 'the project gets sms_autoconfirm = false');
  });

  test('the code the sign-in screen takes: six digits, five minutes', () => {
    const sms = secao('auth.sms');
    assert.ok(sms.includes('otp_length = 6'));
    assert.ok(sms.includes('otp_expiry = 300'));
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
