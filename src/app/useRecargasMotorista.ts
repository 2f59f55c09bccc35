// What makes the home read the ride and offer again: the change feed, a timer, the return to the app,
// a tap on one of its notifications.
import { useEffect } from 'react';

import { canal, removerCanal } from '../backend';
import { aoVoltarAoApp } from '../platform/estadoApp';
import { aoTocarAviso } from '../platform/notificacoes';

export const INTERVALO_CORRIDA_MS = 10_000;

/** Refreshes on every change to the driver's offers and rides. */
export function useFeedMotorista(uid: string, atualizar: () => void): void {
  useEffect(() => {
    const filtro = `driver_id=eq.${uid}`;
    const c = canal('motorista')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'ride_offers', filter: filtro }, () =>
        atualizar(),
      )
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'rides', filter: filtro }, () =>
        atualizar(),
      )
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
