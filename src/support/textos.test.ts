/*
 * Checks the labels drivers read for ticket states and categories, including the fallbacks: an
 * unknown state such as 'em_triagem' reads as open, an unknown category as empty text.
 */
import { estadoChamado, nomeCategoria } from './textos';

describe('ticket labels', () => {
  it.each([
    ['aberto', 'Aguardando suporte'],
    ['respondido', 'Respondido'],
    ['fechado', 'Encerrado'],
    ['em_triagem', 'Aguardando suporte'],
  ])('state %s reads "%s"', (status, nome) => {
    expect(estadoChamado(status).nome).toBe(nome);
  });

  it('a category the app does not know has no label', () => {
    expect(nomeCategoria('seguranca')).toBe('Segurança');
    expect(nomeCategoria('reembolso')).toBe('');
  });
});
