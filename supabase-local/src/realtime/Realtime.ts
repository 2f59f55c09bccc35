import { performance } from 'node:perf_hooks';
import { setTimeout as pausa } from 'node:timers/promises';
import type { RawData, WebSocket } from 'ws';
import type { Chamador, Identidade } from '../auth/Identidade.ts';
import type { Banco } from '../db/Banco.ts';
import { bancoFora } from '../db/BancoFora.ts';
import { Canais, type Ligacao, type Quadro } from './Canais.ts';
import { conferirVinculos } from './conferirVinculos.ts';
import { Difusao } from './Difusao.ts';
import { Entrega } from './Entrega.ts';
import { lerVinculos } from './lerVinculos.ts';
import { Tabelas } from './Tabelas.ts';

// The realtime socket: Phoenix channels, protocol vsn 2.0.0, where every frame is
// [join_ref, ref, topic, event, payload]. Joining, leaving, token updates and heartbeats
// are handled here; sending the changes themselves is Entrega's part.
/** Channels one socket may join, and change bindings one channel may ask for. */
export const MAX_CANAIS = 100;
export const MAX_VINCULOS = 100;
/** Change bindings all the channels of one socket may hold. */
export const MAX_VINCULOS_POR_LIGACAO = 1000;

export interface OpcoesRealtime {
  /** Bytes that may wait to be sent on one socket; a subscriber that lets more pile up is dropped. Default 4 MiB. */
  limiteFilaBytes?: number;
  /** Frames that may wait to be handled on one socket; a client that sends faster is dropped. Default 200. */
  quadrosPendentes?: number;
  /**
   * Bytes of frames that may wait behind another on one socket; past them it is dropped. A frame sent
   * alone is always read (up to the server's 1 MiB a frame). Default 128 KiB: ten joins of 100
   * bindings, a socket's most.
   */
  bytesPendentes?: number;
  /** A socket that sends nothing for this long (its client sends a heartbeat every 25–30 s) is closed. Default 60 s. */
  silencioMaxMs?: number;
  /** Joins one socket may have checked in a second; the others are refused. Default 100, the hosted service's. */
  joinsPorSegundo?: number;
}

const PADROES_REALTIME: Required<OpcoesRealtime> = {
  limiteFilaBytes: 4 * 1024 * 1024,
  quadrosPendentes: 200,
  bytesPendentes: 128 * 1024,
  silencioMaxMs: 60_000,
  joinsPorSegundo: 100,
};

/** A Phoenix frame from its text, or null for anything else. */
function lerQuadro(dados: RawData): Quadro | null {
  let q: unknown;
  try {
    q = JSON.parse(dados.toString());
  } catch {
    return null;
  }
  if (!Array.isArray(q) || q.length !== 5 || typeof q[2] !== 'string' || typeof q[3] !== 'string')
    return null;
  return q as Quadro;
}

export class Realtime {
  private proximoVinculo = 1;
  private readonly canais: Canais;
  private readonly tabelas: Tabelas;
  private readonly entrega: Entrega;
  private readonly difusao: Difusao;
  private readonly limites: Required<OpcoesRealtime>;

  constructor(
    private readonly banco: Banco,
    private readonly identidade: Identidade,
    private readonly log: (linha: string) => void,
    opcoes: OpcoesRealtime = {},
  ) {
    this.limites = { ...PADROES_REALTIME, ...opcoes };
    this.canais = new Canais(this.limites.limiteFilaBytes, log);
    this.tabelas = new Tabelas(banco);
    this.entrega = new Entrega(banco, identidade, this.canais, this.tabelas, log);
    this.difusao = new Difusao(banco, this.canais, log);
  }

  private filaJoins: Promise<unknown> = Promise.resolve();

  /**
   * Runs the database's part of joins one at a time, whichever socket asked: however many sockets
   * flood the stack with joins, they hold at most one of the database's turns and a third of its
   * time, and every other call gets its turn in between.
   */
  private umJoinPorVez<T>(l: Ligacao, fn: () => Promise<T>): Promise<T | null> {
    let duracao = 0;
    const vez = this.filaJoins.then(async () => {
      // A socket gone while its join waited costs nothing more.
      if (!this.canais.aberta(l)) return null;
      // Each turn starts from the event loop, so the calls that arrived meanwhile reach the
      // database first (PGlite runs in this thread: chained promises alone would never let them in).
      await new Promise<void>((ok) => setImmediate(ok));
      const inicio = performance.now();
      try {
        return await fn();
      } finally {
        duracao = performance.now() - inicio;
      }
    });
    // The next join waits twice as long as this one took: joins have at most a third of the
    // database's time.
    const depois = () => (duracao > 0 ? pausa(2 * duracao) : undefined);
    this.filaJoins = vez.then(depois, depois);
    return vez;
  }

  async iniciar() {
    await this.entrega.iniciar();
    await this.difusao.iniciar();
  }

  async parar() {
    this.canais.encerrar();
    // Both stop their timers at once; their listeners may then wait for the database.
    await Promise.all([this.entrega.parar(), this.difusao.parar()]);
  }

  conectar(ws: WebSocket, apikey: string) {
    const l: Ligacao = {
      ws,
      apikey,
      canais: new Map(),
      fila: Promise.resolve(),
      pendentes: 0,
      bytesPendentes: 0,
      silencio: null,
      joins: { desde: 0, n: 0 },
    };
    this.canais.ligar(l);
    const vigiar = () => {
      if (l.silencio) clearTimeout(l.silencio);
      l.silencio = setTimeout(
        () => this.canais.derrubar(l, `sent nothing for ${this.limites.silencioMaxMs} ms`, false),
        this.limites.silencioMaxMs,
      );
    };
    vigiar();
    ws.on('message', (dados, binario) => {
      // What a dropped socket still had on its way in is not even read.
      if (!this.canais.aberta(l)) return;
      vigiar();
      if (binario) return;
      const tamanho = Buffer.isBuffer(dados)
        ? dados.length
        : Array.isArray(dados)
          ? dados.reduce((t, b) => t + b.length, 0)
          : dados.byteLength;
      // Frames are handled one after the other; a client that sends far faster than that is not
      // served. What waits is kept small: a flood's frames held on many sockets at once leave the
      // native heap grown after they are freed.
      if (l.pendentes > 0 && l.bytesPendentes + tamanho > this.limites.bytesPendentes)
        return this.canais.derrubar(
          l,
          `sent more than ${this.limites.bytesPendentes} bytes of frames ahead of their answers`,
        );
      if (l.pendentes + 1 > this.limites.quadrosPendentes)
        return this.canais.derrubar(
          l,
          `sent more than ${this.limites.quadrosPendentes} frames ahead of their answers`,
        );
      l.pendentes++;
      l.bytesPendentes += tamanho;
      // Read when its turn comes: a socket dropped or closed meanwhile leaves its waiting frames
      // unread and unhandled.
      l.fila = l.fila
        .then(() => {
          if (!this.canais.aberta(l)) return;
          const quadro = lerQuadro(dados);
          return quadro ? this.tratar(l, quadro) : undefined;
        })
        .catch((e) => {
          if (!bancoFora(e)) this.log(`[realtime] ${(e as Error).message}`);
        })
        .finally(() => {
          l.pendentes--;
          l.bytesPendentes -= tamanho;
        });
    });
    const fim = () => {
      if (l.silencio) clearTimeout(l.silencio);
      l.silencio = null;
      this.canais.desligar(l);
    };
    ws.on('close', fim);
    ws.on('error', fim);
  }

  private responder(l: Ligacao, q: Quadro, status: 'ok' | 'error', response: unknown) {
    this.canais.enviar(l, [q[0], q[1], q[2], 'phx_reply', { status, response }]);
  }

  private async tratar(l: Ligacao, q: Quadro) {
    const [joinRef, ref, topico, evento, payload] = q;
    if (topico === 'phoenix') {
      if (evento === 'heartbeat') this.responder(l, q, 'ok', {});
      return;
    }
    const canal = l.canais.get(topico);
    switch (evento) {
      case 'phx_join':
        return this.entrar(l, q);
      case 'phx_leave':
        if (canal) this.canais.soltar(canal);
        this.responder(l, q, 'ok', {});
        this.canais.enviar(l, [joinRef ?? canal?.joinRef ?? null, ref, topico, 'phx_close', {}]);
        return;
      case 'access_token': {
        if (!canal || canal.joinRef !== joinRef) return;
        const token = (payload as { access_token?: unknown } | null)?.access_token;
        if (typeof token !== 'string') return;
        try {
          canal.chamador = await this.identidade.deToken(token);
        } catch (e) {
          this.canais.fechar(canal, `Invalid JWT: ${(e as Error).message}`);
        }
        return;
      }
      default:
        // Broadcast and presence are not used here; acknowledge so clients do not time out.
        if (ref) this.responder(l, q, 'ok', {});
    }
  }

  private async entrar(l: Ligacao, q: Quadro) {
    const [joinRef, ref, topico, , payload] = q;
    const p = (payload ?? {}) as {
      config?: { postgres_changes?: unknown; private?: unknown };
      access_token?: unknown;
    };
    const erro = (reason: string) => this.responder(l, q, 'error', { reason });
    if (!topico.startsWith('realtime:')) return erro('invalid topic');
    const token = typeof p.access_token === 'string' ? p.access_token : l.apikey;
    let chamador: Chamador;
    try {
      chamador = await this.identidade.deToken(token);
    } catch (e) {
      return erro(`Invalid JWT: ${(e as Error).message}`);
    }
    const pedidos = p.config?.postgres_changes ?? [];
    if (!Array.isArray(pedidos)) return erro('postgres_changes must be a list');
    // As the hosted service caps them: a socket holds so many channels, a channel so many bindings.
    if (!l.canais.has(topico) && l.canais.size >= MAX_CANAIS)
      return erro(`Too many channels: a connection holds at most ${MAX_CANAIS}`);
    if (pedidos.length > MAX_VINCULOS)
      return erro(`Too many postgres_changes bindings: a channel holds at most ${MAX_VINCULOS}`);
    let outros = 0;
    for (const c of l.canais.values()) if (c.topico !== topico) outros += c.vinculos.length;
    if (outros + pedidos.length > MAX_VINCULOS_POR_LIGACAO)
      return erro(
        `Too many postgres_changes bindings: a connection holds at most ${MAX_VINCULOS_POR_LIGACAO}`,
      );
    const vinculos = lerVinculos(pedidos, () => this.proximoVinculo++);
    if (typeof vinculos === 'string') return erro(vinculos);
    // What is refused above costs the database nothing; what follows asks it, so often only.
    const agora = Date.now();
    if (agora - l.joins.desde >= 1000) l.joins = { desde: agora, n: 0 };
    if (++l.joins.n > this.limites.joinsPorSegundo)
      return erro('ClientJoinRateLimitReached: Too many joins per second');
    const falha = vinculos.length
      ? await this.umJoinPorVez(l, () => conferirVinculos(this.banco, vinculos))
      : null;
    if (!this.canais.aberta(l)) return;
    if (falha) return erro(falha);
    const privado = p.config?.private === true;
    const curto = topico.replace(/^realtime:/, '');
    if (privado && !(await this.difusao.autorizar(chamador, curto)))
      return erro(`Unauthorized: You do not have permissions to read from this Channel topic: ${curto}`);
    // The socket may have gone while the join was checked: nothing is kept for it.
    if (!this.canais.aberta(l)) return;
    this.canais.guardar({ ligacao: l, topico, joinRef: joinRef ?? ref ?? '', chamador, vinculos, privado });
    this.responder(l, q, 'ok', {
      postgres_changes: vinculos.map(({ id, event, schema, table, filter }) => ({
        id,
        event,
        schema,
        table,
        filter,
      })),
    });
    if (vinculos.length)
      this.canais.enviar(l, [
        joinRef,
        null,
        topico,
        'system',
        {
          channel: topico.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      ]);
  }
}
