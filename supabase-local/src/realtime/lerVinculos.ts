/*
 * Checks the raw entries of a realtime join in order and stops at the first unreadable one,
 * returning its message as a plain string, so a caller tells failure from success by the result's
 * type.
 */
import type { Vinculo } from './Canais.ts';
import { lerFiltro, type Filtro } from './lerFiltro.ts';

const EVENTOS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** The change bindings a join asks for, each with a new id from `novoId`; or why one of them cannot be read. */
export function lerVinculos(pedidos: unknown[], novoId: () => number): Vinculo[] | string {
  const vinculos: Vinculo[] = [];
  for (const b of pedidos) {
    // A null entry becomes an empty object, so it fails the event check with a message instead of
    // throwing on property access.
    const v = (b ?? {}) as Record<string, unknown>;
    const event = typeof v.event === 'string' ? v.event.toUpperCase() : '';
    if (!EVENTOS.has(event)) return `Error parsing postgres_changes: invalid event ${String(v.event)}`;
    if (typeof v.schema !== 'string' || v.schema === '')
      return 'Error parsing postgres_changes: schema is required';
    if (v.table !== undefined && v.table !== null && typeof v.table !== 'string')
      return 'Error parsing postgres_changes: invalid table';
    let filtro: Filtro | null = null;
    if (v.filter !== undefined && v.filter !== null && v.filter !== '') {
      // The assignment inside the condition keeps the parsed filter for the push below; a falsy
      // result rejects the whole join.
      if (typeof v.filter !== 'string' || !(filtro = lerFiltro(v.filter)))
        return `Error parsing filter params: ${String(v.filter)}`;
    }
    vinculos.push({
      id: novoId(),
      event: v.event as string,
      schema: v.schema,
      ...(typeof v.table === 'string' ? { table: v.table } : {}),
      ...(typeof v.filter === 'string' && v.filter !== '' ? { filter: v.filter } : {}),
      filtro,
    });
  }
  return vinculos;
}
