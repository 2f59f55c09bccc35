/** What the app calls on the native module `AlertaCorrida`. */
export interface ModuloAlertaCorrida {
  /** Raises the full-screen offer alert for `segundos` (at least 3). */
  mostrar(titulo: string, texto: string, segundos: number): unknown;
  /** Rings for `segundos` (at least 1) while the offer screen is shown. */
  tocar(segundos: number): unknown;
  /** Lets the app's own screen show over the lock screen. */
  sobreBloqueio(ligado: true): unknown;
  parar(): unknown;
  /** May show over other apps; answered at once. */
  podeSobrepor(): boolean;
  abrirAjusteSobrepor(): unknown;
  /** May use full-screen notifications; answered at once. */
  podeTelaCheia(): boolean;
  abrirAjusteTelaCheia(): unknown;
}
