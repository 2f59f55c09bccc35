// Fixed tints of the app's own drawings (vehicles and map markers); the same in both themes.
export const tintas = Object.freeze({
  carga: '#C9935A',
  cubo: '#E4E1E6',
  escapamento: '#B9B4BC',
  friso: 'rgba(255,255,255,0.4)',
  vinco: 'rgba(0,0,0,0.2)',
  sombraMarcador: '#000000',
  // A mask shows what lies under its white and cuts out what lies under its black.
  mascaraMostra: '#FFFFFF',
  mascaraCorta: '#000000',
} as const);
