// The stack's source is built in layers, each standing on the ones below it. A file imports files of
// its own folder and, from the layers below, only what each offers the others (its face); it never
// imports a layer above it or one beside it. The files that assemble the stack wire every layer below
// them, so they may open any of their files.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import { describe, it } from 'node:test';
import { grafo } from './importacoes.ts';

interface Camada {
  /** Folders of src, `.` for the files at its top, or a file of the top standing alone. */
  partes: string[];
  /** The files (paths inside their folder) the layers above may import; every file when absent. */
  face?: string[];
  /** Assembles the layers below it, so it may import any of their files. */
  montagem?: boolean;
}

/** From the bottom up. */
const CAMADAS: Camada[] = [
  // Helpers every layer uses: HTTP answers and bodies, the shape of a route, the project's folder.
  { partes: ['comum'] },
  // The one seam to the database, the error it throws when the database is away, roles, SQL quoting.
  { partes: ['db'], face: ['Banco.ts', 'BancoFora.ts', 'comoPapel.ts', 'ident.ts'] },
  // Who is calling, which every service asks, and the /auth/v1 routes.
  { partes: ['auth'], face: ['Identidade.ts', 'Tokens.ts'] },
  // The other hosted services, side by side: none leans on another.
  { partes: ['rest', 'realtime', 'storage', 'funcoes'], face: [] },
  // The stack put together (criarStack), its settings and the test harness.
  { partes: ['.'], face: ['criarStack.ts', 'opcoesDoAmbiente.ts'], montagem: true },
  // Extras of `npm run stack`, over a stack already made.
  {
    partes: ['demo'],
    face: ['cidade/registrarCidade.ts', 'console/registrarConsole.ts', 'mapa/registrarMapa.ts'],
  },
  // The program.
  { partes: ['main.ts'] },
];

/** Each import that breaks the layers, as a sentence naming both files and the rule. */
function foraDasCamadas(importa: Map<string, string[]>, camadas: Camada[]): string[] {
  const parteDe = (arquivo: string) => {
    const [primeira, ...resto] = arquivo.split(sep);
    return resto.length ? primeira! : camadas.some((c) => c.partes.includes(arquivo)) ? arquivo : '.';
  };
  const nomeDe = (parte: string) => (parte === '.' ? 'the top of src' : `${parte}/`);
  const dentro = (arquivo: string) => arquivo.split(sep).slice(1).join('/');
  const nivel = (arquivo: string) => camadas.findIndex((c) => c.partes.includes(parteDe(arquivo)));
  const faltas: string[] = [];
  for (const [arquivo, alvos] of [...importa].sort(([a], [b]) => a.localeCompare(b))) {
    const de = nivel(arquivo);
    if (de < 0) {
      faltas.push(`${arquivo} is in no layer`);
      continue;
    }
    for (const alvo of alvos) {
      const para = nivel(alvo);
      if (para < 0 || parteDe(alvo) === parteDe(arquivo)) continue;
      const face = camadas[para]!.face;
      if (para > de) faltas.push(`${arquivo} imports ${alvo}, of a layer above it`);
      else if (para === de) faltas.push(`${arquivo} imports ${alvo}, of a layer beside it`);
      else if (!camadas[de]!.montagem && face && !face.includes(parteDe(alvo) === '.' ? alvo : dentro(alvo)))
        faltas.push(`${arquivo} imports ${alvo}, which ${nomeDe(parteDe(alvo))} keeps to itself`);
    }
  }
  return faltas;
}

const SRC = join(import.meta.dirname, '..', 'src');

describe("the stack's layers", () => {
  it('names an import from below, from beside and into another layer, and a file in no layer', () => {
    const importa = grafo(join(import.meta.dirname, 'fixtures', 'camadas'));
    const camadas: Camada[] = [
      { partes: ['comum'] },
      { partes: ['db'], face: ['Banco.ts'] },
      { partes: ['rest', 'realtime'] },
      { partes: ['.'], montagem: true },
    ];
    assert.deepEqual(foraDasCamadas(importa, camadas), [
      `comum${sep}texto.ts imports db${sep}Banco.ts, of a layer above it`,
      `outra${sep}solta.ts is in no layer`,
      `rest${sep}rota.ts imports db${sep}pool.ts, which db/ keeps to itself`,
      `rest${sep}rota.ts imports realtime${sep}canal.ts, of a layer beside it`,
    ]);
  });

  it('holds in src', () => {
    assert.deepEqual(foraDasCamadas(grafo(SRC), CAMADAS), []);
  });

  it('offers only files that exist', () => {
    const faltam = CAMADAS.flatMap((c) =>
      c.partes.flatMap((parte) =>
        (c.face ?? []).map((f) => join(parte, f)).filter((f) => !existsSync(join(SRC, f))),
      ),
    );
    assert.deepEqual(faltam, []);
  });
});
