import { escala } from './escala';

// Spacing in points: every margin, padding and gap between the parts of a screen.
export const espaco = escala([2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 22, 24, 28, 30, 32, 36, 40]);
