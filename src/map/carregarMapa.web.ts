// The browser map's own bundle, fetched once; a failed fetch is tried again on the next call.
let carregando: Promise<typeof import('./MapaMaplibre.web')> | null = null;

export function carregarMapa() {
  carregando ??= import('./MapaMaplibre.web').catch((e: unknown) => {
    carregando = null;
    throw e;
  });
  return carregando;
}
