// The codes the backend raises against the sentences the app has for them, and against the list of
// codes in the backend's README: a code raised and worded nowhere, or worded and raised nowhere, fails.
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { CAUSAS_LOCAIS } from './ErroBackend';
import { CODIGOS_DA_FRASE_GERAL, FRASES_DOS_ERROS, type AreaDoErro } from './frasesDosErros';

const SUPABASE = join(__dirname, '../../supabase');
const MIGRACOES = join(SUPABASE, 'migrations');

// SQL without its comments, so a code named in a comment is not taken for one raised.
const semComentarios = (sql: string) => sql.replace(/\/\*[\s\S]*?\*\//g, '').replace(/--[^\n]*/g, '');

const sqls = readdirSync(MIGRACOES)
  .filter((f) => f.endsWith('.sql'))
  .map((f) => ({ arquivo: f, sql: semComentarios(readFileSync(join(MIGRACOES, f), 'utf8')) }));

const CODIGO = "'([a-z][a-z0-9_]*)'";
// The two ways a migration fails a call: raising the code, or answering it as an error body (the
// ride code checks, which must commit the attempt they count), named where that body is built.
const FORMAS = [
  new RegExp(`raise\\s+exception\\s+${CODIGO}`, 'gi'),
  new RegExp(`resposta_erro\\(\\s*${CODIGO}\\s*\\)`, 'gi'),
  new RegExp(`conferir_codigo\\([^;]*?,\\s*${CODIGO}\\s*\\)`, 'gi'),
];

const levantados = new Set(
  sqls.flatMap(({ sql }) => FORMAS.flatMap((f) => [...sql.matchAll(f)].map((m) => m[1]!))),
);
const areas = Object.keys(FRASES_DOS_ERROS) as AreaDoErro[];
const codigosDa = (area: AreaDoErro) => Object.keys(FRASES_DOS_ERROS[area].codigos);
const worded = new Set(areas.flatMap(codigosDa));
const locais = new Set<string>(CAUSAS_LOCAIS);

const ordenados = (c: Iterable<string>) => [...c].sort();

describe('the codes the migrations raise', () => {
  it('are read in every form a failure takes: a raise names its code, an error body is built from one', () => {
    const soltos = sqls.flatMap(({ arquivo, sql }) => [
      ...[...sql.matchAll(/raise\s+exception\s+(?!')[^;]*/gi)].map((m) => `${arquivo}: ${m[0]}`),
      // A call with anything but a code, or the ride code check's own parameter (its definition and
      // its grants name it with the types).
      ...[...sql.matchAll(/resposta_erro\(\s*(?!'[a-z]|p_erro\s*\)|p_codigo\s+text|text\))[^;]*/gi)].map(
        (m) => `${arquivo}: ${m[0]}`,
      ),
    ]);
    expect(soltos).toEqual([]);
    expect(levantados.size).toBeGreaterThan(50);
    expect(levantados).toContain('codigo_embarque_errado');
  });

  it('are each worded by the app or listed for the general sentence', () => {
    const CODIGOS_GERAIS = new Set(CODIGOS_DA_FRASE_GERAL);
    expect(ordenados([...levantados].filter((c) => !worded.has(c) && !CODIGOS_GERAIS.has(c)))).toEqual([]);
  });

  it('leave no listed code that the migrations no longer raise, or that the app words after all', () => {
    expect(CODIGOS_DA_FRASE_GERAL.filter((c) => !levantados.has(c) || worded.has(c))).toEqual([]);
    expect(ordenados(CODIGOS_DA_FRASE_GERAL)).toEqual([...CODIGOS_DA_FRASE_GERAL]);
  });

  it('leave no sentence for a code that is neither raised nor a cause the phone finds', () => {
    expect(ordenados([...worded].filter((c) => !levantados.has(c) && !locais.has(c)))).toEqual([]);
    expect(CAUSAS_LOCAIS.filter((c) => levantados.has(c))).toEqual([]);
  });
});

// The README's list of codes, as this table gives it.
const NOME_DA_AREA: Record<AreaDoErro, string> = {
  corrida: 'the ride screens and the online toggle',
  cadastro: 'the registration',
  chat: 'the ride chat',
  suporte: 'the support tickets',
  preferencias: 'the preferences and minimums',
  foto: 'the photo uploads',
};

const lista = (codigos: readonly string[]) =>
  ordenados(codigos)
    .map((c) => `\`${c}\``)
    .join(', ');

function listaDoReadme(): string {
  const linhas = areas
    .map((area) => [area, codigosDa(area).filter((c) => levantados.has(c))] as const)
    .filter(([, codigos]) => codigos.length > 0)
    .map(([area, codigos]) => `  - ${NOME_DA_AREA[area]}: ${lista(codigos)};`);
  return [
    ...linhas,
    `  - none, each taking its area's general sentence: ${lista(CODIGOS_DA_FRASE_GERAL)}.`,
  ].join('\n');
}

const MARCAS = /(<!-- error codes: begin -->\n)([\s\S]*?)\n?(\s*<!-- error codes: end -->)/;

// `ATUALIZAR_README=1 npx jest src/backend/codigosDoBackend.test.ts` writes the list afresh.
it('the backend README lists the codes as the app words them', () => {
  const caminho = join(SUPABASE, 'README.md');
  let readme = readFileSync(caminho, 'utf8');
  if (process.env.ATUALIZAR_README === '1') {
    readme = readme.replace(
      MARCAS,
      (_t, inicio: string, _l, fim: string) => `${inicio}${listaDoReadme()}\n${fim}`,
    );
    writeFileSync(caminho, readme);
  }
  expect(MARCAS.exec(readme)?.[2]).toBe(listaDoReadme());
});
