import type { Stack } from '../../criarStack.ts';
import { Cidade, type OpcoesCidade } from './Cidade.ts';

export interface OpcoesRegistro extends OpcoesCidade {
  /** Simulated passengers and support agent; the offer tick and the sweep run either way. */
  simulacao: boolean;
  periodos?: {
    ofertasMs?: number;
    silenciososMs?: number;
    pedidosMs?: number;
    corridasMs?: number;
    chamadosMs?: number;
  };
}

/** SIMULACAO=0 (or false, off, nao) turns the simulated passengers off; on by default. */
export function simulacaoLigada(env: NodeJS.ProcessEnv = process.env): boolean {
  const v = (env.SIMULACAO ?? '').trim().toLowerCase();
  return !['0', 'false', 'off', 'nao', 'não', 'no'].includes(v);
}

/** Puts the city on the stack's task runner. Returns a function that stops every task. */
export function registrarCidade(
  stack: Pick<Stack, 'rpc' | 'registrarTarefa'>,
  o: OpcoesRegistro,
): () => void {
  const cidade = new Cidade(stack, o);
  const p = o.periodos ?? {};
  const paradas = [
    stack.registrarTarefa({
      nome: 'ofertas',
      periodoMs: p.ofertasMs ?? 2000,
      executar: () => cidade.avancarOfertas(),
    }),
    // What pg_cron runs every minute on a hosted project.
    stack.registrarTarefa({
      nome: 'silenciosos',
      periodoMs: p.silenciososMs ?? 30_000,
      executar: () => cidade.desligarSilenciosos(),
    }),
  ];
  if (o.simulacao) {
    paradas.push(
      stack.registrarTarefa({
        nome: 'cidade:pedidos',
        periodoMs: p.pedidosMs ?? 15_000,
        executar: () => cidade.pedirCorridas(),
      }),
      stack.registrarTarefa({
        nome: 'cidade:corridas',
        periodoMs: p.corridasMs ?? 3000,
        executar: () => cidade.acompanharCorridas(),
      }),
      stack.registrarTarefa({
        nome: 'cidade:suporte',
        periodoMs: p.chamadosMs ?? 3000,
        executar: () => cidade.responderChamados(),
      }),
    );
  }
  return () => {
    for (const parar of paradas) parar();
  };
}
