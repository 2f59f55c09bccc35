/*
 * Checks the theme module's exports against the rules the screens rely on. Theme choice is tested
 * twice: directly through `escolherTema`, and through `cor`, which needs a fresh module load
 * because it is settled at import. The remaining suites read the built objects: both themes' keys,
 * shared colours and map addresses, the font roles against the registered faces, and the numeric
 * scales.
 */
import { escolherTema, espaco, fonte, fontesCarregar, letra, medida, temas } from '.';
import { enderecoEstilo } from './temas';

describe('escolherTema', () => {
  it.each([
    ['escuro', 'escuro'],
    ['claro', 'claro'],
    [undefined, 'claro'],
    ['', 'claro'],
    ['Escuro', 'claro'],
    ['dark', 'claro'],
    [' escuro', 'claro'],
  ])('%p gives the %s theme', (valor, nome) => {
    expect(escolherTema(valor).nome).toBe(nome);
  });
});

describe('cor', () => {
  // Loads `cor` in a module registry of its own, so one case's theme can't linger in the next.
  // `doMock` has to run before the `require`, since `cor` reads the build value while loading;
  // `mapaHost` is mocked too because `temas` builds its map addresses at that moment.
  const carregar = (tema: string | undefined) => {
    let nome: string | undefined;
    jest.isolateModules(() => {
      jest.doMock('../config', () => ({ tema, mapaHost: 'tiles.openfreemap.org' }));
      nome = (require('./cor') as typeof import('./cor')).cor.nome;
    });
    jest.dontMock('../config');
    return nome;
  };

  it.each([
    ['escuro', 'escuro'],
    ['claro', 'claro'],
    [undefined, 'claro'],
    ['Escuro', 'claro'],
  ])('is chosen from the build value %p at load', (tema, nome) => {
    expect(carregar(tema)).toBe(nome);
  });
});

describe('temas', () => {
  it('have the same keys, with mapaDia only in the dark theme', () => {
    // `mapaDia` is optional in `Tema`, so the compiler would not notice a key that one theme
    // lacks.
    const escuro = Object.keys(temas.escuro).filter((k) => k !== 'mapaDia');
    expect(Object.keys(temas.claro).sort()).toEqual(escuro.sort());
    expect(temas.claro.mapaDia).toBeUndefined();
    expect(temas.escuro.mapaDia).toMatch(/\/styles\/liberty$/);
  });

  it('point at the style documents by name', () => {
    expect(temas.claro.mapa).toBe('https://tiles.openfreemap.org/styles/positron');
    expect(temas.escuro.mapa).toBe('https://tiles.openfreemap.org/styles/fiord');
  });

  it('keep the action, gold and route colours the same in both', () => {
    for (const chave of ['acao', 'ouro', 'sobreAcao', 'rota'] as const) {
      expect(temas.claro[chave]).toBe(temas.escuro[chave]);
    }
    expect(temas.claro.rota).toBe('#0B6E4F');
  });

  it('hold the shadow strength as a plain number', () => {
    expect(temas.claro.sombraForca).toBe(0.14);
    expect(temas.escuro.sombraForca).toBe(0.45);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(temas.claro)).toBe(true);
    expect(Object.isFrozen(temas.escuro)).toBe(true);
  });
});

describe('enderecoEstilo', () => {
  it.each([
    ['tiles.openfreemap.org', 'https://tiles.openfreemap.org/styles/fiord'],
    ['http://127.0.0.1:54321/mapa/', 'http://127.0.0.1:54321/mapa/styles/fiord'],
  ])('builds the address on %s', (host, endereco) => {
    expect(enderecoEstilo(host, 'fiord')).toBe(endereco);
  });
});

describe('fonte', () => {
  it('names only faces that are loaded, and all twelve are used', () => {
    const faces = Object.keys(fontesCarregar);
    expect(faces).toHaveLength(12);
    // Comparing sets checks both directions: a role naming an unregistered face fails, and so does
    // a registered face without a role.
    expect(new Set(Object.values(fonte))).toEqual(new Set(faces));
  });
});

describe('scales', () => {
  it.each([
    ['letra', letra],
    ['medida', medida],
    ['espaco', espaco],
  ])('%s names each step by its value and cannot be changed', (_nome, passos) => {
    const pares = Object.entries(passos);
    // Object keys are strings, so the key "13" is turned back into 13 before the comparison.
    expect(pares.every(([chave, valor]) => Number(chave) === valor)).toBe(true);
    expect(Object.isFrozen(passos)).toBe(true);
  });
});
