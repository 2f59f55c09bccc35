// Makes this run's web builds (`BUILDS_DA_RODADA`) before the browser test files start, two at a time.
// Run by e2e/run.mjs with the run's name in VOKANA_E2E_RODADA, so the files find them current.
import { BUILDS_DA_RODADA, exportarWeb } from './web';

async function construir() {
  const fila = [...BUILDS_DA_RODADA];
  const trabalhador = async () => {
    for (let env = fila.shift(); env; env = fila.shift()) await exportarWeb({ env });
  };
  await Promise.all([trabalhador(), trabalhador()]);
}

construir().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
