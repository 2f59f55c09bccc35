// Whether the app is in the foreground, and its returns there. react-native-web implements
// AppState from the page's visibility, so this one file serves the browser too.
import { AppState } from 'react-native';

/** "active" while the app is in the foreground; "background", "inactive" or "unknown" otherwise. */
export function estadoApp(): string {
  return AppState.currentState ?? 'unknown';
}

/** True for a change that brings the app back to the foreground. */
export function voltouAoApp(anterior: string | null | undefined, novo: string): boolean {
  return novo === 'active' && anterior !== 'active';
}

/** Calls `aoMudar` with every new app state. Answers the function that stops listening. */
export function aoMudarEstadoApp(aoMudar: (estado: string) => void): () => void {
  const assinatura = AppState.addEventListener('change', (estado) => aoMudar(estado));
  return () => assinatura.remove();
}

/** Calls `aoVoltar` each time the app comes back to the foreground. Answers the function that stops. */
export function aoVoltarAoApp(aoVoltar: () => void): () => void {
  let anterior: string | null | undefined = AppState.currentState;
  return aoMudarEstadoApp((estado) => {
    const voltou = voltouAoApp(anterior, estado);
    anterior = estado;
    if (voltou) aoVoltar();
  });
}
