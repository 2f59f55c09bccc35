// The open sockets and the channels joined on them, found by socket and by topic, and the one way
// frames leave the stack. The socket protocol adds and removes them; change delivery and broadcast
// read them and send through them.
import type { WebSocket } from 'ws';
import type { Chamador } from '../auth/Identidade.ts';
import type { Filtro } from './lerFiltro.ts';

/** A Phoenix frame: [join_ref, ref, topic, event, payload]. */
export type Quadro = [string | null, string | null, string, string, unknown];

export interface Vinculo {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  filtro: Filtro | null;
}

export interface Canal {
  ligacao: Ligacao;
  topico: string;
  joinRef: string;
  chamador: Chamador;
  vinculos: Vinculo[];
  /** Joined as a private channel: it gets the topic's private broadcasts. */
  privado: boolean;
}

export interface Ligacao {
  ws: WebSocket;
  apikey: string;
  canais: Map<string, Canal>;
  fila: Promise<void>;
  /** Frames received and not yet handled, and their bytes. */
  pendentes: number;
  bytesPendentes: number;
  silencio: NodeJS.Timeout | null;
  /** Joins asked for in the second that began at `desde`. */
  joins: { desde: number; n: number };
}

export class Canais {
  private readonly ligacoes = new Set<Ligacao>();
  private readonly topicos = new Map<string, Set<Canal>>();

  constructor(
    /** Bytes that may wait to be sent on one socket; a subscriber that lets more pile up is dropped. */
    private readonly limiteFilaBytes: number,
    private readonly log: (linha: string) => void,
  ) {}

  get totalLigacoes() {
    return this.ligacoes.size;
  }

  ligar(l: Ligacao) {
    this.ligacoes.add(l);
  }

  /** The socket is still served: not closed, not dropped. */
  aberta(l: Ligacao) {
    return this.ligacoes.has(l);
  }

  desligar(l: Ligacao) {
    this.ligacoes.delete(l);
    for (const canal of [...l.canais.values()]) this.soltar(canal);
  }

  /** Every channel open on every socket. */
  *todos(): Iterable<Canal> {
    for (const l of this.ligacoes) yield* l.canais.values();
  }

  /** The channels joined to one topic, on every socket. */
  doTopico(topico: string): Iterable<Canal> {
    return this.topicos.get(topico) ?? [];
  }

  /** Keeps a joined channel; one joined before to the same topic on its socket is let go. */
  guardar(canal: Canal) {
    const l = canal.ligacao;
    // A socket gone is never joined again: its channels would outlive it.
    if (!this.ligacoes.has(l)) return;
    const antes = l.canais.get(canal.topico);
    if (antes) this.soltar(antes);
    l.canais.set(canal.topico, canal);
    let s = this.topicos.get(canal.topico);
    if (!s) this.topicos.set(canal.topico, (s = new Set()));
    s.add(canal);
  }

  soltar(canal: Canal) {
    if (canal.ligacao.canais.get(canal.topico) === canal) canal.ligacao.canais.delete(canal.topico);
    const s = this.topicos.get(canal.topico);
    s?.delete(canal);
    if (s?.size === 0) this.topicos.delete(canal.topico);
  }

  /**
   * Ends a socket the stack will not serve any more, at once (its client reconnects, as after any
   * dropped connection). A client flooding the stack is named in the log; a quiet one is not.
   */
  derrubar(l: Ligacao, motivo: string, registrar = true) {
    if (!this.ligacoes.has(l)) return;
    if (l.silencio) clearTimeout(l.silencio);
    l.silencio = null;
    this.desligar(l);
    l.ws.terminate();
    if (registrar) this.log(`[realtime] dropped a socket that ${motivo}`);
  }

  /** Ends every socket. */
  encerrar() {
    for (const l of this.ligacoes) {
      if (l.silencio) clearTimeout(l.silencio);
      l.ws.terminate();
    }
    this.ligacoes.clear();
  }

  enviar(l: Ligacao, q: Quadro) {
    if (l.ws.readyState !== l.ws.OPEN) return;
    l.ws.send(JSON.stringify(q));
    // What the client does not read waits in the stack's memory: past the bound it is not served.
    if (l.ws.bufferedAmount > this.limiteFilaBytes)
      this.derrubar(l, `left more than ${this.limiteFilaBytes} bytes unread`);
  }

  /** Tells the subscriber why its channel ends, then closes it. */
  fechar(canal: Canal, motivo: string) {
    const l = canal.ligacao;
    this.enviar(l, [
      canal.joinRef,
      null,
      canal.topico,
      'system',
      {
        channel: canal.topico.replace(/^realtime:/, ''),
        extension: 'system',
        message: motivo,
        status: 'error',
      },
    ]);
    this.enviar(l, [canal.joinRef, null, canal.topico, 'phx_close', {}]);
    this.soltar(canal);
  }
}
