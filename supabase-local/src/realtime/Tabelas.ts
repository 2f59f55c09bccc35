import type { Banco } from '../db/Banco.ts';
import { lerInfoTabela, type InfoTabela } from './podeVer.ts';

/** Columns, key and types of each published table, read once and shared by joins and delivery. */
export class Tabelas {
  private readonly lidas = new Map<string, Promise<InfoTabela>>();

  constructor(private readonly banco: Banco) {}

  info(esquema: string, tabela: string): Promise<InfoTabela> {
    const chave = `${esquema}.${tabela}`;
    let info = this.lidas.get(chave);
    if (!info) {
      this.lidas.set(chave, (info = lerInfoTabela(this.banco, esquema, tabela)));
      // A table that is not there (yet) is looked up again next time.
      info.then(
        (i) => i.colunas.length || this.lidas.delete(chave),
        () => this.lidas.delete(chave),
      );
    }
    return info;
  }
}
