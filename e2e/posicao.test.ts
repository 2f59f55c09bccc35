// The position task body against the local stack: what a batch reports reaches driver_locations,
// and a real offer made by the backend is alerted once, and not at all while the app is in front.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

import { criarTarefa, type DependenciasTarefa } from '../src/location/tarefa';
import { iniciarStackDeTeste, type Entrada, type StackDeTeste } from '../supabase-local/src/testing';

/**
 * This must be a number the local stack can sign in, since `before` opens a session with it and
 * the last test signs in with it again to end that session.
 */
const MOTORISTA_APROVADO = '+5591999990001';
const PASSAGEIRA = '00000000-0000-4000-8000-000000000201';
const AQUI = { lat: -1.4558, lng: -48.4902 };

interface Aviso {
  id: string;
  titulo: string;
  texto: string;
  canal: string;
  dados: Record<string, unknown>;
}

/**
 * Builds the argument the task body receives, positions in the order given. An omitted heading or
 * speed becomes -1, the marker for "no reading": a heading of -1 is expected to be stored as null.
 */
function lote(...posicoes: { lat: number; lng: number; heading?: number; speed?: number }[]) {
  return {
    data: {
      locations: posicoes.map((p) => ({
        coords: { latitude: p.lat, longitude: p.lng, heading: p.heading ?? -1, speed: p.speed ?? -1 },
      })),
    },
  };
}

describe('position task against the stack', () => {
  let pilha: StackDeTeste;
  let motorista: Entrada;
  // `estadoApp` reads this on each call, so a test moves the app to the front by assigning it. It
  // must go back to 'background' before a batch that should alert.
  let estado = 'background';
  // Shared by the tests and never emptied, so their counts depend on running in order: the single
  // alert of the second test is still the only one at the end of the third.
  const avisos: Aviso[] = [];
  const removidos: string[] = [];
  let tarefa: ReturnType<typeof criarTarefa>;
  let paradas = 0;
  let dep: DependenciasTarefa;

  before(async () => {
    pilha = await iniciarStackDeTeste({ databaseUrl: null, imprimirCodigos: false });
    motorista = await pilha.entrar(MOTORISTA_APROVADO);
    const online = await motorista.cliente.rpc('ficar_online', {
      p_online: true,
      p_lat: AQUI.lat,
      p_lng: AQUI.lng,
    });
    assert.equal(online.error, null);
    // Kept outside `before` because the last test spreads it into a second task, replacing just
    // the backend call and the session check.
    dep = {
      chamar: async (nome, parametros) => {
        const { data, error } = await motorista.cliente.rpc(nome, parametros ?? {});
        return { data, error };
      },
      estadoApp: () => estado,
      // With no native alert available, alerts arrive through `notificar`, where `avisos` records
      // them.
      alertaNativo: () => null,
      notificar: async (a) => void avisos.push(a),
      removerAviso: async (id) => void removidos.push(id),
      agora: () => Date.now(),
      temSessao: async () => (await motorista.cliente.auth.getSession()).data.session !== null,
      pararEnvio: async () => void (paradas += 1),
    };
    tarefa = criarTarefa(dep);
  });

  after(async () => {
    await pilha?.parar();
  });

  // Asks for a ride addressed to this driver and returns the id of its offer. The pickup is 0.004
  // degrees north and east of AQUI, about 445 m each way, so roughly 630 m in a straight line.
  async function pedirCorrida(origemTexto: string) {
    const { data, error } = await pilha.servico().rpc('op_solicitar_corrida', {
      p_passenger: PASSAGEIRA,
      p_categoria: 'carro',
      p_entrega: false,
      p_forma_pagamento: 'pix',
      p_origem_lat: AQUI.lat + 0.004,
      p_origem_lng: AQUI.lng + 0.004,
      p_origem_texto: origemTexto,
      p_destino_lat: AQUI.lat - 0.02,
      p_destino_lng: AQUI.lng - 0.01,
      p_destino_texto: 'Estação das Docas',
      p_driver: motorista.userId,
    });
    assert.equal(error, null);
    const oferta = (data as { oferta: { id: string; driver_id: string } | null }).oferta;
    // A null offer fails here too, which is what makes the non-null assertion below sound.
    assert.equal(oferta?.driver_id, motorista.userId, 'the ride was offered to the driver');
    return oferta!.id;
  }

  it('reports the last position of a batch with whole heading and km/h', async () => {
    // Just the third position should reach the table: heading 89.6 rounds to 90, and 10 m/s times
    // 3.6 gives 36 km/h.
    await tarefa.corpo(
      lote(
        { lat: -1.3, lng: -48.3 },
        { lat: -1.35, lng: -48.35 },
        { lat: -1.4561, lng: -48.4907, heading: 89.6, speed: 10 },
      ),
    );
    const [linha] = await pilha.sql<{
      lat: number;
      lng: number;
      direcao: number | null;
      velocidade_kmh: number | null;
    }>('select lat, lng, direcao, velocidade_kmh from public.driver_locations where driver_id = $1', [
      motorista.userId,
    ]);
    assert.deepEqual(
      { ...linha, lat: Number(linha!.lat), lng: Number(linha!.lng) },
      { lat: -1.4561, lng: -48.4907, direcao: 90, velocidade_kmh: 36 },
    );

    // A speed of 0 is a real reading and stays 0, while the -1 heading clears the 90 stored by the
    // batch before. Treating 0 as missing would break this.
    await tarefa.corpo(lote({ ...AQUI, heading: -1, speed: 0 }));
    const [parado] = await pilha.sql<{ direcao: number | null; velocidade_kmh: number | null }>(
      'select direcao, velocidade_kmh from public.driver_locations where driver_id = $1',
      [motorista.userId],
    );
    assert.deepEqual({ ...parado }, { direcao: null, velocidade_kmh: 0 });
    assert.deepEqual(avisos, [], 'no offer, no alert');
  });

  it('alerts a real offer once across batches, with its address', async () => {
    const oferta = await pedirCorrida('Praça da República');
    await tarefa.corpo(lote(AQUI));
    // Two batches run at once after one that has finished, so the single alert must hold for
    // overlapping runs as well as repeated ones.
    await Promise.all([tarefa.corpo(lote(AQUI)), tarefa.corpo(lote(AQUI))]);

    assert.equal(avisos.length, 1);
    const [aviso] = avisos;
    assert.equal(aviso!.canal, 'ofertas');
    assert.equal(aviso!.id, `oferta-${oferta}`, 'one notification per offer');
    assert.deepEqual(aviso!.dados, { oferta });
    assert.match(aviso!.titulo, /^Nova corrida · você recebe R\$\u00a0\d{1,3}(\.\d{3})*,\d{2}$/);
    assert.match(aviso!.texto, /^Passageiro a \d+,\d km · Praça da República$/);
  });

  it('remembers an offer seen in the foreground and never alerts it later', async () => {
    // Relies on the alert left by the previous test, whose `dados` carry the id of the offer to
    // decline.
    const [anterior] = avisos;
    const recusa = await motorista.cliente.rpc('recusar_oferta', { p_offer: anterior!.dados.oferta });
    assert.equal(recusa.error, null);
    await pedirCorrida('Mercado de São Brás');

    estado = 'active';
    await tarefa.corpo(lote(AQUI));
    estado = 'background';
    // The offer is still pending and the app is now behind, so the unchanged count shows that the
    // foreground batch remembered it.
    await tarefa.corpo(lote(AQUI));
    assert.equal(avisos.length, 1);
    assert.deepEqual(removidos, [anterior!.id], 'the declined offer left the notification list');
  });

  it('takes back the notification of an offer the driver answered elsewhere', async () => {
    // Picks up the offer the previous test left unanswered and declines it before asking for
    // another ride. The result is accepted as a list or as a single row.
    const { data } = await motorista.cliente.rpc('minha_oferta');
    const pendente = (Array.isArray(data) ? data[0] : data) as { id: string };
    const recusa = await motorista.cliente.rpc('recusar_oferta', { p_offer: pendente.id });
    assert.equal(recusa.error, null);
    const oferta = await pedirCorrida('Ver-o-Peso');
    await tarefa.corpo(lote(AQUI));
    assert.equal(avisos.at(-1)?.id, `oferta-${oferta}`);
    // Emptied in place because `removerAviso` pushes to this same array; the checks below then see
    // just what follows the acceptance.
    removidos.length = 0;

    const aceite = await motorista.cliente.rpc('aceitar_oferta', { p_offer: oferta });
    assert.equal(aceite.error, null);
    await tarefa.corpo(lote(AQUI));
    assert.deepEqual(removidos, [`oferta-${oferta}`]);
    await tarefa.corpo(lote(AQUI));
    assert.deepEqual(removidos, [`oferta-${oferta}`], 'taken back once');
  });

  // Last: it ends the driver's session.
  it('stops the updates once the session ended elsewhere and its renewal was refused', async () => {
    // The phone's client keeps the session in storage, as the app does.
    const { session } = (await motorista.cliente.auth.getSession()).data;
    // Holding the storage in a map lets the test rewrite the saved session further down.
    const guardado = new Map<string, string>();
    const telefone = createClient(pilha.url, pilha.anonKey, {
      auth: {
        storage: {
          getItem: async (k) => guardado.get(k) ?? null,
          setItem: async (k, v) => void guardado.set(k, v),
          removeItem: async (k) => void guardado.delete(k),
        },
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      realtime: { transport: ws as never },
    });
    await telefone.auth.setSession({
      access_token: session!.access_token,
      refresh_token: session!.refresh_token,
    });
    // `pararEnvio` still comes from `dep`, so a stop by this task is counted in `paradas`.
    const tarefaDoTelefone = criarTarefa({
      ...dep,
      chamar: async (nome, parametros) => await telefone.rpc(nome, parametros ?? {}),
      temSessao: async () => (await telefone.auth.getSession()).data.session !== null,
    });
    const posicao = () =>
      pilha.sql<{ lat: number }>('select lat from public.driver_locations where driver_id = $1', [
        motorista.userId,
      ]);

    // The baseline: with a live session the position is stored and nothing stops, so the later
    // stop comes from the ended session.
    await tarefaDoTelefone.corpo(lote({ lat: -1.25, lng: -48.25 }));
    assert.deepEqual(await posicao(), [{ lat: -1.25 }]);
    assert.equal(paradas, 0);

    // Signed out on another phone, then the access token lapses: the renewal is refused.
    const outro = await pilha.entrar(MOTORISTA_APROVADO);
    // The global scope ends the user's other sessions too, including the one `telefone` holds.
    assert.equal((await outro.cliente.auth.signOut({ scope: 'global' })).error, null);
    // `expires_at` is in seconds, hence the division by 1000. Setting it 60 s in the past makes
    // the next `getSession` try the refresh token, which the sign-out has revoked.
    for (const [chave, texto] of guardado) {
      guardado.set(
        chave,
        JSON.stringify({ ...JSON.parse(texto), expires_at: Math.floor(Date.now() / 1000) - 60 }),
      );
    }

    // The latitude sent differs from the stored -1.25, so a report that slipped through would
    // show.
    await tarefaDoTelefone.corpo(lote({ lat: -1.2, lng: -48.2 }));
    assert.equal(paradas, 1);
    assert.deepEqual(await posicao(), [{ lat: -1.25 }], 'nothing was reported');
  });
});
