/*
 * Checks the CPF mask and the check-digit test against fixed tables, then ties the two together.
 * Both functions first drop what is not a digit, so the tables mix masked, spaced and bare forms;
 * the mask then cuts at 11 digits, while the check refuses any other length.
 */
import { cpfValido, mascaraCpf } from './cpf';

describe('mascaraCpf', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['12345678', '123.456.78'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['123.456.789-012', '123.456.789-01'],
    ['cpf: 529 982 247 25', '529.982.247-25'],
  ])('%p → %p', (texto, esperado) => {
    expect(mascaraCpf(texto)).toBe(esperado);
  });
});

describe('cpfValido', () => {
  it.each([
    ['52998224725', true],
    ['529.982.247-25', true],
    [' 529 982 247 25 ', true],
    ['11144477735', true],
    ['111.444.777-35', true],
    // First check digit giving 10, taken as 0.
    ['12345678909', true],
    ['52998224724', false],
    // First check digit right, second wrong.
    ['52998224726', false],
    ['52998224715', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (texto, esperado) => {
    expect(cpfValido(texto)).toBe(esperado);
  });

  it('rejects every number of one repeated digit', () => {
    // All ten pass the check-digit sums: for 1 repeated, 540 % 11 and 650 % 11 both give 1. The
    // separate pattern for repeated digits is what refuses them.
    for (let d = 0; d <= 9; d++) expect(cpfValido(String(d).repeat(11))).toBe(false);
  });

  it('gives the same answer with and without the mask', () => {
    // 98765432100 covers a second check digit of 10, written as 0: 3750 % 11 = 10.
    for (const s of ['52998224725', '52998224726', '11144477735', '98765432100']) {
      expect(cpfValido(mascaraCpf(s))).toBe(cpfValido(s));
    }
  });
});
