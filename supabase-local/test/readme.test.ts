// The README's file list is the map a newcomer reads first; it is compared with the tree, so a file
// added, moved or removed without its line fails here, as does a file its text names that is gone.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const PASTA = join(import.meta.dirname, '..');

/**
 * The paths the "## Files" block names: one entry a line, two spaces of indentation a level, a name
 * ending in `/` for a folder; a line indented past its entry's children continues the description.
 * A folder with nothing listed under it comes back as `pasta/`, standing for all it holds.
 */
function listados(readme: string): string[] {
  const bloco = /^## Files\n[\s\S]*?^```\n([\s\S]*?)^```/m.exec(readme)?.[1];
  if (!bloco) throw new Error('no code block under "## Files"');
  const caminho: { recuo: number; nome: string }[] = [];
  const nomes: string[] = [];
  let ultimo: { recuo: number; pasta: boolean } | null = null;
  for (const linha of bloco.split('\n')) {
    if (!linha.trim()) continue;
    const recuo = linha.length - linha.trimStart().length;
    if (ultimo && recuo > ultimo.recuo + (ultimo.pasta ? 2 : 0)) continue;
    const nome = linha.trim().split(/\s{2,}/)[0]!;
    while (caminho.length && caminho.at(-1)!.recuo >= recuo) caminho.pop();
    const completo = [...caminho.map((c) => c.nome), nome].join('');
    nomes.push(completo);
    ultimo = { recuo, pasta: nome.endsWith('/') };
    if (ultimo.pasta) caminho.push({ recuo, nome });
  }
  // A folder whose files are listed is named by them.
  return nomes.filter((n) => !n.endsWith('/') || !nomes.some((m) => m !== n && m.startsWith(n)));
}

/** What the list is held to: every file the stack keeps, hidden ones and the README itself left out. */
function arvore(): string[] {
  return readdirSync(PASTA, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(PASTA.length + 1))
    .filter((f) => f !== 'README.md' && !f.split('/').some((parte) => parte.startsWith('.')))
    .sort();
}

/** What `listados` names and the tree lacks, and what the tree holds that no line covers. */
function diferencas(lista: string[], arquivos: string[]) {
  const cobre = (nome: string, arquivo: string) =>
    nome.endsWith('/') ? arquivo.startsWith(nome) : arquivo === nome;
  return {
    listadoSemArquivo: lista.filter((n) => !arquivos.some((a) => cobre(n, a))),
    arquivoSemLinha: arquivos.filter((a) => !lista.some((n) => cobre(n, a))),
  };
}

/** Files the stack writes into its data folder as it runs, named in the README but not in the tree. */
const DA_PASTA_DE_DADOS = ['segredos.json'];

/**
 * The file names in the README's inline code (outside its code blocks) that name no file: a path from
 * the stack's folder or the project's, or a bare name of one of the stack's files (`*` for any part of a name).
 */
function citadosSemArquivo(readme: string, arquivos: string[]): string[] {
  const texto = readme.replace(/^```[\s\S]*?^```/gm, '');
  const citados = [...texto.matchAll(/`([^`\s]+\.(?:ts|sql|sh|html|json|toml|mjs))`/g)].map((m) => m[1]!);
  const existe = (nome: string) => {
    const casa = new RegExp(`^${nome.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]*')}$`);
    if (!nome.includes('/')) return arquivos.some((a) => casa.test(a.split('/').at(-1)!));
    return arquivos.some((a) => casa.test(a)) || existsSync(join(PASTA, '..', nome));
  };
  return [...new Set(citados)].filter((n) => !DA_PASTA_DE_DADOS.includes(n) && !existe(n));
}

describe('the files the README names', () => {
  it('reads entries, nested folders, wrapped descriptions and folders that stand for their contents', () => {
    const readme = [
      '## Files',
      '',
      '```',
      'sql/',
      '  bootstrap.sql   roles',
      'src/',
      '  main.ts         npm run stack: settings',
      '                  and address lines',
      '  db/             the database',
      '    Banco.ts      the seam',
      '  demo/           extras',
      'test/             node:test files',
      '```',
    ].join('\n');
    const lista = listados(readme);
    assert.deepEqual(lista, ['sql/bootstrap.sql', 'src/main.ts', 'src/db/Banco.ts', 'src/demo/', 'test/']);
    assert.deepEqual(
      diferencas(lista, [
        'sql/bootstrap.sql',
        'src/db/Banco.ts',
        'src/db/migrar.ts',
        'src/demo/a/b.ts',
        'test/x.ts',
      ]),
      { listadoSemArquivo: ['src/main.ts'], arquivoSemLinha: ['src/db/migrar.ts'] },
    );
  });

  it('sees a file named in its text that is not there', () => {
    const readme =
      'See `src/main.ts`, `test/robustez-*.test.ts`, `Banco.ts`, `bench/inundacao.ts`; not `src/http.ts` or `Sumiu.ts`.';
    assert.deepEqual(citadosSemArquivo(readme, arvore()), ['src/http.ts', 'Sumiu.ts']);
  });

  it('names in its text only files that are there', () => {
    assert.deepEqual(citadosSemArquivo(readFileSync(join(PASTA, 'README.md'), 'utf8'), arvore()), []);
  });

  it('names every file of the stack, and only files that are there', () => {
    const lista = listados(readFileSync(join(PASTA, 'README.md'), 'utf8'));
    assert.deepEqual(diferencas(lista, arvore()), { listadoSemArquivo: [], arquivoSemLinha: [] });
  });
});
