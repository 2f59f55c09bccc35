// The test harness's own clean-up: once `parar()` has run, nothing it or its clients started keeps the
// process alive, so a backend test file ends when its last test ends.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const TESTING = fileURLToPath(new URL('../src/testing.ts', import.meta.url));

// Runs in a child process of its own: the stack, a signed-in client with a channel subscribed (closed by
// the test, or left for `parar()`), then `parar()`, then what still holds the process once the sockets
// have closed. The body runs in a function the module does not await: its last waits hold nothing, so
// with nothing left the process ends while one is pending, and a pending top-level await would make
// Node end it with status 13 instead.
const roteiro = (fecharCanal: boolean) => `
  const corpo = async () => {
    const { iniciarStackDeTeste } = await import(${JSON.stringify(TESTING)});
    const h = await iniciarStackDeTeste({ databaseUrl: null, imprimirCodigos: false });
    const e = await h.entrar();
    const canal = e.cliente.channel('restos').on('postgres_changes', { event: '*', schema: 'public', table: 'ride_messages' }, () => {});
    await new Promise((ok, falha) => canal.subscribe((s, erro) => (s === 'SUBSCRIBED' ? ok() : erro && falha(erro))));
    if (${fecharCanal}) await e.cliente.removeChannel(canal);
    await h.parar();
    // The sockets finish closing a moment after parar() returns; what holds the process past them is the fault.
    // The waits here hold nothing, so with nothing left the process ends first and says so on its way out.
    let dito = false;
    const dizer = () => {
      if (!dito) console.log(JSON.stringify(process.getActiveResourcesInfo()));
      dito = true;
    };
    process.on('beforeExit', dizer);
    for (let i = 0; i < 250 && process.getActiveResourcesInfo().some((r) => r.startsWith('TCP')); i++)
      await new Promise((ok) => setTimeout(ok, 20).unref());
    dizer();
  };
  corpo().catch((erro) => {
    console.error(erro);
    process.exitCode = 1;
  });
`;

describe('iniciarStackDeTeste', () => {
  for (const [caso, fecharCanal] of [
    ['channel left open for parar()', false],
    ['channel closed by the test first', true],
  ] as const) {
    it(`leaves no timer or socket behind after parar(): ${caso}`, async () => {
      const saida = await new Promise<string>((ok, falha) =>
        execFile(
          process.execPath,
          ['--import', 'tsx', '--input-type=module', '-e', roteiro(fecharCanal)],
          { timeout: 60_000 },
          (erro, stdout, stderr) => (erro ? falha(new Error(`${erro.message}\n${stderr}`)) : ok(stdout)),
        ),
      );
      const restos = JSON.parse(saida.trim().split('\n').at(-1) ?? '[]') as string[];
      assert.deepEqual(
        restos.filter((r) => r !== 'TTYWrap' && r !== 'PipeWrap'),
        [],
      );
    });
  }
});
