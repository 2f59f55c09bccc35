import { ligacoesEntrePastas } from './importacoes';

describe('folders of the app', () => {
  const ligacoes = ligacoesEntrePastas();

  it('sees the imports between folders, the later bundles fetched with import() too', () => {
    expect(ligacoes).toContain('registration→account');
    expect(ligacoes).toContain('app→platform');
    expect(ligacoes).toContain('app→signin');
  });

  // A shared piece lives in the folder both sides may reach, so each pair depends one way only.
  it('has no two folders that import each other', () => {
    const nosDoisSentidos = [...ligacoes]
      .filter((ligacao) => {
        const [de, para] = ligacao.split('→');
        return de! < para! && ligacoes.has(`${para}→${de}`);
      })
      .map((ligacao) => ligacao.replace('→', ' ↔ '));
    expect(nosDoisSentidos).toEqual([]);
  });
});
