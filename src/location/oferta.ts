import type { CamposTalvez, Oferta } from '../backend';
import { km, lerData, reais } from '../common/formato';

/** The fields of a pending offer that the background alert reads. */
export type OfertaAviso = Pick<Oferta, 'id'> &
  CamposTalvez<Oferta, 'ganho_estimado' | 'distancia_ate_embarque_m' | 'embarque_texto' | 'expira_em'>;

/** Title of the offer alert: "Nova corrida · você recebe R$ 9,50". */
export function tituloOferta(o: OfertaAviso): string {
  return `Nova corrida · você recebe ${reais(o.ganho_estimado ?? 0)}`;
}

/** Text of the offer alert: "Passageiro a 0,8 km · Rua …" (also for deliveries). */
export function textoOferta(o: OfertaAviso): string {
  return `Passageiro a ${km(o.distancia_ate_embarque_m ?? 0)} · ${o.embarque_texto ?? ''}`;
}

/** Whole seconds until the offer lapses, rounded up; never under 3, so the alert is seen. */
export function segundosOferta(o: OfertaAviso, agora: number): number {
  const restante = Math.ceil((lerData(o.expira_em).getTime() - agora) / 1000);
  return Number.isFinite(restante) ? Math.max(3, restante) : 3;
}

/** An answer of `minha_oferta` that holds an offer (an empty answer, list or record is none). */
export function lerOferta(resposta: unknown): OfertaAviso | null {
  const o = Array.isArray(resposta) ? resposta[0] : resposta;
  if (o == null || typeof o !== 'object') return null;
  const id = (o as { id?: unknown }).id;
  return id == null || id === '' ? null : (o as OfertaAviso);
}
