import { useEffect, useRef, useState } from 'react';

import { chamarFuncao, type Posicao, type PosicaoTalvez } from '../backend';
import { distancia } from '../common/geo';
import { useAberto } from '../common/useAberto';

/** The route function's answer; durations and distances count from where it was asked. */
export interface RotaEstimada {
  polyline: string;
  duracao_s: number;
  distancia_m: number;
}

/** A move from the route's start that asks for a new route. */
export const MOVIMENTO_MINIMO_M = 150;
/** Age after which a route is renewed, and the period of the check while standing still. */
export const IDADE_MAXIMA_MS = 45_000;

// What was asked for one target; a new target starts a new record, so a late answer or the end
// of an old request never touches the current one.
interface Memoria {
  ponto: Posicao | null;
  quando: number;
  buscando: boolean;
}

const nova = (): Memoria => ({ ponto: null, quando: 0, buscando: false });

function aceitavel(dados: unknown): dados is RotaEstimada {
  const polyline = (dados as { polyline?: unknown } | null)?.polyline;
  return typeof polyline === 'string' && polyline !== '';
}

/**
 * Returns the last accepted driving route from `origem` to `alvo`, or null. Asks "estimar-rota"
 * again only when the origin moved more than 150 m from where the route started or the route
 * is older than 45 s; one request at a time; a new target forgets the route at once.
 */
export function useRotaAte(origem: PosicaoTalvez, alvo: PosicaoTalvez, ativo = true): RotaEstimada | null {
  const aberto = useAberto();
  const [tique, setTique] = useState(0);
  const [resultado, setResultado] = useState<{ alvo: number; rota: RotaEstimada } | null>(null);
  const memoria = useRef<{ alvo: number; m: Memoria }>({ alvo: 0, m: nova() });

  const oLat = origem?.lat;
  const oLng = origem?.lng;
  const aLat = alvo?.lat;
  const aLng = alvo?.lng;

  // Each target gets a number; a change is seen during this very drawing, so the old target's
  // route is never shown for the new one.
  const chave = `${aLat},${aLng}`;
  const [alvoAtual, setAlvoAtual] = useState({ chave, n: 0 });
  if (alvoAtual.chave !== chave) setAlvoAtual({ chave, n: alvoAtual.n + 1 });
  const n = alvoAtual.n;

  useEffect(() => {
    if (!ativo) return;
    const t = setInterval(() => setTique((k) => k + 1), IDADE_MAXIMA_MS);
    return () => clearInterval(t);
  }, [ativo]);

  useEffect(() => {
    if (memoria.current.alvo !== n) memoria.current = { alvo: n, m: nova() };
    const { m } = memoria.current;
    if (!ativo || oLat == null || oLng == null || aLat == null || aLng == null) return;
    const de = { lat: oLat, lng: oLng };
    const moveu = !m.ponto || distancia(m.ponto, de) > MOVIMENTO_MINIMO_M;
    const idade = Date.now() - m.quando;
    if (m.buscando || (!moveu && idade <= IDADE_MAXIMA_MS)) return;
    m.buscando = true;
    void (async () => {
      try {
        const { data, error } = await chamarFuncao<RotaEstimada>('estimar-rota', {
          de,
          para: { lat: aLat, lng: aLng },
          soRota: true,
        });
        if (error || !aceitavel(data) || !aberto() || memoria.current.m !== m) return;
        m.ponto = de;
        m.quando = Date.now();
        setResultado({ alvo: n, rota: data });
      } catch {
        // A failed call leaves the route as it was; the next position or tick asks again.
      } finally {
        m.buscando = false;
      }
    })();
  }, [n, ativo, oLat, oLng, aLat, aLng, tique, aberto]);

  return resultado?.alvo === n ? resultado.rota : null;
}
