// A browser position watch that survives the permission being taken back. A refusal ends a browser's
// watch for good, and a fix it held before is no longer where the driver is; so every failure is told
// at once, and the watch starts again as soon as the page may read positions again.

const NEGADA = 1;
const NAO_DISPONIVEL = 2;

/**
 * After a refusal, how often the page looks at the permission's state again (besides its change event),
 * or, without the Permissions API, tries the watch again.
 */
export const NOVA_TENTATIVA_MS = 10_000;

export interface OuvintesVigia {
  /** Each fresh fix. */
  aoFixar(p: GeolocationPosition): void;
  /** The position can no longer be read (refused, or unavailable): what was last fixed is stale. */
  aoPerder(): void;
}

/**
 * Watches the position with high accuracy; answers the function that stops it. After a refusal the
 * watch waits for the permission to be granted again (the Permissions API says when), then restarts.
 */
export function vigiarPosicaoNavegador(geo: Geolocation, { aoFixar, aoPerder }: OuvintesVigia): () => void {
  // The running watch; each start makes a new one, so a late callback of an ended watch is ignored.
  let atual: { id: number | null } | null = null;
  let parado = false;
  let tentarDeNovo: ReturnType<typeof setTimeout> | null = null;
  let permissao: PermissionStatus | null = null;
  let conferirEstado: ReturnType<typeof setInterval> | null = null;

  const soltarPermissao = () => {
    permissao?.removeEventListener('change', aoMudarPermissao);
    permissao = null;
    if (conferirEstado) clearInterval(conferirEstado);
    conferirEstado = null;
  };
  function aoMudarPermissao() {
    if (permissao?.state !== 'granted') return;
    soltarPermissao();
    iniciar();
  }

  const tentarMaisTarde = () => {
    if (!parado) tentarDeNovo = setTimeout(iniciar, NOVA_TENTATIVA_MS);
  };
  const esperarPermissao = () => {
    const permissoes = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    // Without the API the only way to know is to try again: a refused page answers at once.
    if (!permissoes?.query) return tentarMaisTarde();
    permissoes.query({ name: 'geolocation' }).then((status) => {
      if (parado || atual) return;
      permissao = status;
      status.addEventListener('change', aoMudarPermissao);
      // Some browsers keep the state up to date without announcing the change.
      conferirEstado = setInterval(aoMudarPermissao, NOVA_TENTATIVA_MS);
      // Granted again between the refusal and this answer.
      aoMudarPermissao();
    }, tentarMaisTarde);
  };

  function iniciar() {
    tentarDeNovo = null;
    if (parado || atual) return;
    const este: { id: number | null } = { id: null };
    atual = este;
    este.id = geo.watchPosition(
      (p) => {
        if (atual === este) aoFixar(p);
      },
      (e) => {
        if (atual !== este) return;
        if (e.code === NEGADA) {
          if (este.id !== null) geo.clearWatch(este.id);
          atual = null;
          aoPerder();
          esperarPermissao();
        } else if (e.code === NAO_DISPONIVEL) {
          // The watch goes on and reports again once the device finds the position.
          aoPerder();
        }
        // A timeout only says no new fix came in time: the last one is as good as before.
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    // Refused before the browser even answered with an id.
    if (atual !== este) geo.clearWatch(este.id);
  }

  iniciar();
  return () => {
    parado = true;
    if (atual?.id != null) geo.clearWatch(atual.id);
    atual = null;
    if (tentarDeNovo) clearTimeout(tentarDeNovo);
    soltarPermissao();
  };
}
