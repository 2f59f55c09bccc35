import { bancoFora } from './db/BancoFora.ts';
import type { Tarefa } from './Stack.ts';

/** The stack's background jobs, each on its own timer, never two runs of one at once; all end with the stack. */
export class Tarefas {
  private readonly relogios = new Set<NodeJS.Timeout>();
  private paradas = false;

  constructor(private readonly log: (linha: string) => void) {}

  /** Returns a function that stops the job. */
  registrar(t: Tarefa): () => void {
    let rodando = false;
    const relogio = setInterval(() => {
      if (rodando || this.paradas) return;
      rodando = true;
      Promise.resolve()
        .then(t.executar)
        // A database that went away is logged once where it is noticed, not by every job.
        .catch((e) => bancoFora(e) || this.log(`[${t.nome}] ${(e as Error)?.message ?? String(e)}`))
        .finally(() => {
          rodando = false;
        });
    }, t.periodoMs);
    this.relogios.add(relogio);
    return () => {
      clearInterval(relogio);
      this.relogios.delete(relogio);
    };
  }

  parar() {
    this.paradas = true;
    for (const r of this.relogios) clearInterval(r);
    this.relogios.clear();
  }
}
