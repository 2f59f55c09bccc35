// The Android back key.
import { BackHandler } from 'react-native';

/**
 * Takes the back key while bound: `acao` runs on each press and the system does nothing more,
 * unless `acao` answers false. Answers the function that lets go of the key.
 */
export function aoApertarVoltar(acao: () => boolean | void): () => void {
  const assinatura = BackHandler.addEventListener('hardwareBackPress', () => acao() !== false);
  return () => assinatura.remove();
}
