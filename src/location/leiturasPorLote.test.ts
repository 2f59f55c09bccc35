// What one batch of positions costs the phone's secure storage: the real task body, the real backend
// client and storage, over SecureStore (every read there is a Keystore decryption per part).
import type * as ExpoSecureStore from 'expo-secure-store';

import type * as Localizacao from '.';

// A session as the backend hands it out, larger than one SecureStore value (so kept in parts).
const SESSAO = {
  access_token: `eyJ.${'a'.repeat(1600)}.sig`,
  refresh_token: 'renovar',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  user: {
    id: 'u-1',
    aud: 'authenticated',
    role: 'authenticated',
    phone: '5591999990000',
    app_metadata: { provider: 'phone', providers: ['phone'] },
    user_metadata: { nome: 'João Conceição' },
    identities: [{ id: 'i-1', provider: 'phone', identity_data: { sub: 'u-1', phone: '5591999990000' } }],
    created_at: '2026-12-01T10:00:00Z',
  },
};

const lote = {
  data: { locations: [{ coords: { latitude: -1.45, longitude: -48.49, heading: 90, speed: 8 } }] },
};
const chamadas: string[] = [];

let SecureStore: typeof ExpoSecureStore;
let tarefa: typeof Localizacao.tarefa;
let pararEnvio: jest.Mock;
const leituras = () => jest.mocked(SecureStore.getItemAsync).mock.calls.length;

/** The stored form of the session, as the app's storage wrote it in an earlier run. */
async function guardado(): Promise<[string, string][]> {
  const { armazenamentoSeguro } = require('../platform/armazenamentoSeguro');
  await armazenamentoSeguro.setItem('vokana.sessao', JSON.stringify(SESSAO));
  return [...(require('expo-secure-store').__dados as Map<string, string>)];
}

beforeAll(async () => {
  // The session is on the phone before the program loads, as when the system starts it for the task.
  const partes = await guardado();
  jest.resetModules();
  SecureStore = require('expo-secure-store');
  for (const [k, v] of partes) (SecureStore as unknown as { __dados: Map<string, string> }).__dados.set(k, v);
  // Counted from the program's load on: the client reads the session back as it is made.
  jest.doMock('./envio', () => ({
    ...jest.requireActual('./envio'),
    pararEnvio: jest.fn(async () => undefined),
  }));
  tarefa = require('.').tarefa;
  pararEnvio = require('./envio').pararEnvio;
  // After the app's modules load, which put their own fetch in place.
  globalThis.fetch = jest.fn(async (entrada: RequestInfo | URL) => {
    chamadas.push(new URL(String(entrada)).pathname);
    return new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
});

beforeEach(() => {
  chamadas.length = 0;
});

it('reads the stored session once from the load through the first batch, and not again after', async () => {
  await tarefa.corpo(lote);
  const primeiro = leituras();
  expect(chamadas).toEqual(['/rest/v1/rpc/atualizar_posicao', '/rest/v1/rpc/minha_oferta']);
  jest.mocked(SecureStore.getItemAsync).mockClear();
  for (let i = 0; i < 3; i++) await tarefa.corpo(lote);
  const seguintes = leituras() / 3;
  console.log(`SecureStore reads: load and first batch ${primeiro}, then ${seguintes} a batch`);
  // The header and each part of the session are one read each.
  expect(primeiro).toBeLessThanOrEqual(3);
  expect(seguintes).toBeLessThanOrEqual(2);
});

it('keeps reporting when the storage cannot be read: a failed read is not a sign-out', async () => {
  const { armazenamentoSeguro } = require('../platform/armazenamentoSeguro');
  // A write that failed leaves the next read to the Keystore, and that read fails too.
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await expect(armazenamentoSeguro.setItem('vokana.sessao', JSON.stringify(SESSAO))).rejects.toThrow();
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await tarefa.corpo(lote);
  expect(pararEnvio).not.toHaveBeenCalled();
  expect(chamadas).toEqual(['/rest/v1/rpc/atualizar_posicao', '/rest/v1/rpc/minha_oferta']);
  // The next batch reads the session again and reports as the driver.
  await tarefa.corpo(lote);
  expect(pararEnvio).not.toHaveBeenCalled();
});

it('stops reporting once no session is stored (signed out, renewal refused)', async () => {
  const { armazenamentoSeguro } = require('../platform/armazenamentoSeguro');
  await armazenamentoSeguro.removeItem('vokana.sessao');
  await tarefa.corpo(lote);
  expect(pararEnvio).toHaveBeenCalledTimes(1);
  expect(chamadas).toEqual([]);
});
