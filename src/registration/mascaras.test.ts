/*
 * Checks the text filters of the registration fields and the tests of whole values, using tables
 * of typed or pasted input. Filters clean and cut text without judging it, while dataIso,
 * placaValida and nomeCompleto decide whether a finished value has the right form. Several cases
 * chain two functions, because the form feeds one's output to the next.
 */
import { mascaraCpf } from '../common/cpf';
import {
  dataBr,
  dataIso,
  entradaPlaca,
  filtroAno,
  filtroPlaca,
  mascaraData,
  nomeCompleto,
  placaValida,
} from './mascaras';

describe('birth date mask and dataIso', () => {
  it('grows as the digits are typed one by one', () => {
    // Imitates a controlled field: each digit is added to the text already masked, so the mask
    // must accept its own slashes. "15" plus "0" gives "150", which becomes "15/0".
    let campo = '';
    const vistos: string[] = [];
    for (const d of '15071991') {
      campo = mascaraData(campo + d);
      vistos.push(campo);
    }
    expect(vistos).toEqual(['1', '15', '15/0', '15/07', '15/07/1', '15/07/19', '15/07/199', '15/07/1991']);
  });

  // A ninth digit is cut, and 31/02/2000 passes because dataIso checks the form and not the
  // calendar.
  it.each([
    ['15-07-1991', '15/07/1991', '1991-07-15'],
    [' 15.07.1991 ', '15/07/1991', '1991-07-15'],
    ['150719912', '15/07/1991', '1991-07-15'],
    // One-digit day and month: the mask regroups the digits and the check fails.
    ['5/7/1991', '57/19/91', null],
    ['31/02/2000', '31/02/2000', '2000-02-31'],
    ['', '', null],
  ])('%p reads %p, dataIso %p', (digitado, campo, iso) => {
    expect(mascaraData(digitado)).toBe(campo);
    expect(dataIso(mascaraData(digitado))).toBe(iso);
  });

  it.each([['15/07/91'], ['1/07/1991'], ['15/07/1991x'], ['1991-07-15']])('dataIso refuses %p', (t) => {
    expect(dataIso(t)).toBeNull();
  });

  it.each([
    ['1991-07-15', '15/07/1991'],
    ['1991-07-15T00:00:00Z', '15/07/1991'],
    [null, ''],
    ['', ''],
  ])('dataBr of %p is %p', (iso, br) => {
    expect(dataBr(iso)).toBe(br);
  });
});

describe('pasted values keep what the mask would make of them', () => {
  // Accented letters are dropped, not converted: "ção-1a22" keeps only the "o" of its first three
  // letters.
  it.each([
    ['abc-1d23', 'ABC1D23'],
    [' abc 1234 ', 'ABC1234'],
    ['ABC1D234', 'ABC1D23'],
    ['ção-1a22', 'O1A22'],
  ])('plate %p → %p', (t, placa) => {
    expect(filtroPlaca(t)).toBe(placa);
    // What the field keeps gives the same plate.
    expect(filtroPlaca(entradaPlaca(t))).toBe(placa);
  });

  it.each([
    ['abc-1d23', 'abc1d23'],
    ['ABC1D234', 'ABC1D23'],
    ['ção-1a22', 'o1a22'],
  ])('the plate field keeps %p as %p, in the case typed', (t, campo) => {
    expect(entradaPlaca(t)).toBe(campo);
  });

  // The pasted text has 15 characters and the mask 14, so the space must not use up a place.
  it('a CPF pasted with a leading space keeps its last digit', () => {
    expect(mascaraCpf(' 529.982.247-25')).toBe('529.982.247-25');
  });

  it.each([
    ['2021', '2021'],
    ['ab', ''],
    ['20x21', '2021'],
    ['202122', '2021'],
  ])('year %p → %p', (t, ano) => {
    expect(filtroAno(t)).toBe(ano);
  });
});

describe('checks', () => {
  // Lower case fails, so typed text has to pass through filtroPlaca before this check.
  it.each([
    ['ABC1234', true],
    ['ABC1D23', true],
    ['ABC123', false],
    ['AB1C234', false],
    ['ABC12D3', false],
    ['abc1d23', false],
  ])('plate %p is valid: %p', (p, ok) => {
    expect(placaValida(p)).toBe(ok);
  });

  // Outer spaces are trimmed first, so they cannot stand in for a second word.
  it.each([
    ['Joana Pinheiro', true],
    ['  Joana   Pinheiro  ', true],
    ['Joana', false],
    ['  Joana  ', false],
    ['', false],
  ])('name %p is complete: %p', (n, ok) => {
    expect(nomeCompleto(n)).toBe(ok);
  });
});
