import { ligacoesEntrePastas } from './importacoes';

describe('folders of the app', () => {
  const ligacoes = ligacoesEntrePastas();

  it('sees the imports between folders', () => {
    expect(ligacoes).toContain('registration→account');
    expect(ligacoes).toContain('app→platform');
  });

  // A shared piece lives in the folder both sides may reach, so each pair depends one way only.
  it.each([
    ['registration', 'account'],
    ['platform', 'app'],
    ['platform', 'ui'],
    ['platform', 'signin'],
    ['platform', 'map'],
  ])('%s and %s do not import each other', (uma, outra) => {
    expect(ligacoes.has(`${uma}→${outra}`) && ligacoes.has(`${outra}→${uma}`)).toBe(false);
  });
});
