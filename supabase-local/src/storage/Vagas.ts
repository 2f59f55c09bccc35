/** At most `maximo` uploads read their bodies at once; the others wait their turn, unread. */
export class Vagas {
  private ocupadas = 0;
  private readonly fila: (() => void)[] = [];
  constructor(readonly maximo: number) {}

  async ocupar(): Promise<() => void> {
    if (this.ocupadas >= this.maximo) await new Promise<void>((ok) => this.fila.push(ok));
    else this.ocupadas++;
    let livre = false;
    return () => {
      if (livre) return;
      livre = true;
      const proxima = this.fila.shift();
      if (proxima) proxima();
      else this.ocupadas--;
    };
  }
}
