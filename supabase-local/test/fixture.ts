import { fileURLToPath } from 'node:url';
import { iniciarStackDeTeste, type OpcoesTeste } from '../src/testing.ts';

export const MIGRACOES_FIXTURE = fileURLToPath(new URL('./fixtures/migracoes', import.meta.url));
export const FUNCOES_FIXTURE = fileURLToPath(new URL('./fixtures/funcoes', import.meta.url));

/** A stack on the small fixture schema, independent of the app's own migrations. */
export function stackDeFixture(o: OpcoesTeste = {}) {
  return iniciarStackDeTeste({
    migracoes: [MIGRACOES_FIXTURE],
    semente: null,
    funcoes: FUNCOES_FIXTURE,
    ...o,
  });
}

/** Resolves with the first value `escutar` hands to its callback, or fails after `ms`. */
export function esperar<T>(escutar: (ok: (v: T) => void) => void, ms = 10_000, oque = 'event'): Promise<T> {
  return new Promise((ok, falha) => {
    const t = setTimeout(() => falha(new Error(`no ${oque} within ${ms} ms`)), ms);
    escutar((v) => {
      clearTimeout(t);
      ok(v);
    });
  });
}
