// Makes this run's web builds (`BUILDS_DA_RODADA`) before the browser test files start, two at a time.
// Run by e2e/run.mjs with the run's name in VOKANA_E2E_RODADA, so the files find them current.
import { BUILDS_DA_RODADA, exportarWeb } from './web';

/** On a machine shared with other runs a warm build has taken minutes; the files' own limit is for a stuck one. */
const LIMITE_MS = 15 * 60_000;

async function construir() {
  const fila = [...BUILDS_DA_RODADA];
  const trabalhador = async () => {
    for (let env = fila.shift(); env; env = fila.shift()) await exportarWeb({ env, limiteMs: LIMITE_MS });
  };
  await Promise.all([trabalhador(), trabalhador()]);
}

construir().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
