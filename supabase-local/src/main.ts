// `npm run stack`: the local backend alone, until Ctrl-C.
import { networkInterfaces } from 'node:os';
import { opcoesDoAmbiente } from './opcoesDoAmbiente.ts';
import { criarStack } from './criarStack.ts';
import { registrarCidade, simulacaoLigada } from './demo/cidade/registrarCidade.ts';
import { registrarConsole } from './demo/console/registrarConsole.ts';
import { registrarMapa } from './demo/mapa/registrarMapa.ts';

process.on('unhandledRejection', (e) => console.error('[stack] unhandled:', e));

// Caught from the first moment: a Ctrl-C while the database is being built lets the start
// finish (a first start is built aside and moved into place whole) and then stops cleanly.
let parar: (() => Promise<void>) | null = null;
const PRAZO_PARADA_MS = 20_000;
let saindo = false;
const sair = (sinal: string) => {
  if (saindo) return;
  saindo = true;
  console.log(`\n${sinal}: stopping the local stack…`);
  if (!parar) return;
  // Each step of the stop is bounded; this bounds them all, whatever they wait on.
  setTimeout(() => {
    console.error(`The stop did not finish within ${PRAZO_PARADA_MS / 1000} s; exiting without it.`);
    process.exit(1);
  }, PRAZO_PARADA_MS).unref();
  parar().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => sair('SIGINT'));
process.on('SIGTERM', () => sair('SIGTERM'));

try {
  const opcoes = opcoesDoAmbiente();
  const stack = await criarStack(opcoes);
  parar = () => stack.parar();
  if (saindo) {
    saindo = false;
    sair('stop asked during the start');
    await new Promise(() => {}); // until parar() exits
  }
  console.log(`SUPABASE_URL=${stack.url}`);
  console.log(`SUPABASE_ANON_KEY=${stack.chaves.anonKey}`);
  console.log(`SUPABASE_SERVICE_ROLE_KEY is in ${stack.arquivoEnv} (with the two lines above)`);
  const simulacao = simulacaoLigada();
  registrarMapa(stack);
  registrarConsole(stack, (l) => console.log(l));
  registrarCidade(stack, { simulacao, log: (l) => console.log(l) });
  console.log(
    `Operator console at ${stack.url}/console (paste the service-role key from the env file). Simulated passengers ${simulacao ? 'on (SIMULACAO=0 turns them off)' : 'off'}.`,
  );
  if (opcoes.host === '0.0.0.0') {
    // For a phone on the same network: the machine's own addresses.
    for (const lista of Object.values(networkInterfaces()))
      for (const a of lista ?? [])
        if (a.family === 'IPv4' && !a.internal) console.log(`Also at http://${a.address}:${stack.porta}`);
  }
  if (stack.db.tipo === 'pglite')
    console.log(
      'The embedded database does not sync its writes to the disk: stopping or killing the stack loses nothing, but an OS crash or power loss can lose the last acknowledged writes. Set DATABASE_URL to a Postgres for data that must survive those.',
    );
  console.log(`Local stack ready at ${stack.url} (data in ${stack.pasta}). Sign-in codes are printed here.`);
} catch (e) {
  const ocupada = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    ocupada
      ? `The local stack did not start: ${(e as Error).message}. Another program holds that port; set SUPABASE_LOCAL_PORT to a free one (0 picks any).`
      : `The local stack did not start: ${(e as Error).message}`,
  );
  process.exit(1);
}
