// Broadcast from the database: reads the messages `realtime.send` writes into
// `realtime.messages` and sends each to the channels joined to its topic, a
// lookup by topic whatever the number of channels open. Who may join a
// private topic is decided once, at the join, by the RLS policies on
// `realtime.messages`, as the hosted service does.
import type { Chamador } from '../auth/Identidade.ts';
import type { Banco } from '../db/Banco.ts';
import { bancoFora } from '../db/BancoFora.ts';
import type { Canais, Canal } from './Canais.ts';
import { SeguirLog } from './SeguirLog.ts';

interface Mensagem extends Record<string, unknown> {
  topic: string;
  event: string | null;
  payload: unknown;
  private: boolean | null;
}

export class Difusao extends SeguirLog<Mensagem> {
  constructor(
    private readonly banco: Banco,
    private readonly canais: Canais,
    private readonly log: (linha: string) => void,
  ) {
    super({
      banco,
      canal: 'supabase_local_mensagens',
      tabela: 'realtime.messages',
      numero: 'n',
      colunas: 'topic, event, payload, private',
      criado: 'inserted_at',
      onde: `extension = 'broadcast'`,
      lote: 500,
      log,
      nome: 'broadcast',
    });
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

  protected tratar(m: Mensagem) {
    // Public and private channels of one name are different topics.
    for (const canal of this.canais.doTopico(`realtime:${m.topic}`))
      if (canal.privado === (m.private === true)) this.enviar(canal, m);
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
