// The haptic signals the app gives, named by what happened.

export type Vibracao = 'selecao' | 'leve' | 'forte' | 'sucesso' | 'aviso' | 'erro';

/** Vibration pattern (ms on, off, on…) that stands in for each signal where only vibrate exists. */
export function padraoVibracao(tipo: Vibracao): number | number[] {
  switch (tipo) {
    case 'selecao':
      return 5;
    case 'leve':
      return 10;
    case 'forte':
      return 35;
    case 'sucesso':
      return [15, 60, 15];
    case 'aviso':
      return [30, 80, 30];
    case 'erro':
      return [45, 60, 45, 60, 45];
  }
}

/** The seam's calls, each one signal; none ever fails. */
export function montarVibrar(tocar: (tipo: Vibracao) => Promise<unknown> | unknown) {
  const seguro = (tipo: Vibracao) => async (): Promise<void> => {
    try {
      await tocar(tipo);
    } catch {
      // A phone without haptics just stays still.
    }
  };
  return {
    /** The tick of a pressable. */
    selecao: seguro('selecao'),
    /** The tap of a button. */
    leve: seguro('leve'),
    /** Going online or offline. */
    forte: seguro('forte'),
    /** A code or a confirmation went through. */
    sucesso: seguro('sucesso'),
    /** Something arrived that needs attention: a new offer, a chat message. */
    aviso: seguro('aviso'),
    /** A code or a confirmation failed. */
    erro: seguro('erro'),
    /** A new ride offer. */
    novaOferta: seguro('aviso'),
    /** A chat message arrived with the chat closed. */
    novaMensagem: seguro('aviso'),
  };
}
