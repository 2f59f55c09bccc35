/*
 * Checks the category tables and colours, and the payment labels, against literal values, so a
 * changed text or order shows up here. Both halves also feed in unknown keys and missing values to
 * pin down the fallbacks.
 */
import { cor } from '../theme';
import { CATEGORIAS, corCategoria, DESCRICAO_CATEGORIA, NOME_CATEGORIA } from './categorias';
import { formaPagamento } from './pagamento';

describe('categories', () => {
  // The last column is a key of the theme, so the expected colour is looked up and not written
  // out.
  it.each([
    ['moto', 'Moto', 'Rápido e econômico · 1 pessoa', 'destaque'],
    ['carro', 'Carro', 'Carros do dia a dia · até 4 pessoas', 'destaque'],
    ['conforto', 'Conforto', 'Carros maiores e mais novos', 'conforto'],
    ['eletrico', 'Elétrico', 'Carro elétrico · zero emissão', 'eletrico'],
    ['entrega_moto', 'Entrega Moto', 'Pacotes pequenos · até 10 kg', 'entrega'],
    ['entrega_carro', 'Entrega Carro', 'Volumes maiores · porta-malas', 'entrega'],
  ] as const)('%s', (chave, nome, descricao, corChave) => {
    expect(NOME_CATEGORIA[chave]).toBe(nome);
    expect(DESCRICAO_CATEGORIA[chave]).toBe(descricao);
    expect(corCategoria(chave)).toBe(cor[corChave]);
  });

  it('keeps the listing order', () => {
    expect(CATEGORIAS).toEqual(['moto', 'carro', 'conforto', 'eletrico', 'entrega_moto', 'entrega_carro']);
  });

  // "constructor" and "toString" exist on ordinary objects by inheritance; "Moto" shows that case
  // matters.
  it.each(['bicicleta', 'Moto', '', 'constructor', 'toString'])('knows nothing of %p', (chave) => {
    expect(NOME_CATEGORIA[chave]).toBeUndefined();
    expect(DESCRICAO_CATEGORIA[chave]).toBeUndefined();
    expect(corCategoria(chave)).toBe(cor.destaque);
  });

  it('colours a missing category with the accent', () => {
    expect(corCategoria(undefined)).toBe(cor.destaque);
  });
});

describe('formaPagamento', () => {
  // Matching is exact: "pix" gives "PIX", but "PIX" itself, like any unknown or missing value
  // here, gives "Dinheiro".
  it.each<[string | null | undefined, string]>([
    ['pix', 'PIX'],
    ['cartao', 'Cartão'],
    ['dinheiro', 'Dinheiro'],
    ['PIX', 'Dinheiro'],
    ['Cartao', 'Dinheiro'],
    ['', 'Dinheiro'],
    [null, 'Dinheiro'],
    [undefined, 'Dinheiro'],
  ])('%p → %s', (forma, texto) => {
    expect(formaPagamento(forma)).toBe(texto);
  });
});
