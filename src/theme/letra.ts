import { escala } from './escala';

// Text sizes in points: every size a text of the app is drawn at (`T`'s `tam`, a button's `textoTam`, a
// field's `fontSize`). A new size is added here, not written on a screen.
export const letra = escala([
  10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 26, 28, 30, 32, 34, 36, 44, 46, 52, 56,
]);
