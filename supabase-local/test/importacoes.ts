// What each of the stack's modules imports, read from the sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** Each source file under `pasta` (paths relative to it) and the files of `pasta` it imports, type-only imports included. */
export function grafo(pasta: string): Map<string, string[]> {
  const arquivos = readdirSync(pasta, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f));
  const importa = new Map<string, string[]>();
  for (const arquivo of arquivos) {
    const texto = readFileSync(join(pasta, arquivo), 'utf8');
    const nomes = [
      ...[...texto.matchAll(/^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gms)].map((m) => m[1]!),
      ...[...texto.matchAll(/import\('(\.[^']+)'\)/g)].map((m) => m[1]!),
    ];
    const alvos = nomes
      .map((nome) => join(dirname(join(pasta, arquivo)), nome))
      .filter((f) => existsSync(f) && !relative(pasta, f).startsWith('..'))
      .map((f) => relative(pasta, f));
    importa.set(arquivo, [...new Set(alvos)]);
  }
  return importa;
}
