// Follows one of the logs realtime sends from (the change log, broadcast messages) in the order
// their transactions commit, which is not the order of their numbers: a row numbered 5 may commit
// after one numbered 6. Each row carries the id of the transaction that wrote it (`tx`), and the
// follower keeps the database snapshot it last read up to. The next read takes a new snapshot and
// reads what the new one sees and the old one did not, so no committed row is skipped and none is
// read twice, however the commits interleave.
import type { Banco } from '../db/Banco.ts';
import { bancoFora } from '../db/BancoFora.ts';
import { umaDeCadaVez } from './umaDeCadaVez.ts';

/** A row's number in its log, as Postgres prints it: a bigint may pass 2^53, so it stays text. */
export type NumeroLog = string;

export interface OpcoesSeguirLog {
  banco: Banco;
  /** NOTIFY channel the log's trigger signals on. */
  canal: string;
  /** The log table, with its `tx xid8` column. */
  tabela: string;
  /** Its serial column, the order rows are read in within one snapshot. */
  numero: string;
  /** The columns read, as a select list. */
  colunas: string;
  /** Its insertion time column: rows older than two minutes are deleted once read. */
  criado: string;
  /** An extra condition on the rows read, or ''. */
  onde?: string;
  /** Rows read per statement. */
  lote: number;
  log(linha: string): void;
  /** What a failed read is called in the log. */
  nome: string;
}

/** The read in progress: rows seen by `ate` and not by the last snapshot, handled up to number `depois`. */
interface Janela {
  ate: string;
  depois: NumeroLog;
}

/** What follows a log (change delivery, broadcast) extends this and handles each row in `tratar`. */
export abstract class SeguirLog<T extends Record<string, unknown>> {
  /** Snapshot every row it sees has been handled. */
  private visto: string | null = null;
  private janela: Janela | null = null;
  private pararEscuta: (() => Promise<void>) | null = null;
  private relogio: NodeJS.Timeout | null = null;
  private limpeza: NodeJS.Timeout | null = null;
  private parado = false;

  constructor(private readonly o: OpcoesSeguirLog) {}

  /** Handles one row; rows are handed over one at a time, in order. */
  protected abstract tratar(linha: T): Promise<void> | void;

  /** Starts from now: what committed before is not sent. */
  async iniciar() {
    this.visto = await this.instantaneo();
    this.pararEscuta = await this.o.banco.escutar(this.o.canal, () => this.acordar());
    // The notification wakes delivery at once; the poll is only a safety net.
    this.relogio = setInterval(() => this.acordar(), 1000);
    this.limpeza = setInterval(() => {
      if (!this.visto) return;
      this.o.banco
        .transacao((tx) =>
          tx.consultar(
            `delete from ${this.o.tabela} where pg_visible_in_snapshot(tx, $1::pg_snapshot)
             and ${this.o.criado} < now() - interval '2 minutes'`,
            [this.visto],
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

  /** Reads now; calls that arrive meanwhile make it read once more. */
  readonly acordar = umaDeCadaVez(
    () => this.lerPendentes(),
    (e) => bancoFora(e) || this.o.log(`[realtime] ${this.o.nome} failed: ${(e as Error).message}`),
    () => this.parado,
  );

  private async instantaneo(): Promise<string> {
    const [r] = await this.o.banco.transacao((tx) =>
      tx.consultar<{ s: string }>(`select pg_current_snapshot()::text as s`),
    );
    return r!.s;
  }

  private async lerPendentes() {
    if (!this.visto) return;
    // A read cut short (the database went away) goes on where it stopped, in the same window.
    this.janela ??= { ate: await this.instantaneo(), depois: '-9223372036854775808' };
    const j = this.janela;
    for (;;) {
      // Not seen by the last snapshot: still running then (its xip) or started after it (from its
      // xmax on). Both are index lookups, however long one transaction stays open. The order names
      // the table's column: a bare name would take a select-list column of that name first (the
      // change log reads `id::text`), and rows in text order would be read again from `depois`.
      const linhas = await this.o.banco.transacao((tx) =>
        tx.consultar<T & { __n: NumeroLog }>(
          `select ${this.o.colunas}, seguida.${this.o.numero}::text as __n from ${this.o.tabela} as seguida
           where (tx >= pg_snapshot_xmax($1::pg_snapshot) or tx in (select pg_snapshot_xip($1::pg_snapshot)))
             and pg_visible_in_snapshot(tx, $2::pg_snapshot) and seguida.${this.o.numero} > $3::bigint
             ${this.o.onde ? `and ${this.o.onde}` : ''}
           order by seguida.${this.o.numero} limit ${this.o.lote}`,
          [this.visto, j.ate, j.depois],
        ),
      );
      for (const l of linhas) {
        if (this.parado) return;
        await this.tratar(l);
        j.depois = l.__n;
      }
      if (linhas.length < this.o.lote) break;
    }
    this.visto = j.ate;
    this.janela = null;
  }
}
