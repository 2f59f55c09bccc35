// Broadcast from the database: reads the messages `realtime.send` writes into
// `realtime.messages` and sends each to the channels joined to its topic, a
// lookup by topic whatever the number of channels open. Who may join a
// private topic is decided once, at the join, by the RLS policies on
// `realtime.messages`, as the hosted service does.
import type { Chamador } from '../auth/Identidade.ts';
import type { Banco } from '../db/Banco.ts';
import { bancoFora } from '../http.ts';
import { umaDeCadaVez } from './umaDeCadaVez.ts';
import type { Canais, Canal } from './Canais.ts';

interface Mensagem {
  n: string;
  topic: string;
  event: string | null;
  payload: unknown;
  private: boolean | null;
}

export class Difusao {
  private ultimo = '0';
  private pararEscuta: (() => Promise<void>) | null = null;
  private relogio: NodeJS.Timeout | null = null;
  private limpeza: NodeJS.Timeout | null = null;
  private parado = false;

  constructor(
    private readonly banco: Banco,
    private readonly canais: Canais,
    private readonly log: (linha: string) => void,
  ) {}

  async iniciar() {
    const [r] = await this.banco.transacao((tx) =>
      tx.consultar<{ m: string }>(`select coalesce(max(n), 0)::text as m from realtime.messages`),
    );
    this.ultimo = r?.m ?? '0';
    this.pararEscuta = await this.banco.escutar('supabase_local_mensagens', () => this.acordar());
    // The notification wakes delivery at once; the poll is only a safety net.
    this.relogio = setInterval(() => this.acordar(), 1000);
    this.limpeza = setInterval(() => {
      this.banco
        .transacao((tx) =>
          tx.consultar(
            `delete from realtime.messages where n <= $1::bigint and inserted_at < now() - interval '2 minutes'`,
            [this.ultimo],
          ),
        )
        .catch(() => {});
    }, 30_000);
  }

  async parar() {
    this.parado = true;
    if (this.relogio) clearInterval(this.relogio);
    if (this.limpeza) clearInterval(this.limpeza);
    await this.pararEscuta?.();
  }

  /** May this caller read the messages of `topico` (without the "realtime:" prefix)? */
  async autorizar(chamador: Chamador, topico: string): Promise<boolean> {
    const quem = {
      role: chamador.papel,
      claims: JSON.stringify(chamador.claims),
      sub: typeof chamador.claims.sub === 'string' ? chamador.claims.sub : '',
    };
    try {
      const [l] = await this.banco.transacao((tx) =>
        tx.consultar<{ v: boolean }>(`select supabase_local.pode_ler_topico($1, $2::jsonb) as v`, [
          topico,
          JSON.stringify(quem),
        ]),
      );
      return l?.v === true;
    } catch (e) {
      if (!bancoFora(e)) this.log(`[realtime] channel authorization failed: ${(e as Error).message}`);
      return false;
    }
  }

  /** Runs delivery now; calls that arrive meanwhile make it run once more. */
  readonly acordar = umaDeCadaVez(
    () => this.entregarPendentes(),
    (e) => bancoFora(e) || this.log(`[realtime] broadcast failed: ${(e as Error).message}`),
    () => this.parado,
  );

  private async entregarPendentes() {
    for (;;) {
      const lote = await this.banco.transacao((tx) =>
        tx.consultar<Mensagem>(
          `select n::text, topic, event, payload, private from realtime.messages
           where n > $1::bigint and extension = 'broadcast' order by n limit 500`,
          [this.ultimo],
        ),
      );
      if (lote.length === 0) return;
      for (const m of lote) {
        this.ultimo = m.n;
        // Public and private channels of one name are different topics.
        const doTopico = this.canais.doTopico(`realtime:${m.topic}`);
        for (const canal of doTopico) if (canal.privado === (m.private === true)) this.enviar(canal, m);
      }
    }
  }

  private enviar(canal: Canal, m: Mensagem) {
    this.canais.enviar(canal.ligacao, [
      canal.joinRef,
      null,
      canal.topico,
      'broadcast',
      { type: 'broadcast', event: m.event, payload: m.payload },
    ]);
  }
}
