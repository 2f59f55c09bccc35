// Handing a point over to a navigation app: the chooser and the links it tries, in order.
import { Platform } from 'react-native';

import type { Posicao } from '../backend';
import { alerta } from '../platform/alerta';
import { abrirLink, podeAbrirLink } from '../platform/links';

/** A coordinate in plain decimal notation, "." as the decimal sign, the shortest text that reads back the same. */
export function coordenada(n: number): string {
  const curto = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(curto);
  if (!m) return curto;
  // Exponent form (below 1e-6 or from 1e21): the same digits with the point moved.
  const [, sinal, inteiro, fracao = '', exp] = m;
  const digitos = `${inteiro}${fracao}`;
  const ponto = 1 + Number(exp);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  return `${sinal}${digitos.padEnd(ponto, '0')}`;
}

const latLng = (p: Posicao) => `${coordenada(p.lat)},${coordenada(p.lng)}`;

/** Waze's universal link: opens the app when installed, its web page otherwise. */
export const linkWaze = (p: Posicao) => `https://waze.com/ul?ll=${latLng(p)}&navigate=yes`;
/** Google Maps' own navigation address on Android. */
export const linkGoogleNavegacao = (p: Posicao) => `google.navigation:q=${latLng(p)}`;
/** Google Maps directions on the web, the last resort. */
export const linkGoogleWeb = (p: Posicao) =>
  `https://www.google.com/maps/dir/?api=1&destination=${latLng(p)}`;

/** Whether Waze can take the universal link as an app. */
async function temWaze(): Promise<boolean> {
  // A browser opens the universal link as Waze's own web page.
  if (Platform.OS === 'web') return true;
  // On the phone the universal link always opens, in the browser when Waze is missing, so its own
  // scheme says whether it is installed.
  return podeAbrirLink('waze://');
}

/** The links to try, in order, for the app chosen. */
export async function linksPara(app: 'waze' | 'google', p: Posicao): Promise<string[]> {
  const google = [linkGoogleNavegacao(p), linkGoogleWeb(p)];
  if (app === 'google') return google;
  return (await temWaze()) ? [linkWaze(p), ...google] : google;
}

/** Opens the first link that opens; a failure of the last one is not reported. */
export async function abrirPrimeiro(links: readonly string[]): Promise<void> {
  for (const url of links) {
    if (await abrirLink(url)) return;
  }
}

/** Asks which navigation app to open and hands it the point. */
export function abrirNavegacao(p: Posicao): void {
  const abrir = (app: 'waze' | 'google') => () => {
    void linksPara(app, p).then(abrirPrimeiro);
  };
  alerta('Abrir navegação', undefined, [
    { texto: 'Cancelar', estilo: 'cancelar' },
    { texto: 'Waze', onPress: abrir('waze') },
    { texto: 'Google Maps', onPress: abrir('google') },
  ]);
}
