// What a module of the app reaches through its imports, read from the sources the way the web build
// resolves them (the `.web` twin first). Type-only imports leave nothing in a bundle and are skipped.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

export const RAIZ = join(__dirname, '..');
const EXTENSOES = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts', '/index.tsx'];

function resolver(de: string, nome: string): string | null {
  const base = join(dirname(join(RAIZ, de)), nome);
  const achado = ['', ...EXTENSOES].map((e) => base + e).find((f) => /\.tsx?$/.test(f) && existsSync(f));
  return achado ? relative(RAIZ, achado) : null;
}

/**
 * The app's files (paths from the project root) and the packages `arquivo` reaches, itself included.
 * Static imports only, unless `assincronos`: then `import('…')` too, the bundles fetched later.
 */
export function alcancados(arquivo: string, { assincronos = false } = {}) {
  const arquivos = new Set<string>();
  const pacotes = new Set<string>();
  const visitar = (atual: string) => {
    if (arquivos.has(atual)) return;
    arquivos.add(atual);
    const texto = readFileSync(join(RAIZ, atual), 'utf8');
    const nomes: string[] = [];
    for (const [, soTipo, nome] of texto.matchAll(/^(?:import|export)(\s+type)?\s[^;]*?from\s+'([^']+)'/gms))
      if (!soTipo) nomes.push(nome!);
    for (const [, nome] of texto.matchAll(/^import\s+'([^']+)'/gm)) nomes.push(nome!);
    if (assincronos) for (const [, nome] of texto.matchAll(/import\('([^']+)'\)/g)) nomes.push(nome!);
    for (const nome of nomes) {
      if (!nome.startsWith('.')) {
        pacotes.add(nome.startsWith('@') ? nome.split('/').slice(0, 2).join('/') : nome.split('/')[0]!);
        continue;
      }
      const achado = resolver(atual, nome);
      if (achado) visitar(achado);
    }
  };
  visitar(arquivo);
  return { arquivos, pacotes };
}

/** Every source file under `pasta` (paths from the project root), tests left out. */
function fontes(pasta: string): string[] {
  return readdirSync(join(RAIZ, pasta), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(pasta, f));
}

/**
 * The folder pairs of `src/` where a file of the first imports one of the second, as "de→para".
 * Type-only imports count: they still tie one folder's code to the other's.
 */
export function ligacoesEntrePastas(): Set<string> {
  const ligacoes = new Set<string>();
  const pastaDe = (arquivo: string) => relative(join(RAIZ, 'src'), join(RAIZ, arquivo)).split(/[\\/]/)[0]!;
  for (const arquivo of fontes('src')) {
    const texto = readFileSync(join(RAIZ, arquivo), 'utf8');
    const nomes = [
      ...[...texto.matchAll(/^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gms)].map((m) => m[1]!),
      ...[...texto.matchAll(/import\('(\.[^']+)'\)/g)].map((m) => m[1]!),
    ];
    for (const nome of nomes) {
      const achado = resolver(arquivo, nome);
      if (!achado || !achado.startsWith(`src${sep}`)) continue;
      const de = pastaDe(arquivo);
      const para = pastaDe(achado);
      if (de !== para && !/\.tsx?$/.test(para)) ligacoes.add(`${de}→${para}`);
    }
  }
  return ligacoes;
}
