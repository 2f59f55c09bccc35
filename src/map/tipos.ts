// What the map takes, the same on the phone and in the browser.
import type { Posicao, PosicaoMotorista, PosicaoTalvez } from '../backend';

/** A coordinate pair, longitude first. */
export type ParLngLat = [lng: number, lat: number];

/** Screen points kept free of framed content at the top and bottom. */
export interface Folga {
  top?: number;
  bottom?: number;
}

export interface PropsMapa {
  /** Where to centre when no framing point is given. */
  centro?: Posicao | null;
  /** Zoom when the camera centres on one point. */
  zoom?: number;
  /** The route: an encoded polyline or ready `[lng, lat]` pairs. */
  rota?: string | readonly ParLngLat[] | null;
  embarque?: Posicao | null;
  destino?: Posicao | null;
  /** The driver's car; `direcao` turns it. */
  carro?: PosicaoMotorista | null;
  /** Points the camera frames; empty entries are skipped. */
  enquadrar?: readonly PosicaoTalvez[];
  folga?: Folga;
}
