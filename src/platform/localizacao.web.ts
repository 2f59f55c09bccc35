// The position in the browser, through navigator.geolocation.
import {
  deCoordenadas,
  type EstadoLocalizacao,
  type LeituraPosicao,
  type OpcoesObservar,
} from './tiposLocalizacao';
import { vigiarPosicaoNavegador } from './vigiarPosicaoNavegador';

export type { EstadoLocalizacao, LeituraPosicao, OpcoesObservar } from './tiposLocalizacao';

const NEGADA = 1;

function geo(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// While a watch runs it holds the browser's position provider, and a one-time read may wait until the
// position changes (a driver standing still would wait for ever, and a read with a cached fix allowed
// waits out its whole timeout when the watch has not had its first fix yet). The watch reports every
// change, so its latest fix is the current position, and its next fix answers a read made before it,
// until a watch fails: then the page reads afresh (and fails while the permission is refused) until the
// next fix.
const watches = new Set<object>();
let doWatch: LeituraPosicao | null = null;
const esperandoWatch = new Set<(p: GeolocationPosition) => void>();

/** A one-time read; while a watch runs, the watch's next fix answers it too, whichever comes first. */
function ler(opcoes: PositionOptions): Promise<GeolocationPosition> {
  const g = geo();
  if (!g) return Promise.reject(new Error('localizacao_indisponivel'));
  return new Promise((resolver, rejeitar) => {
    const acabar = () => esperandoWatch.delete(pelaWatch);
    const pelaWatch = (p: GeolocationPosition) => {
      acabar();
      resolver(p);
    };
    if (watches.size > 0) esperandoWatch.add(pelaWatch);
    g.getCurrentPosition(
      pelaWatch,
      (e) => {
        acabar();
        rejeitar(e);
      },
      opcoes,
    );
  });
}

/** The browser asks when the page first reads the position; true unless the user refused. */
export async function pedirPermissaoLocalizacao(): Promise<boolean> {
  if (!geo()) return false;
  try {
    await ler({ maximumAge: Infinity, timeout: 15000 });
    return true;
  } catch (e) {
    return (e as GeolocationPositionError | undefined)?.code !== NEGADA && !!geo();
  }
}

/** A page has no separate "all the time" permission: it is the same answer. */
export const pedirPermissaoLocalizacaoSempre = pedirPermissaoLocalizacao;

/** Asked only once the position is allowed, which on a page covers "all the time" too. */
export async function temPermissaoLocalizacaoSempre(): Promise<boolean> {
  return true;
}

export async function ultimaPosicao(): Promise<LeituraPosicao | null> {
  try {
    return deCoordenadas(await ler({ maximumAge: Infinity, timeout: 5000 }));
  } catch {
    return null;
  }
}

export async function posicaoAtual(): Promise<LeituraPosicao> {
  if (watches.size > 0 && doWatch) return doWatch;
  return deCoordenadas(await ler({ enableHighAccuracy: true, maximumAge: 0, timeout: 20000 }));
}

/** Watches the position; a taken-back permission pauses it, and it starts again once granted. */
export async function observarPosicao(
  _opcoes: OpcoesObservar,
  aoMudar: (p: LeituraPosicao) => void,
): Promise<() => void> {
  const g = geo();
  if (!g) throw new Error('localizacao_indisponivel');
  const este = {};
  watches.add(este);
  const parar = vigiarPosicaoNavegador(g, {
    aoFixar: (p) => {
      const leitura = deCoordenadas(p);
      if (watches.has(este)) doWatch = leitura;
      for (const responder of [...esperandoWatch]) responder(p);
      aoMudar(leitura);
    },
    aoPerder: () => {
      doWatch = null;
    },
  });
  return () => {
    parar();
    watches.delete(este);
    if (watches.size === 0) doWatch = null;
  };
}

// Whether this page has seen the permission granted: "prompt" after that means it was taken back.
let concedidaAntes = false;

/**
 * The page's geolocation permission as the browser reports it: refused, or taken back after it was
 * granted, stops the positions. A page that was never asked through the permission (its positions
 * come another way) is left alone, and a browser does not tell whether the device's location is off.
 */
export async function estadoLocalizacao(): Promise<EstadoLocalizacao> {
  if (!geo()) return 'sem_permissao';
  const permissoes = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissoes?.query) return 'ok';
  let estado: PermissionState;
  try {
    estado = (await permissoes.query({ name: 'geolocation' })).state;
  } catch {
    return 'ok';
  }
  if (estado === 'granted') concedidaAntes = true;
  if (estado === 'denied' || (estado === 'prompt' && concedidaAntes)) return 'sem_permissao';
  return 'ok';
}

/** A page cannot switch the device's location on. */
export async function ligarLocalizacao(): Promise<boolean> {
  return false;
}
