/*
 * Drives one value, p, from 0 to 1 in an endless loop and derives both the disc's opacity and its
 * scale from it, so the two stay in step. The loop lives in an effect that runs again when the
 * duration or motion setting changes and stops on unmount.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { driverNativo } from '../platform/animacao';
import { cor } from '../theme';
import { curvas } from './movimentoKit';
import { discoDoPulso, PULSO_PADRAO } from './formasMovimento';
import { useMovimentoReduzido } from './movimentoReduzido';

const curva = Easing.bezier(...curvas.pulso);

/** An expanding wave laid behind its parent's content, which centres it. Draws nothing with reduced motion. */
export function Pulso({
  tamanho = PULSO_PADRAO.tamanho,
  corOnda = cor.destaqueBorda,
  duracao = PULSO_PADRAO.duracao,
}: {
  tamanho?: number;
  corOnda?: string;
  duracao?: number;
}) {
  const reduzido = useMovimentoReduzido();
  const [p] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduzido) return;
    // A stopped loop leaves p part-way, so a new run has to put it back at the small end.
    p.setValue(0);
    // Each cycle starts again from p = 0.
    const ondas = Animated.loop(
      Animated.timing(p, { toValue: 1, duration: duracao, easing: curva, useNativeDriver: driverNativo }),
    );
    ondas.start();
    return () => ondas.stop();
  }, [reduzido, duracao, p]);

  // At p = 0.5 the disc has opacity 0.35 and scale 0.6.
  const animado = useMemo(
    () => ({
      opacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] }),
      transform: [{ scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) }],
    }),
    [p],
  );

  // Must stay below the hooks, which have to run in the same order on each render.
  if (reduzido) return null;
  return <Animated.View aria-hidden testID="pulso" style={[discoDoPulso(tamanho, corOnda), animado]} />;
}
