// The alerts and the sign-out of the driver's home.
import { rpc, type Posicao } from '../backend';
import { sairAgora } from '../account/sairDaConta';
import { pararEnvio } from '../location/envio';
import { POSICAO_PADRAO } from '../map/posicaoPadrao';
import { alerta } from '../platform/alerta';
import { abrirAjustes, temAjustes } from '../platform/links';

/**
 * Going online needs the location all the time; this says where to allow it. Where there is no settings
 * page to open (a browser), it says where the browser keeps it and offers no button that opens nothing.
 */
export function alertaLocalizacao(): void {
  if (!temAjustes()) {
    alerta(
      'Localização',
      'Para receber corridas, permita a localização para este site nas configurações do navegador.',
    );
    return;
  }
  alerta(
    'Localização',
    'Para receber corridas, permita a localização "o tempo todo" nas configurações do app.',
    [
      { texto: 'Agora não', estilo: 'cancelar' },
      { texto: 'Abrir configurações', onPress: () => void abrirAjustes() },
    ],
  );
}

/**
 * The call that takes the driver offline. It needs no fresh position (with location services off there
 * is none): the last one the home knew goes with it, or none, which the backend accepts. The map's
 * default place is not a position and is never sent.
 */
export function pedidoOffline(aqui: Posicao | null) {
  const p = aqui && aqui !== POSICAO_PADRAO ? aqui : null;
  return { p_online: false, p_lat: p?.lat ?? null, p_lng: p?.lng ?? null };
}

/** Tells the backend the driver is offline and stops the reports; failures of either are ignored. */
export async function ficarOffline(aqui: Posicao | null): Promise<void> {
  await rpc('ficar_online', pedidoOffline(aqui)).catch(() => undefined);
  await pararEnvio().catch(() => undefined);
}

/**
 * Asks before signing out; a driver who is online when "Sair" is pressed goes offline first. The
 * reports are stopped in every case, so none outlives the session.
 */
export function perguntarSair(online: () => boolean, aqui: () => Posicao | null): void {
  alerta('Sair da conta?', online() ? 'Você vai ficar offline e parar de receber corridas.' : undefined, [
    { texto: 'Cancelar', estilo: 'cancelar' },
    {
      texto: 'Sair',
      estilo: 'destrutivo',
      onPress: () =>
        void (async () => {
          if (online()) await ficarOffline(aqui());
          await sairAgora();
        })(),
    },
  ]);
}
