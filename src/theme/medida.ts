import { escala } from './escala';

// Sizes in points of the square figures: icons, avatars, category badges and map markers (their `tam`).
export const medida = escala([
  14, 16, 18, 20, 21, 22, 24, 28, 30, 32, 36, 38, 40, 44, 46, 54, 56, 58, 60, 64, 80, 96, 104, 112,
]);
