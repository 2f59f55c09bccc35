// What a module of the app reaches through its imports, read from the sources the way the web build
// resolves them (the `.web` twin first). Type-only imports leave nothing in a bundle and are skipped.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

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
