/** Moments of the last counted events within a window, per key. */
export class Janela {
  private marcas = new Map<string, number[]>();
  constructor(private readonly ms: number) {}

  /** Counts one more for `chave` unless `limite` were passed; false when it would be. */
  contar(chave: string, limite: number, agora: number): boolean {
    return this.reservar(chave, limite, agora) !== null;
  }

  /**
   * Counts one more for `chave` unless `limite` were passed, and returns what takes it back (for an
   * event that then did not happen); null when the limit is reached and nothing was counted.
   */
  reservar(chave: string, limite: number, agora: number): (() => void) | null {
    const vivas = (this.marcas.get(chave) ?? []).filter((t) => t > agora - this.ms);
    if (vivas.length >= limite) {
      this.marcas.set(chave, vivas);
      return null;
    }
    vivas.push(agora);
    this.marcas.set(chave, vivas);
    // Keys whose events all left the window go away, so the map stays the size of the traffic.
    if (this.marcas.size > 10_000)
      for (const [k, v] of this.marcas) if (!v.some((t) => t > agora - this.ms)) this.marcas.delete(k);
    let devolvida = false;
    return () => {
      if (devolvida) return;
      devolvida = true;
      const atuais = this.marcas.get(chave);
      const i = atuais ? atuais.lastIndexOf(agora) : -1;
      if (i >= 0) atuais!.splice(i, 1);
    };
  }
}
