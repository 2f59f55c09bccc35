/** Moments of the last sends within a window, per key. */
export class Janela {
  private marcas = new Map<string, number[]>();
  constructor(private readonly ms: number) {}
  /** Counts one more for `chave` unless `limite` were passed; false when it would be. */
  contar(chave: string, limite: number, agora: number): boolean {
    const vivas = (this.marcas.get(chave) ?? []).filter((t) => t > agora - this.ms);
    if (vivas.length >= limite) {
      this.marcas.set(chave, vivas);
      return false;
    }
    vivas.push(agora);
    this.marcas.set(chave, vivas);
    // Keys whose sends all left the window go away, so the map stays the size of the traffic.
    if (this.marcas.size > 10_000)
      for (const [k, v] of this.marcas) if (!v.some((t) => t > agora - this.ms)) this.marcas.delete(k);
    return true;
  }
}
