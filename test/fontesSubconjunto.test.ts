// The cut faces hold every character of the app's own texts that the full faces hold, and nothing of a
// script the app never writes (a backend name in one falls back to the system face).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { fontesCarregar } from '../src/theme/fontes';

const { CARACTERES, FACES, caracteresDaFace, facesDaApp } = require('../scripts/fontesSubconjunto') as {
  CARACTERES: string;
  FACES: string[];
  caracteresDaFace(ttf: Buffer): Set<number>;
  facesDaApp(): { nome: string; caminho: string }[];
};

/** Cuts the faces as the bundler does, in plain Node (jest's globals do not suit the WebAssembly tools). */
function prepararFontes(): Map<string, { web: string; nativo: string }> {
  const codigo =
    "require('./scripts/fontesSubconjunto').prepararFontes().then((m) => process.stdout.write(JSON.stringify([...m])))";
  return new Map(JSON.parse(execFileSync(process.execPath, ['-e', codigo], { cwd: RAIZ, encoding: 'utf8' })));
}

const RAIZ = join(__dirname, '..');

/** Source files of what a user can see: the app and the kit's gallery, without tests and test helpers. */
function fontes(pasta: string): string[] {
  return readdirSync(join(RAIZ, pasta), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.|teste|\.d\.ts$/i.test(f))
    .map((f) => join(RAIZ, pasta, f));
}

/** Every character of the string literals, template texts and JSX texts of the app's code. */
function caracteresDosTextos(): Map<string, string> {
  const onde = new Map<string, string>();
  for (const arquivo of [...fontes('src'), ...fontes('galeria')]) {
    const origem = ts.createSourceFile(arquivo, readFileSync(arquivo, 'utf8'), ts.ScriptTarget.Latest, true);
    const visitar = (no: ts.Node) => {
      if (ts.isStringLiteralLike(no) || ts.isTemplateLiteralToken(no) || ts.isJsxText(no)) {
        for (const c of no.text) if (c >= ' ' && !onde.has(c)) onde.set(c, arquivo.slice(RAIZ.length + 1));
      }
      ts.forEachChild(no, visitar);
    };
    visitar(origem);
  }
  return onde;
}

/** Characters the full faces never had: drawn by the system face before and after the cut. */
const FORA_DAS_FACES = ['★'];

describe('font subset', () => {
  it('cuts exactly the twelve faces the app loads', () => {
    expect(FACES.map((f) => f.split('/').pop()).sort()).toEqual(Object.keys(fontesCarregar).sort());
  });

  it('keeps every character of the app’s own texts', () => {
    const faltam = [...caracteresDosTextos()]
      .filter(([c]) => !CARACTERES.includes(c) && !FORA_DAS_FACES.includes(c))
      .map(([c, arquivo]) => `${c} (U+${c.codePointAt(0)!.toString(16)}) in ${arquivo}`);
    expect(faltam).toEqual([]);
  });

  it('gives each cut face every kept character its full face has, and nothing of other scripts', () => {
    const cortadas = prepararFontes();
    const codigos = [...CARACTERES].map((c) => c.codePointAt(0)!);
    for (const { nome, caminho } of facesDaApp()) {
      const completa = caracteresDaFace(readFileSync(caminho));
      const cortada = caracteresDaFace(readFileSync(cortadas.get(caminho)!.nativo));
      const esperado = codigos.filter((c) => completa.has(c)).sort((a, b) => a - b);
      // The layout closure may keep a few more (a mirrored or case form); none of the wanted ones is lost.
      expect({ nome, perdidos: esperado.filter((c) => !cortada.has(c)) }).toEqual({ nome, perdidos: [] });
      // Every face had these; the app's texts hold them.
      for (const c of 'ãçõéêíóúÚÀ…—–’“”R$\u00a0·›→')
        expect([nome, c, cortada.has(c.codePointAt(0)!)]).toEqual([nome, c, true]);
      // Names from the backend in other scripts fall back to the system face.
      for (const c of 'łŁễđ中') expect([nome, c, cortada.has(c.codePointAt(0)!)]).toEqual([nome, c, false]);
      expect(readFileSync(cortadas.get(caminho)!.web).toString('latin1', 0, 4)).toBe('wOF2');
    }
  });
});
