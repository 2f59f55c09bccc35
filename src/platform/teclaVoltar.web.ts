// The browser has no back key of the app's own (react-native-web's BackHandler only complains).

/** Nothing to bind in the browser. Answers the function that lets go, for the same cleanup. */
export function aoApertarVoltar(_acao: () => boolean | void): () => void {
  return () => undefined;
}
