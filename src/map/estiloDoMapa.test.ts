/*
 * Checks the style address by theme and phone time: the dark theme on both sides of 06:00 and
 * 18:00, the light theme at hours where the dark one would differ.
 */
import { temas } from '../theme';
import { estiloDoMapa } from './estiloDoMapa';

// Local clock times of one day, as the phone reads them.
const as = (h: number, m: number) => new Date(2026, 11, 23, h, m);

describe('estiloDoMapa', () => {
  it.each([
    [5, 59, 'fiord'],
    [6, 0, 'liberty'],
    [17, 59, 'liberty'],
    [18, 0, 'fiord'],
    [0, 0, 'fiord'],
  ])('dark theme at %i:%i shows %s', (h, m, estilo) => {
    expect(estiloDoMapa(as(h, m), temas.escuro)).toMatch(new RegExp(`/styles/${estilo}$`));
  });

  it.each([
    [5, 59],
    [12, 0],
    [18, 0],
  ])('light theme at %i:%i always shows positron', (h, m) => {
    expect(estiloDoMapa(as(h, m), temas.claro)).toMatch(/\/styles\/positron$/);
  });
});
