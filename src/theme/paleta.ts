// The brand colours. Most of the app reads colours through `cor`; a few brand drawings use these
// directly so they look the same in both themes.
export const paleta = Object.freeze({
  floresta: '#0B6E4F',
  tucupi: '#F2B705',
  acai: '#2A1433',
  florestaFunda: '#07402E',
  varzea: '#F4F7F3',
  barro: '#A65A2A',
  branco: '#FFFFFF',
} as const);

export type NomePaleta = keyof typeof paleta;
