// What makes the home read the ride and offer again: the change feed, a timer, the return to the app,
// a tap on one of its notifications.
import { useEffect } from 'react';

import { canal, removerCanal } from '../backend';
import { aoVoltarAoApp } from '../platform/estadoApp';
import { aoTocarAviso } from '../platform/notificacoes';

export const INTERVALO_CORRIDA_MS = 10_000;

/**
 * Refreshes on every change to the driver's offers and rides, announced on the driver's private
 * topic: the backend sends each change to that topic alone, so its cost does not grow with the
 * drivers online, as matching every change against every driver's table filters does.
 */
export function useFeedMotorista(uid: string, atualizar: () => void): void {
  useEffect(() => {
    const c = canal(`motorista:${uid}`, { privado: true })
      .on('broadcast', { event: 'mudou' }, () => atualizar())
      .subscribe();
    return () => void removerCanal(c);
  }, [uid, atualizar]);
}

/** Refreshes every 10 s, for a change the feed missed. */
export function useRecargaPeriodica(atualizar: () => void): void {
  useEffect(() => {
    const timer = setInterval(() => atualizar(), INTERVALO_CORRIDA_MS);
    return () => clearInterval(timer);
  }, [atualizar]);
}

/** Runs `aoVoltar` each time the app comes back to the foreground. */
export function useAoVoltarAoApp(aoVoltar: () => void): void {
  useEffect(() => aoVoltarAoApp(aoVoltar), [aoVoltar]);
}

/** Refreshes when the driver taps one of the app's notifications (an offer's, most of all). */
export function useAoTocarAviso(atualizar: () => void): void {
  useEffect(() => aoTocarAviso(atualizar), [atualizar]);
}
