import type { CodigoEmitido } from './auth/OpcoesAuth.ts';

/** The sign-in codes issued: printed for the operator, passed to every listener, the last 50 kept in memory only. */
export class CodigosEmitidos {
  private readonly codigos: CodigoEmitido[] = [];
  private readonly ouvintes = new Set<(c: CodigoEmitido) => void>();

  constructor(
    private readonly log: (linha: string) => void,
    private readonly imprimir: boolean,
  ) {}

  readonly emitir = (c: CodigoEmitido) => {
    this.codigos.unshift(c);
    this.codigos.length = Math.min(this.codigos.length, 50);
    if (this.imprimir) this.log(`Código de acesso para ${c.phone}: ${c.codigo}`);
    for (const f of this.ouvintes) {
      try {
        f(c);
      } catch (e) {
        this.log(`[codigos] listener failed: ${(e as Error).message}`);
      }
    }
  };

  /** Returns a function that unsubscribes. */
  ouvir(fn: (c: CodigoEmitido) => void) {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }

  /** Newest first. */
  ultimos(): CodigoEmitido[] {
    return [...this.codigos];
  }
}
