// Which one screen the driver's home shows, from what the controller holds.
import type { Corrida, CorridaAtiva, Oferta } from '../backend';

export type SubTela = 'menu' | 'painel' | 'historico' | 'veiculo' | 'preferencias' | 'perfil' | 'ajuda';

export type NomeTela =
  'perfilOutro' | 'chat' | 'buscar' | 'viagem' | 'finalizada' | 'oferta' | SubTela | 'online';

export interface EstadoTela {
  a: CorridaAtiva | null;
  o: Oferta | null;
  /** The finished ride closed with "Próxima corrida". */
  dispensada: string | null;
  sub: SubTela | null;
  chatAberto: boolean;
  perfilAberto: boolean;
}

const EM_ANDAMENTO: ReadonlySet<string> = new Set(['aceita', 'motorista_chegou', 'em_viagem']);

/** The ride on screen: the bundle's, unless the driver already dismissed it. */
export function corridaMostrada(a: CorridaAtiva | null, dispensada: string | null): Corrida | null {
  const c = a?.corrida;
  return c && c.id !== dispensada ? c : null;
}

/** A ride still being carried out: on the way, at the pickup or under way. */
export function emAndamento(c: Corrida | null): boolean {
  return !!c && EM_ANDAMENTO.has(c.status);
}

/** Returns the screen to show: the first rule that matches, from the overlays down to the online screen. */
export function escolherTela(e: EstadoTela): NomeTela {
  const c = corridaMostrada(e.a, e.dispensada);
  if (emAndamento(c) && e.perfilAberto) return 'perfilOutro';
  if (emAndamento(c) && e.chatAberto) return 'chat';
  const status = c?.status;
  if (status === 'aceita' || status === 'motorista_chegou') return 'buscar';
  if (status === 'em_viagem') return 'viagem';
  if (status === 'finalizada' || status === 'paga') return 'finalizada';
  if (e.o) return 'oferta';
  return e.sub ?? 'online';
}
