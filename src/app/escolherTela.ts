// Which one screen the driver's home shows, from what the controller holds.
import type { DestinoConta } from '../account/MenuMotorista';
import type { Corrida, CorridaAtiva, Oferta } from '../backend';

export type SubTela = 'menu' | DestinoConta;

/** The screen to show with what it needs: a ride screen carries its ride, the offer screen its offer. */
export type Escolha =
  | { tela: 'perfilOutro' | 'chat' | 'buscar' | 'viagem' | 'finalizada'; corridaAtiva: CorridaAtiva }
  | { tela: 'oferta'; oferta: Oferta }
  /** Help knows the ride bundle's id, so a report can be about a ride that just ended. */
  | { tela: 'ajuda'; rideId: string | null }
  | { tela: Exclude<SubTela, 'ajuda'> | 'online' };

export type NomeTela = Escolha['tela'];

export interface EstadoTela {
  corridaAtiva: CorridaAtiva | null;
  oferta: Oferta | null;
  /** The finished ride closed with "Próxima corrida". */
  dispensada: string | null;
  sub: SubTela | null;
  chatAberto: boolean;
  perfilAberto: boolean;
}

const EM_ANDAMENTO: ReadonlySet<string> = new Set(['aceita', 'motorista_chegou', 'em_viagem']);

/** The ride on screen: the bundle's, unless the driver already dismissed it. */
export function corridaMostrada(
  corridaAtiva: CorridaAtiva | null,
  dispensada: string | null,
): Corrida | null {
  const c = corridaAtiva?.corrida;
  return c && c.id !== dispensada ? c : null;
}

/** A ride still being carried out: on the way, at the pickup or under way. */
export function emAndamento(c: Corrida | null): boolean {
  return !!c && EM_ANDAMENTO.has(c.status);
}

/** Returns the screen to show: the first rule that matches, from the overlays down to the online screen. */
export function escolherTela(e: EstadoTela): Escolha {
  const { corridaAtiva } = e;
  if (corridaAtiva && corridaMostrada(corridaAtiva, e.dispensada)) {
    const status = corridaAtiva.corrida.status;
    const andamento = emAndamento(corridaAtiva.corrida);
    if (andamento && e.perfilAberto) return { tela: 'perfilOutro', corridaAtiva };
    if (andamento && e.chatAberto) return { tela: 'chat', corridaAtiva };
    if (status === 'aceita' || status === 'motorista_chegou') return { tela: 'buscar', corridaAtiva };
    if (status === 'em_viagem') return { tela: 'viagem', corridaAtiva };
    if (status === 'finalizada' || status === 'paga') return { tela: 'finalizada', corridaAtiva };
  }
  if (e.oferta) return { tela: 'oferta', oferta: e.oferta };
  if (e.sub === 'ajuda') return { tela: 'ajuda', rideId: corridaAtiva?.corrida.id ?? null };
  return { tela: e.sub ?? 'online' };
}

const TELAS_DE_TRABALHO: ReadonlySet<NomeTela> = new Set(['oferta', 'buscar', 'viagem']);

/**
 * Whether the screen stays on: on the offer, pickup and trip screens, and on the online screen while
 * online; the account pages, the chat and the online screen while offline sleep as usual.
 */
export function telaAcesa(tela: NomeTela, online: boolean): boolean {
  return TELAS_DE_TRABALHO.has(tela) || (tela === 'online' && online);
}
