// The alerts and the sign-out of the driver's home.
import { rpc } from '../backend';
import { sairAgora } from '../account/sairDaConta';
import { pararEnvio } from '../location/envio';
import { POSICAO_PADRAO } from '../map/posicaoPadrao';
import { alerta } from '../platform/alerta';
import { abrirAjustes } from '../platform/links';

type Lugar = { lat: number; lng: number };

/** Going online needs the location all the time; this says where to allow it. */
export function alertaLocalizacao(): void {
  alerta(
    'Localização',
    'Para receber corridas, permita a localização "o tempo todo" nas configurações do app.',
    [
      { texto: 'Agora não', estilo: 'cancelar' },
      { texto: 'Abrir configurações', onPress: () => void abrirAjustes() },
    ],
  );
}

/** Tells the backend the driver is offline and stops the reports; failures of either are ignored. */
export async function ficarOffline(aqui: Lugar | null): Promise<void> {
  const p = aqui ?? POSICAO_PADRAO;
  await rpc('ficar_online', { p_online: false, p_lat: p.lat, p_lng: p.lng }).catch(() => undefined);
  await pararEnvio().catch(() => undefined);
}

/**
 * Asks before signing out; a driver who is online when "Sair" is pressed goes offline first. The
 * reports are stopped in every case, so none outlives the session.
 */
export function perguntarSair(online: () => boolean, aqui: () => Lugar | null): void {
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
