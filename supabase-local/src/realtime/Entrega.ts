// Change delivery: reads the change log the row triggers fill, matches each change
// against the open channels' bindings, and sends it to the subscribers who may read the row.
import type { Banco } from '../db/Banco.ts';
import type { Identidade } from '../auth/Identidade.ts';
import { passa } from './lerFiltro.ts';
import { podeVerVarios, type InfoTabela, type Mudanca } from './podeVer.ts';
import type { Canais, Canal } from './Canais.ts';
import type { Tabelas } from './Tabelas.ts';
import { SeguirLog } from './SeguirLog.ts';

export class Entrega extends SeguirLog<Mudanca & Record<string, unknown>> {
  constructor(
    private readonly banco: Banco,
    private readonly identidade: Identidade,
    private readonly canais: Canais,
    private readonly tabelas: Tabelas,
    log: (linha: string) => void,
  ) {
    super({
      banco,
      canal: 'supabase_local_mudancas',
      tabela: 'supabase_local.mudancas',
      numero: 'id',
      // The commit time as the hosted service writes it: UTC, milliseconds, a Z.
      colunas: `id::text, esquema, tabela, tipo, registro, antigo,
        to_char(criado_em at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as em`,
      criado: 'criado_em',
      lote: 200,
      log,
      nome: 'delivery',
    });
  }

  protected async tratar(m: Mudanca) {
    if (this.canais.totalLigacoes) await this.entregar(m);
  }

  private async entregar(m: Mudanca) {
    // A DELETE is known by the old row's replica identity only: the key, or every column with
    // replica identity full. Filters are matched against that, so a filter on another column
    // never matches a DELETE, as on the hosted service.
    const info: InfoTabela | null = m.tipo === 'DELETE' ? await this.tabelas.info(m.esquema, m.tabela) : null;
    const identidade =
      info && m.antigo && !info.completa
        ? Object.fromEntries(info.chave.filter((c) => c in m.antigo!).map((c) => [c, m.antigo![c]]))
        : m.antigo;
    const alvos: { canal: Canal; ids: number[] }[] = [];
    for (const canal of this.canais.todos()) {
      const ids = canal.vinculos
        .filter(
          (v) =>
            (v.event === '*' || v.event.toUpperCase() === m.tipo) &&
            (v.schema === '*' || v.schema === m.esquema) &&
            (v.table === undefined || v.table === '*' || v.table === m.tabela) &&
            (!v.filtro || passa(v.filtro, m.tipo === 'DELETE' ? identidade : m.registro)),
        )
        .map((v) => v.id);
      if (ids.length) alvos.push({ canal, ids });
    }
    if (alvos.length === 0) return;
    const tabela: InfoTabela = info ?? (await this.tabelas.info(m.esquema, m.tabela));

    // The old row as the replica identity gives it; with RLS a DELETE keeps only the key, since
    // nobody's right to the deleted row can be checked any more.
    const soChave = !tabela.completa || (m.tipo === 'DELETE' && tabela.rls);
    const old =
      m.antigo && soChave && tabela.chave.length
        ? Object.fromEntries(tabela.chave.map((c) => [c, m.antigo![c]]))
        : (m.antigo ?? {});
    const dados = {
      schema: m.esquema,
      table: m.tabela,
      commit_timestamp: m.em,
      type: m.tipo,
      columns: tabela.colunas,
      errors: null,
      ...(m.registro ? { record: m.registro } : {}),
      ...(m.antigo ? { old_record: old } : {}),
    };
    // Tokens still valid; an expired one closes its channel.
    const validos: { canal: Canal; ids: number[] }[] = [];
    for (const a of alvos) {
      try {
        a.canal.chamador = await this.identidade.deToken(a.canal.chamador.token);
        validos.push(a);
      } catch (e) {
        this.canais.fechar(a.canal, `Invalid JWT: ${(e as Error).message}`);
      }
    }
    // One statement checks every distinct token, however many there are.
    const vistos = new Map<string, boolean>();
    if (m.tipo !== 'DELETE') {
      const unicos = [...new Map(validos.map((a) => [a.canal.chamador.token, a.canal.chamador])).values()];
      const podem = await podeVerVarios(this.banco, unicos, m, tabela);
      unicos.forEach((c, i) => vistos.set(c.token, podem[i]!));
    }
    for (const { canal, ids } of validos) {
      // A deleted row can no longer be checked against anyone's policies: as on the hosted
      // service, its key goes to every channel whose binding matched, a filterless one included.
      if (m.tipo !== 'DELETE' && !vistos.get(canal.chamador.token)) continue;
      this.canais.enviar(canal.ligacao, [
        canal.joinRef,
        null,
        canal.topico,
        'postgres_changes',
        { ids, data: dados },
      ]);
    }
  }
}
