// The driver's position: the last known one first, then the watch, or the default without permission.
import { useEffect } from 'react';

import type { PosicaoMotorista } from '../backend';
import { POSICAO_PADRAO } from '../map/posicaoPadrao';
import { observarPosicao, pedirPermissaoLocalizacao, ultimaPosicao } from '../platform/localizacao';
import { direcaoDoFix } from '../platform/tiposLocalizacao';

export const OBSERVAR_POSICAO = Object.freeze({ distanciaM: 15, intervaloMs: 5000 });

/** Feeds `mudarAqui` with the position for as long as the caller is open; the watch stops on close. */
export function usePosicaoMotorista(mudarAqui: (p: PosicaoMotorista) => void): void {
  useEffect(() => {
    let fechado = false;
    let pararObservar: (() => void) | null = null;
    // A fix without heading (standing still) keeps the car pointing where it last went, not north.
    let ultimaDirecao = 0;
    void (async () => {
      try {
        if (!(await pedirPermissaoLocalizacao())) {
          if (!fechado) mudarAqui(POSICAO_PADRAO);
          return;
        }
        const ultima = await ultimaPosicao();
        if (fechado) return;
        if (ultima) mudarAqui({ lat: ultima.lat, lng: ultima.lng });
        const parar = await observarPosicao(OBSERVAR_POSICAO, (p) => {
          if (fechado) return;
          ultimaDirecao = direcaoDoFix(p.direcao, p.velocidade) ?? ultimaDirecao;
          mudarAqui({ lat: p.lat, lng: p.lng, direcao: ultimaDirecao });
        });
        // A watch that started after the close is removed at once.
        if (fechado) parar();
        else pararObservar = parar;
      } catch {
        // Without a readable position the screens use the default one.
      }
    })();
    return () => {
      fechado = true;
      pararObservar?.();
    };
  }, [mudarAqui]);
}
