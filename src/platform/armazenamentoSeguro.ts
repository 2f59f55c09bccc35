// The sign-in session's storage on the phone: SecureStore, whose values are limited to 2 KB, so
// longer values (a session is) are kept in parts. A new value is written in the other generation
// of parts before the header switches to it, so a write cut short leaves the old value readable.
import * as SecureStore from 'expo-secure-store';

import { chaveParte, escreverCabecalho, lerCabecalho, outraGeracao, partir, type Geracao } from './partes';

const OPCOES: SecureStore.SecureStoreOptions = {
  // The background task reads the session with the screen locked.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

const ler = (chave: string) => SecureStore.getItemAsync(chave, OPCOES);
const gravar = (chave: string, valor: string) => SecureStore.setItemAsync(chave, valor, OPCOES);
const apagar = (chave: string) => SecureStore.deleteItemAsync(chave, OPCOES);

/** Deletes the parts of one generation from index `desde` on, up to the first missing one. */
async function apagarPartes(chave: string, geracao: Geracao, desde: number, conhecidas = 0): Promise<void> {
  for (let i = desde; ; i++) {
    const k = chaveParte(chave, geracao, i);
    if (i >= conhecidas && (await ler(k)) === null) return;
    await apagar(k);
  }
}

// One operation at a time per key: a read must not see a write half done.
const filas = new Map<string, Promise<unknown>>();
function emFila<T>(chave: string, tarefa: () => Promise<T>): Promise<T> {
  const anterior = filas.get(chave) ?? Promise.resolve();
  const proxima = anterior.then(tarefa, tarefa);
  const fim = proxima.catch(() => undefined);
  filas.set(chave, fim);
  void fim.then(() => {
    if (filas.get(chave) === fim) filas.delete(chave);
  });
  return proxima;
}

async function obter(chave: string): Promise<string | null> {
  const bruto = await ler(chave);
  const cab = lerCabecalho(bruto);
  if (!cab) return bruto;
  let valor = '';
  for (let i = 0; i < cab.partes; i++) {
    const parte = await ler(chaveParte(chave, cab.geracao, i));
    // A missing part means the value is gone; a partial one would be worse than none.
    if (parte === null) return null;
    valor += parte;
  }
  return valor;
}

async function definir(chave: string, valor: string): Promise<void> {
  const antigo = lerCabecalho(await ler(chave));
  const geracao = outraGeracao(antigo?.geracao);
  const partes = partir(valor);
  for (let i = 0; i < partes.length; i++) await gravar(chaveParte(chave, geracao, i), partes[i] ?? '');
  // Leftovers of an earlier write that was cut short.
  await apagarPartes(chave, geracao, partes.length);
  await gravar(chave, escreverCabecalho({ geracao, partes: partes.length }));
  await apagarPartes(chave, outraGeracao(geracao), 0, antigo?.partes ?? 0);
}

async function remover(chave: string): Promise<void> {
  const antigo = lerCabecalho(await ler(chave));
  await apagar(chave);
  for (const g of ['a', 'b'] as const)
    await apagarPartes(chave, g, 0, antigo?.geracao === g ? antigo.partes : 0);
}

// The last value read or written under each key. Every read is a Keystore decryption per part, and the
// backend client reads the session on every call (the background task makes two every 4 s); this process
// is the store's only writer, so what it last read or wrote is what is stored. A write or delete forgets
// the value first, so one that fails leaves the next read to the store.
const lembrados = new Map<string, string | null>();

async function obterLembrado(chave: string): Promise<string | null> {
  if (lembrados.has(chave)) return lembrados.get(chave) ?? null;
  const valor = await obter(chave);
  lembrados.set(chave, valor);
  return valor;
}

async function definirLembrado(chave: string, valor: string): Promise<void> {
  lembrados.delete(chave);
  await definir(chave, valor);
  lembrados.set(chave, valor);
}

async function removerLembrado(chave: string): Promise<void> {
  lembrados.delete(chave);
  await remover(chave);
  lembrados.set(chave, null);
}

/**
 * The stored value if it can be read without waiting, else undefined: the phone's store only answers
 * in turn with the writes (see `emFila`), so here it never can.
 */
export function lerAgora(_chave: string): string | null | undefined {
  return undefined;
}

/** Key-value storage for the session, in the shape the backend client expects. */
export const armazenamentoSeguro = {
  getItem: (chave: string): Promise<string | null> => emFila(chave, () => obterLembrado(chave)),
  setItem: (chave: string, valor: string): Promise<void> =>
    emFila(chave, () => definirLembrado(chave, valor)),
  removeItem: (chave: string): Promise<void> => emFila(chave, () => removerLembrado(chave)),
};
