/*
 * Pins down how the driver's minimums are read from typed text and written back. Fields are
 * described by entries of CAMPOS_MINIMOS, and lerMinimo and textoMinimo turn one field's text into
 * a stored value and back. lerMinimos applies the reading to the whole form and gives either all
 * values or the errors, and textosDe prepares the form's texts.
 */
import {
  CAMPOS_MINIMOS,
  lerMinimo,
  lerMinimos,
  textoMinimo,
  textosDe,
  type ChaveMinimo,
} from './camposMinimos';

/**
 * The assertion assumes each key has an entry in the table; a key without one would pass undefined
 * on and fail the test using it.
 */
const campo = (chave: ChaveMinimo) => CAMPOS_MINIMOS.find((c) => c.chave === chave)!;

describe('lerMinimo', () => {
  // Money is stored in whole cents, while km per litre stays a decimal number. The rows 1,15 and
  // 0,29 guard the rounding: 1.15 * 100 is slightly under 115 in floating point, so cutting off
  // the decimals would store 114. Blank text is valid and means not set.
  it.each<[ChaveMinimo, string, number | null]>([
    ['por_km', '2,50', 250],
    ['por_km', '2,5', 250],
    ['por_km', '2.5', 250],
    ['por_km', ' R$ 2,50 ', 250],
    ['por_km', '2', 200],
    ['por_km', '0,01', 1],
    ['por_km', '20', 2000],
    ['por_km', '1,15', 115],
    ['por_km', '', null],
    ['por_km', '   ', null],
    ['por_hora', '40', 4000],
    ['por_hora', '500,00', 50000],
    ['km_por_litro', '12,5', 12.5],
    ['km_por_litro', '35', 35],
    ['km_por_litro', '1', 1],
    ['km_por_litro', '80', 80],
    ['km_por_litro', '12,25', 12.25],
    ['preco_litro', '6,29', 629],
    ['preco_litro', '0,29', 29],
  ])('%s "%s" → %p', (chave, texto, valor) => {
    expect(lerMinimo(campo(chave), texto)).toEqual({ valor });
  });

  // Limits are inclusive: 20 is accepted per km and 20,01 is refused. A dot before three digits
  // groups thousands, so "1.500" is read as 1500 and exceeds the limit of 500, whereas "2.5" above
  // is a decimal.
  it.each<[ChaveMinimo, string, string]>([
    ['por_km', '-2', 'O valor não pode ser negativo.'],
    ['por_km', '0', 'Use um valor maior que zero ou deixe em branco.'],
    ['por_km', '0,00', 'Use um valor maior que zero ou deixe em branco.'],
    ['por_km', '2,505', 'Use no máximo 2 casas decimais.'],
    ['por_km', '20,01', 'Use no máximo R$ 20,00 por km.'],
    ['por_km', 'dois', 'Digite um número, como 2,50.'],
    ['por_km', '2,5,0', 'Digite um número, como 2,50.'],
    ['por_km', '2,', 'Digite um número, como 2,50.'],
    ['por_hora', '1.500', 'Use no máximo R$ 500,00 por hora.'],
    ['por_hora', '1.500,00', 'Use no máximo R$ 500,00 por hora.'],
    ['por_hora', '500,01', 'Use no máximo R$ 500,00 por hora.'],
    ['km_por_litro', '0,9', 'Use de 1 a 80 km por litro.'],
    ['km_por_litro', '81', 'Use de 1 a 80 km por litro.'],
    ['km_por_litro', 'doze', 'Digite um número, como 12,5.'],
    ['preco_litro', '6,299', 'Use no máximo 2 casas decimais.'],
    ['preco_litro', '21', 'Use no máximo R$ 20,00 por litro.'],
  ])('%s "%s" is refused: %s', (chave, texto, erro) => {
    expect(lerMinimo(campo(chave), texto)).toEqual({ erro });
  });
});

describe('textoMinimo', () => {
  // Money is padded to two decimals, so 2000 cents gives "20,00". Km per litre shows only the
  // decimals it has: 35 stays "35".
  it.each<[ChaveMinimo, number | null | undefined, string]>([
    ['por_km', 250, '2,50'],
    ['por_km', 2000, '20,00'],
    ['por_km', 1, '0,01'],
    ['por_km', null, ''],
    ['por_km', undefined, ''],
    ['km_por_litro', 12.5, '12,5'],
    ['km_por_litro', 35, '35'],
    ['km_por_litro', 12.25, '12,25'],
    ['preco_litro', 629, '6,29'],
  ])('%s %p → "%s"', (chave, valor, texto) => {
    expect(textoMinimo(campo(chave), valor)).toBe(texto);
  });

  it('writes back what it reads', () => {
    for (const c of CAMPOS_MINIMOS) {
      const lido = lerMinimo(c, c.exemplo);
      // If the example were refused, the result would have no valor and the expression would be
      // false, which never equals the example text. This also keeps each field's example valid and
      // in the written format.
      expect('valor' in lido && textoMinimo(c, lido.valor)).toBe(c.exemplo);
    }
  });
});

describe('lerMinimos', () => {
  it('gives the four values, blanks as not set', () => {
    expect(lerMinimos({ por_km: '2,50', por_hora: '', km_por_litro: '12,5', preco_litro: '6,29' })).toEqual({
      minimos: { por_km: 250, por_hora: null, km_por_litro: 12.5, preco_litro: 629 },
      erros: null,
    });
  });

  it('gives every field’s error and no values when any is wrong', () => {
    // One wrong field withholds all the values, even the valid 40 per hour, which simply has no
    // entry among the errors. The 0 in km_por_litro gets the message about zero, not the one about
    // the range from 1 to 80.
    expect(lerMinimos({ por_km: '-1', por_hora: '40', km_por_litro: '0', preco_litro: 'x' })).toEqual({
      minimos: null,
      erros: {
        por_km: 'O valor não pode ser negativo.',
        km_por_litro: 'Use um valor maior que zero ou deixe em branco.',
        preco_litro: 'Digite um número, como 6,29.',
      },
    });
  });

  // With no stored minimums the form still gets a text for each key, never undefined.
  it('textosDe of nothing leaves every field empty', () => {
    expect(textosDe(undefined)).toEqual({ por_km: '', por_hora: '', km_por_litro: '', preco_litro: '' });
  });
});
