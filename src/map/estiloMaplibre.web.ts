// The map library's stylesheet, added to the page by the map itself: as a CSS import it would sit in
// the page head and hold the first paint of the sign-in, which has no map. The web build serves the
// file beside the app (public/), like the tile worker.
import { getVersion } from 'maplibre-gl';

let pronta: Promise<void> | null = null;

/** Adds the stylesheet once; resolves when it is in (or failed: the map still draws, plainer). */
export function carregarEstiloMaplibre(): Promise<void> {
  pronta ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(`maplibre-gl.css?v=${getVersion()}`, document.baseURI).href;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return pronta;
}
