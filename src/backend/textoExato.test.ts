/*
 * Pins down that a failure's sentence is found by its exact text alone. `chaveDoErro` first
 * reduces the failure to a key, its message or the value itself; the lookup built by `tabelaExata`
 * then gives the key's sentence, or the fallback for everything else.
 */
import { chaveDoErro, tabelaExata } from './textoExato';

const PADRAO = 'Algo deu errado.';

describe('tabelaExata', () => {
  const texto = tabelaExata({ oferta_expirada: 'Expirou.', 'Token is invalid': 'Código errado.' }, PADRAO);

  it.each<[string, unknown, string]>([
    ['a plain code', 'oferta_expirada', 'Expirou.'],
    ['an error with the code as message', new Error('oferta_expirada'), 'Expirou.'],
    ['a record with the code as message', { message: 'Token is invalid' }, 'Código errado.'],
    ['a code in other letter case', 'Oferta_Expirada', PADRAO],
    ['a code inside a longer text', 'erro: oferta_expirada', PADRAO],
    ['the start of a code', 'oferta', PADRAO],
    ['a code with a space around it', ' oferta_expirada', PADRAO],
    ['an empty text', '', PADRAO],
  ])('%s', (_caso, erro, esperado) => {
    // Nothing is trimmed, folded or searched: " oferta_expirada" with its leading space is another
    // key and gets the fallback.
    expect(texto(erro)).toBe(esperado);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'reads the inherited name %p as a plain text',
    (nome) => {
      // Indexing a plain object with "constructor" would give an inherited function instead of a
      // sentence; the `Map` holds only the table's own entries.
      expect(texto(nome)).toBe(PADRAO);
      expect(texto(new Error(nome))).toBe(PADRAO);
    },
  );

  it('finds such names when the table itself holds them', () => {
    // `Object.fromEntries` makes "__proto__" an own property. Written as a key in an object
    // literal, it would address the prototype and the entry would be lost.
    const propria = tabelaExata(
      Object.fromEntries([
        ['constructor', 'Um.'],
        ['__proto__', 'Dois.'],
      ]),
      PADRAO,
    );
    expect(propria('constructor')).toBe('Um.');
    expect(propria('__proto__')).toBe('Dois.');
    expect(propria('toString')).toBe(PADRAO);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a message that is not text', { message: 42 }],
    ['a message left empty', { message: undefined }],
    ['a record without message', { codigo: 'oferta_expirada' }],
    ['a list holding the code', ['oferta_expirada']],
  ])('falls back for %s', (_caso, erro) => {
    // The list has no `message`, so it is its own key, and a key that is not text never reaches
    // the table.
    expect(texto(erro)).toBe(PADRAO);
  });

  it('keeps the table as it was when built', () => {
    const textos: Record<string, string> = { a: 'A.' };
    const lookup = tabelaExata(textos, PADRAO);
    textos.b = 'B.';
    expect(lookup('b')).toBe(PADRAO);
  });
});

describe('chaveDoErro', () => {
  it.each<[string, unknown, unknown]>([
    ['an error gives its message', new TypeError('Network request failed'), 'Network request failed'],
    ['a record gives its message', { message: 'x' }, 'x'],
    ['a text is its own key', 'x', 'x'],
    ['null stays null', null, null],
    ['a number stays itself', 7, 7],
  ])('%s', (_caso, erro, chave) => {
    // The null row matters because `typeof null` is "object" and `in` throws on null, so null must
    // be ruled out first.
    expect(chaveDoErro(erro)).toBe(chave);
  });
});
