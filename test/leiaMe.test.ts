// The README's lists that restate the tree, held to it, so a folder, a setting or a script that comes or
// goes shows up here with its name rather than leaving the README behind.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RAIZ } from './importacoes';

const LEIA_ME = readFileSync(join(RAIZ, 'README.md'), 'utf8');

/** The text of the first fenced block under the heading `titulo`. */
function bloco(titulo: string): string {
  const secao = LEIA_ME.split(/^## /m).find((s) => s.startsWith(`${titulo}\n`));
  const achado = secao && /^```\n([\s\S]*?)^```/m.exec(secao);
  if (!achado) throw new Error(`README.md has no block under "## ${titulo}"`);
  return achado[1]!;
}

/**
 * The Layout block's entries: at the left edge the project's top level, indented two spaces what the last of
 * those holds. Each line names one or more folders ("map/ ride/ …") or files ("index.ts") before its
 * description; lines indented further go on with a description.
 */
export function entradasDoLayout(texto: string): Map<string, string[]> {
  const entradas = new Map<string, string[]>([['', []]]);
  let pai = '';
  for (const linha of texto.split('\n')) {
    const recuo = /^ */.exec(linha)![0].length;
    if (!linha.trim() || recuo > 2) continue;
    const palavras = linha.trim().split(/\s+/);
    const fim = palavras.findIndex((p) => !/^[\w.-]+(\/|\.\w+)$/.test(p));
    const nomes = palavras.slice(0, fim < 0 ? undefined : fim);
    if (recuo === 0) {
      entradas.get('')!.push(...nomes);
      pai = nomes[nomes.length - 1]!;
      entradas.set(pai, []);
    } else entradas.get(pai)!.push(...nomes);
  }
  return entradas;
}

/** The folders .gitignore names ("node_modules/", "/android/", "assets/sons/"), from the project root. */
function ignoradas(): string[] {
  return readFileSync(join(RAIZ, '.gitignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /^[^#*]+\/$/.test(l))
    .map((l) => l.replace(/^\//, ''));
}

/** Top-level folders .gitignore leaves out of the project. */
function pastasIgnoradas(): Set<string> {
  return new Set(ignoradas().filter((l) => !l.slice(0, -1).includes('/')));
}

/** The folders of `pasta` that are part of the project, each as "name/". */
function pastas(pasta: string): string[] {
  const ignoradas = pastasIgnoradas();
  return readdirSync(join(RAIZ, pasta), { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== '.git' && !ignoradas.has(`${e.name}/`))
    .map((e) => `${e.name}/`)
    .sort();
}

/** What the README names that the tree lacks, and what the tree has that the README leaves out. */
function diferenca(noLeiaMe: string[], naArvore: string[]) {
  return {
    faltamNoLeiaMe: naArvore.filter((n) => !noLeiaMe.includes(n)),
    faltamNaArvore: noLeiaMe.filter((n) => !naArvore.includes(n)),
  };
}

const NADA = { faltamNoLeiaMe: [], faltamNaArvore: [] };

describe("README.md's Layout", () => {
  const layout = entradasDoLayout(bloco('Layout'));

  it('reads one or several names a line, the indented ones under their folder', () => {
    const exemplo = entradasDoLayout(
      [
        'a.ts        entry',
        'src/',
        '  app/      the app',
        '  x/ y/    two',
        '            more text',
        'b-c/ last',
      ].join('\n'),
    );
    expect(Object.fromEntries(exemplo)).toEqual({
      '': ['a.ts', 'src/', 'b-c/'],
      'a.ts': [],
      'src/': ['app/', 'x/', 'y/'],
      'b-c/': [],
    });
  });

  it("names every folder of the project's top level, and no other", () => {
    const nomeadas = layout.get('')!.filter((n) => n.endsWith('/'));
    expect(diferenca(nomeadas, pastas('.'))).toEqual(NADA);
  });

  it('names every folder of src/, and no other', () => {
    expect(diferenca(layout.get('src/') ?? [], pastas('src'))).toEqual(NADA);
  });

  it('names only files that are there', () => {
    const arquivos = layout.get('')!.filter((n) => !n.endsWith('/'));
    const naRaiz = readdirSync(RAIZ);
    expect(arquivos.filter((n) => !naRaiz.includes(n))).toEqual([]);
  });
});

describe("README.md's settings and scripts", () => {
  it('has a row of the configuration table for each build-time value src/config.ts reads, and no other', () => {
    const config = readFileSync(join(RAIZ, 'src/config.ts'), 'utf8');
    const lidas = [...new Set([...config.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1]!))];
    const secao = LEIA_ME.split(/^## /m).find((s) => s.startsWith('Configuration\n')) ?? '';
    const linhas = [...secao.matchAll(/^\| `(EXPO_PUBLIC_\w+)` \|/gm)].map((m) => m[1]!);
    expect(diferenca(linhas, lidas)).toEqual(NADA);
  });

  it('names every script of package.json, and only those', () => {
    const { scripts } = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // `npm start` and `npm test` are npm's own short forms of their scripts.
    const nomeados = [
      ...new Set([...LEIA_ME.matchAll(/\bnpm (?:run ([\w:-]+)|(start|test)\b)/g)].map((m) => m[1] ?? m[2]!)),
    ];
    expect(diferenca(nomeados.sort(), Object.keys(scripts).sort())).toEqual(NADA);
  });
});

describe("README.md's paths", () => {
  it('names only files that are there, but those the build makes', () => {
    const geradas = ignoradas();
    const caminhos = [
      ...LEIA_ME.matchAll(/`([\w.-]+(?:\/[\w.-]+)+\.\w+)`/g),
      ...LEIA_ME.matchAll(/\]\(([\w.-]+(?:\/[\w.-]+)*\.\w+)(?:#[^)]*)?\)/g),
    ].map((m) => m[1]!);
    expect(caminhos.length).toBeGreaterThan(10);
    const ausentes = caminhos.filter(
      (c) => !geradas.some((g) => c.startsWith(g)) && !existsSync(join(RAIZ, c)),
    );
    expect([...new Set(ausentes)]).toEqual([]);
  });
});
