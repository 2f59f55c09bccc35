// The system's "reduce motion" setting, which the animations follow.
import { AccessibilityInfo } from 'react-native';

/** Whether the user asked the system to reduce motion; false when it cannot be read. */
export async function movimentoReduzido(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    return false;
  }
}

/** Calls `aoMudar` with each new value of the setting. Answers the function that stops listening. */
export function aoMudarMovimentoReduzido(aoMudar: (ligado: boolean) => void): () => void {
  const assinatura = AccessibilityInfo.addEventListener('reduceMotionChanged', aoMudar);
  return () => assinatura.remove();
}
