// Faces in the browser, through its font loading API. The exported page declares every face and starts
// loading the first screen's while the bundle is still on its way (scripts/web.mjs), so by the first
// render they are usually in; the others load once the first screen is up (`precarregarFontes`). A face
// the page did not declare (a development server, the gallery, a plain export) is added here from the
// bundle's own file.
import { useEffect, useState } from 'react';

import type { Faces } from './fontes';

export type { Faces } from './fontes';

/** The face's family as the browser keeps it (the page's rules may quote it). */
function familiaDe(face: FontFace): string {
  return face.family.replace(/^["']|["']$/g, '');
}

/** The file's address: the web build makes an asset import the file's path. */
function enderecoDe(nome: string, fonte: Faces[string]): string {
  if (typeof fonte === 'string') return fonte;
  if (fonte && typeof fonte === 'object') {
    if ('uri' in fonte && typeof fonte.uri === 'string') return fonte.uri;
    if ('default' in fonte && typeof fonte.default === 'string') return fonte.default;
  }
  throw new Error(`Face ${nome} has no address to load it from`);
}

/** The face registered under `nome`, or null. A face that failed counts as none, so it is tried again. */
function registrada(nome: string): FontFace | null {
  let achada: FontFace | null = null;
  document.fonts.forEach((face) => {
    if (!achada && face.status !== 'error' && familiaDe(face) === nome) achada = face;
  });
  return achada;
}

function faceDe(nome: string, fonte: Faces[string]): FontFace {
  const ja = registrada(nome);
  if (ja) return ja;
  const face = new FontFace(nome, `url(${JSON.stringify(enderecoDe(nome, fonte))})`, { display: 'auto' });
  document.fonts.add(face);
  return face;
}

function todasCarregadas(faces: Faces): boolean {
  return Object.keys(faces).every((nome) => registrada(nome)?.status === 'loaded');
}

/** Loads every face (each file once); rejects with the first face that fails. */
async function carregarFontes(faces: Faces): Promise<void> {
  await Promise.all(Object.entries(faces).map(([nome, fonte]) => faceDe(nome, fonte).load()));
}

/** Starts loading the faces without waiting for them (a later screen's `useFontes` finds them loading or loaded). */
export function precarregarFontes(faces: Faces): void {
  void carregarFontes(faces).catch(() => undefined);
}

/**
 * Answers whether all the faces are loaded, and the error of a face that could not be. When the page
 * has loaded them already the first render says so, with no render in between. Otherwise their loading
 * starts in the first render, not after its commit, so they decode while that frame is drawn.
 */
export function useFontes(faces: Faces): [boolean, Error | null] {
  const [carga] = useState(() => {
    if (todasCarregadas(faces)) return null;
    const p = carregarFontes(faces);
    // The effect below answers a failure; until it runs, the failure is not an unhandled one.
    p.catch(() => undefined);
    return p;
  });
  const [estado, setEstado] = useState<[boolean, Error | null]>(() => [carga === null, null]);
  useEffect(() => {
    if (!carga) return;
    let vale = true;
    carga.then(
      () => vale && setEstado([true, null]),
      (e: unknown) => vale && setEstado([false, e instanceof Error ? e : new Error(String(e))]),
    );
    return () => {
      vale = false;
    };
    // The set is read once, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return estado;
}
