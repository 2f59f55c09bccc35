import type { ParametrosDe } from '../backend/procedimentos';
import type { LoteTarefa } from '../platform/tiposEnvio';
import { direcaoDoFix } from '../platform/tiposLocalizacao';
import { lerOferta, segundosOferta, textoOferta, tituloOferta } from './oferta';

export type { LoteTarefa } from '../platform/tiposEnvio';

/** Name of the background location task. */
export const TAREFA = 'vokana-driver-posicao';

/** Notification channel of offer alerts. */
export const CANAL_OFERTAS = 'ofertas';

/** The offer alarm bundled with the app (scripts/somAlarme.js makes it): the channel's sound. */
export const SOM_OFERTA = 'alarme_oferta.wav';

/** The id an offer's notification is posted under: one per offer, taken back when the offer ends. */
export function idAvisoOferta(ofertaId: string): string {
  return `oferta-${ofertaId}`;
}

/** The full-screen offer alert of the native module, when the phone has it. */
export interface AlertaNativo {
  mostrar(titulo: string, texto: string, segundos: number): unknown;
}

/** The procedures the task calls: the position report and the offer check. */
export type ProcedimentoDaTarefa = 'atualizar_posicao' | 'minha_oferta';

/** What the task needs from the platform and the backend; the app wires the real ones at load. */
export interface DependenciasTarefa {
  /** A procedure call on the backend client, answering with data and error (never throws for a server error). */
  chamar<N extends ProcedimentoDaTarefa>(
    nome: N,
    parametros?: ParametrosDe<N>,
  ): PromiseLike<{ data: unknown; error: unknown }>;
  /** The app state now: "active" while the app is in the foreground. */
  estadoApp(): string;
  /** The native alert module, or null. Read at each alert so the one lookup at load is reused. */
  alertaNativo(): AlertaNativo | null;
  /** Posts a local notification at once; the same id replaces the one shown. */
  notificar(aviso: {
    id: string;
    titulo: string;
    texto: string;
    canal: string;
    dados: Record<string, unknown>;
    som: string;
  }): Promise<unknown>;
  /** Takes back the notification of an offer that ended. */
  removerAviso(id: string): Promise<unknown>;
  agora(): number;
  /**
   * Whether a session is stored (after reading it back when the program started only for the task);
   * throws when the storage cannot be read.
   */
  temSessao(): Promise<boolean>;
  /** Stops the position updates. */
  pararEnvio(): Promise<unknown>;
}

/** `p_direcao`: whole degrees when the fix has a heading (see `direcaoDoFix`), else none. */
export function direcaoInteira(heading?: number | null, speed?: number | null): number | null {
  const direcao = direcaoDoFix(heading, speed);
  return direcao === null ? null : Math.round(direcao);
}

/** `p_velocidade_kmh`: m/s as whole km/h when the speed is known (0 or more), else none. */
export function velocidadeKmh(speed?: number | null): number | null {
  return typeof speed === 'number' && speed >= 0 ? Math.round(speed * 3.6) : null;
}

/**
 * The task body and its offer check, sharing one memory of the last alerted offer. The app keeps
 * one for the whole process; tests make their own.
 */
export function criarTarefa(dep: DependenciasTarefa) {
  let ultimaOferta: string | null = null;
  // The offer whose notification this task posted and has not taken back.
  let avisoPostado: string | null = null;

  async function avisarOferta(): Promise<void> {
    const { data, error } = await dep.chamar('minha_oferta');
    if (error) return;
    const oferta = lerOferta(data);
    const id = oferta ? String(oferta.id) : null;
    // An answer without the notified offer means it was answered, lapsed or went to another driver.
    if (avisoPostado !== null && avisoPostado !== id) {
      const acabou = avisoPostado;
      avisoPostado = null;
      // Not waited for, so the offer below is compared in the turn its answer arrived; a notification
      // that cannot be taken back never keeps the next offer from ringing.
      void Promise.resolve(dep.removerAviso(idAvisoOferta(acabou))).catch(() => undefined);
    }
    if (!oferta || id === null) return;
    // Compared and stored in the same turn the answer arrives, so two checks in flight alert once.
    if (id === ultimaOferta) return;
    ultimaOferta = id;
    // In the foreground the home screen shows the offer itself.
    if (dep.estadoApp() === 'active') return;

    const titulo = tituloOferta(oferta);
    const texto = textoOferta(oferta);
    const nativo = dep.alertaNativo();
    if (nativo) {
      await nativo.mostrar(titulo, texto, segundosOferta(oferta, dep.agora()));
    } else {
      avisoPostado = id;
      await dep.notificar({
        id: idAvisoOferta(id),
        titulo,
        texto,
        canal: CANAL_OFERTAS,
        dados: { oferta: oferta.id },
        som: SOM_OFERTA,
      });
    }
  }

  async function corpo(lote: LoteTarefa): Promise<void> {
    const posicoes = lote?.data?.locations;
    if (lote?.error || !posicoes || posicoes.length === 0) return;
    const { coords } = posicoes[posicoes.length - 1]!;
    // A session that ended while the app was closed (renewal refused, signed out elsewhere) leaves
    // nobody to report for: the updates and their notification stop. A storage that cannot be read
    // says nothing about the session, so the reports go on.
    if (!(await dep.temSessao().catch(() => true))) {
      await dep.pararEnvio().catch(() => undefined);
      return;
    }
    try {
      await dep.chamar('atualizar_posicao', {
        p_lat: coords.latitude,
        p_lng: coords.longitude,
        p_direcao: direcaoInteira(coords.heading, coords.speed),
        p_velocidade_kmh: velocidadeKmh(coords.speed),
      });
    } catch {
      // A lost report is sent again with the next batch.
    }
    try {
      await avisarOferta();
    } catch {
      // The next batch checks again.
    }
  }

  return { corpo, avisarOferta };
}
