import type { WebSocket } from 'ws';
import type { Chamador, Identidade } from '../auth/Identidade.ts';
import type { Banco } from '../db/Banco.ts';
import { lerInfoTabela, podeVer, type InfoTabela, type Mudanca } from './podeVer.ts';
import { lerFiltro, passa, type Filtro } from './lerFiltro.ts';

// Phoenix channels, protocol vsn 2.0.0: every frame is
// [join_ref, ref, topic, event, payload].
type Quadro = [string | null, string | null, string, string, unknown];

interface Vinculo {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  filtro: Filtro | null;
}

interface Canal {
  topico: string;
  joinRef: string;
  chamador: Chamador;
  vinculos: Vinculo[];
}

interface Ligacao {
  ws: WebSocket;
  apikey: string;
  canais: Map<string, Canal>;
  fila: Promise<void>;
}

const EVENTOS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

export class Realtime {
  private readonly ligacoes = new Set<Ligacao>();
  private proximoVinculo = 1;
  private ultimo = 0;
  private processando = false;
  private pendente = false;
  private readonly tabelas = new Map<string, InfoTabela>();
  private pararEscuta: (() => Promise<void>) | null = null;
  private relogio: NodeJS.Timeout | null = null;
  private limpeza: NodeJS.Timeout | null = null;
  private parado = false;

  constructor(
    private readonly banco: Banco,
    private readonly identidade: Identidade,
    private readonly log: (linha: string) => void,
  ) {}

  async iniciar() {
    const [r] = await this.banco.transacao((tx) =>
      tx.consultar<{ m: string }>(`select coalesce(max(id), 0)::text as m from supabase_local.mudancas`),
    );
    this.ultimo = Number(r?.m ?? 0);
    this.pararEscuta = await this.banco.escutar('supabase_local_mudancas', () => this.acordar());
    // The notification wakes delivery at once; the poll is only a safety net.
    this.relogio = setInterval(() => this.acordar(), 1000);
    this.limpeza = setInterval(() => {
      this.banco
        .transacao((tx) =>
          tx.consultar(
            `delete from supabase_local.mudancas where id <= $1::bigint and criado_em < now() - interval '2 minutes'`,
            [String(this.ultimo)],
          ),
        )
        .catch(() => {});
    }, 30_000);
  }

  async parar() {
    this.parado = true;
    if (this.relogio) clearInterval(this.relogio);
    if (this.limpeza) clearInterval(this.limpeza);
    for (const l of this.ligacoes) l.ws.terminate();
    this.ligacoes.clear();
    await this.pararEscuta?.();
  }

  get totalLigacoes() {
    return this.ligacoes.size;
  }

  conectar(ws: WebSocket, apikey: string) {
    const l: Ligacao = { ws, apikey, canais: new Map(), fila: Promise.resolve() };
    this.ligacoes.add(l);
    ws.on('message', (dados, binario) => {
      if (binario) return;
      let q: unknown;
      try {
        q = JSON.parse(dados.toString());
      } catch {
        return;
      }
      if (!Array.isArray(q) || q.length !== 5 || typeof q[2] !== 'string' || typeof q[3] !== 'string') return;
      const quadro = q as Quadro;
      l.fila = l.fila
        .then(() => this.tratar(l, quadro))
        .catch((e) => this.log(`[realtime] ${(e as Error).message}`));
    });
    ws.on('close', () => this.ligacoes.delete(l));
    ws.on('error', () => this.ligacoes.delete(l));
  }

  private enviar(l: Ligacao, q: Quadro) {
    if (l.ws.readyState === l.ws.OPEN) l.ws.send(JSON.stringify(q));
  }

  private responder(l: Ligacao, q: Quadro, status: 'ok' | 'error', response: unknown) {
    this.enviar(l, [q[0], q[1], q[2], 'phx_reply', { status, response }]);
  }

  private fechar(l: Ligacao, canal: Canal, motivo: string) {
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
    l.canais.delete(canal.topico);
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
        if (canal) l.canais.delete(topico);
        this.responder(l, q, 'ok', {});
        this.enviar(l, [joinRef ?? canal?.joinRef ?? null, ref, topico, 'phx_close', {}]);
        return;
      case 'access_token': {
        if (!canal || canal.joinRef !== joinRef) return;
        const token = (payload as { access_token?: unknown } | null)?.access_token;
        if (typeof token !== 'string') return;
        try {
          canal.chamador = await this.identidade.deToken(token);
        } catch (e) {
          this.fechar(l, canal, `Invalid JWT: ${(e as Error).message}`);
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
    const p = (payload ?? {}) as { config?: { postgres_changes?: unknown }; access_token?: unknown };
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
    const vinculos: Vinculo[] = [];
    for (const b of pedidos) {
      const v = (b ?? {}) as Record<string, unknown>;
      const event = typeof v.event === 'string' ? v.event.toUpperCase() : '';
      if (!EVENTOS.has(event))
        return erro(`Error parsing postgres_changes: invalid event ${String(v.event)}`);
      if (typeof v.schema !== 'string' || v.schema === '')
        return erro('Error parsing postgres_changes: schema is required');
      if (v.table !== undefined && v.table !== null && typeof v.table !== 'string')
        return erro('Error parsing postgres_changes: invalid table');
      let filtro: Filtro | null = null;
      if (v.filter !== undefined && v.filter !== null && v.filter !== '') {
        if (typeof v.filter !== 'string' || !(filtro = lerFiltro(v.filter)))
          return erro(`Error parsing filter params: ${String(v.filter)}`);
      }
      vinculos.push({
        id: this.proximoVinculo++,
        event: v.event as string,
        schema: v.schema,
        ...(typeof v.table === 'string' ? { table: v.table } : {}),
        ...(typeof v.filter === 'string' && v.filter !== '' ? { filter: v.filter } : {}),
        filtro,
      });
    }
    l.canais.set(topico, { topico, joinRef: joinRef ?? ref ?? '', chamador, vinculos });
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
      this.enviar(l, [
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

  /** Runs delivery now; calls that arrive meanwhile make it run once more. */
  acordar() {
    if (this.parado) return;
    if (this.processando) {
      this.pendente = true;
      return;
    }
    this.processando = true;
    this.entregarPendentes()
      .catch((e) => this.log(`[realtime] delivery failed: ${(e as Error).message}`))
      .finally(() => {
        this.processando = false;
        if (this.pendente) {
          this.pendente = false;
          this.acordar();
        }
      });
  }

  private async entregarPendentes() {
    for (;;) {
      const lote = await this.banco.transacao((tx) =>
        tx.consultar<Mudanca>(
          `select id::text, esquema, tabela, tipo, registro, antigo, to_jsonb(criado_em) #>> '{}' as em
           from supabase_local.mudancas where id > $1::bigint order by id limit 200`,
          [String(this.ultimo)],
        ),
      );
      if (lote.length === 0) return;
      for (const m of lote) {
        if (this.ligacoes.size) await this.entregar(m);
        this.ultimo = Number(m.id);
      }
    }
  }

  private async info(esquema: string, tabela: string): Promise<InfoTabela> {
    const chave = `${esquema}.${tabela}`;
    let info = this.tabelas.get(chave);
    if (!info) this.tabelas.set(chave, (info = await lerInfoTabela(this.banco, esquema, tabela)));
    return info;
  }

  private async entregar(m: Mudanca) {
    const alvos: { l: Ligacao; canal: Canal; ids: number[] }[] = [];
    for (const l of this.ligacoes)
      for (const canal of l.canais.values()) {
        const ids = canal.vinculos
          .filter(
            (v) =>
              (v.event === '*' || v.event.toUpperCase() === m.tipo) &&
              (v.schema === '*' || v.schema === m.esquema) &&
              (v.table === undefined || v.table === '*' || v.table === m.tabela) &&
              (!v.filtro || passa(v.filtro, m.tipo === 'DELETE' ? m.antigo : m.registro)),
          )
          .map((v) => v.id);
        if (ids.length) alvos.push({ l, canal, ids });
      }
    if (alvos.length === 0) return;
    const info = await this.info(m.esquema, m.tabela);

    // One check per distinct token, however many channels it holds.
    const vistos = new Map<string, Promise<boolean>>();
    const old =
      m.antigo && !info.completa && info.chave.length
        ? Object.fromEntries(info.chave.map((c) => [c, m.antigo![c]]))
        : (m.antigo ?? {});
    const dados = {
      schema: m.esquema,
      table: m.tabela,
      commit_timestamp: m.em,
      type: m.tipo,
      columns: info.colunas,
      errors: null,
      ...(m.registro ? { record: m.registro } : {}),
      ...(m.antigo ? { old_record: old } : {}),
    };
    for (const { l, canal, ids } of alvos) {
      const token = canal.chamador.token;
      try {
        canal.chamador = await this.identidade.deToken(token);
      } catch (e) {
        this.fechar(l, canal, `Invalid JWT: ${(e as Error).message}`);
        continue;
      }
      // A deleted row can no longer be checked; its key goes only to
      // channels whose filter matched the row as it was.
      if (m.tipo !== 'DELETE') {
        let visto = vistos.get(token);
        if (!visto) vistos.set(token, (visto = podeVer(this.banco, canal.chamador, m, info)));
        if (!(await visto)) continue;
      } else if (!canal.vinculos.some((v) => ids.includes(v.id) && v.filtro)) continue;
      this.enviar(l, [canal.joinRef, null, canal.topico, 'postgres_changes', { ids, data: dados }]);
    }
  }
}
