// Test support for the backend: the local stack's test harness (a stack on a
// free port with a throwaway data folder, PGlite or DATABASE_URL), real users
// signed in with the one-time code through supabase-js, and builders for
// approved drivers and ride requests.
import { after, before } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { CorridaAtiva } from '../../src/backend/dominio.ts';
import { iniciarStackDeTeste, type StackDeTeste } from '../../supabase-local/src/testing.ts';

export type Cliente = SupabaseClient;

export type Usuario = {
  id: string;
  telefone: string;
  cliente: Cliente;
  /** Calls a procedure and returns its answer; a failure throws with the backend's message. */
  rpc<T = unknown>(nome: string, params?: Record<string, unknown>): Promise<T>;
  /** Calls a procedure that must fail and returns the failure's message. */
  falha(nome: string, params?: Record<string, unknown>): Promise<string>;
};

export type Ambiente = {
  harness: StackDeTeste;
  url: string;
  anonKey: string;
  servico: Usuario;
  anon: Cliente;
  entrar(): Promise<Usuario>;
  /** One statement as the database owner (to move clocks back in tests). */
  sql<T = Record<string, unknown>>(texto: string, params?: unknown[]): Promise<T[]>;
  parar(): Promise<void>;
};

function envolver(id: string, telefone: string, cliente: Cliente): Usuario {
  const rpc = async <T>(nome: string, params: Record<string, unknown> = {}) => {
    const { data, error } = await cliente.rpc(nome, params);
    if (error) throw new Error(error.message);
    return data as T;
  };
  return {
    id,
    telefone,
    cliente,
    rpc,
    async falha(nome, params = {}) {
      const { error } = await cliente.rpc(nome, params);
      if (!error) throw new Error(`${nome} should have failed`);
      return error.message;
    },
  };
}

/**
 * A stack of its own for one test file: PGlite, or a fresh database on the
 * Postgres of `databaseUrl` (default DATABASE_URL).
 */
export async function abrirAmbiente(opcoes: { databaseUrl?: string | null } = {}): Promise<Ambiente> {
  const harness = await iniciarStackDeTeste({
    databaseUrl: opcoes.databaseUrl,
    imprimirCodigos: false,
    auth: { intervaloEnvioMs: 0 },
  });
  return {
    harness,
    url: harness.url,
    anonKey: harness.anonKey,
    servico: envolver('service_role', '', harness.servico()),
    anon: harness.cliente(),
    async entrar() {
      const e = await harness.entrar();
      return envolver(e.userId, e.phone.replace(/\D/g, ''), e.cliente);
    },
    sql: (texto, params) => harness.sql(texto, params),
    parar: () => harness.parar(),
  };
}

/**
 * The test file's own stack: opened before its tests, stopped after them.
 * `preparar` runs once it is open, to keep it and sign in the file's users.
 */
export function usarAmbiente(preparar: (amb: Ambiente) => unknown): void {
  let amb: Ambiente | undefined;
  before(async () => {
    amb = await abrirAmbiente();
    await preparar(amb);
  });
  after(async () => {
    await amb?.parar();
  });
}

// Registration data -------------------------------------------------------------------

function digitoCpf(base: string): string {
  let soma = 0;
  for (let i = 0; i < base.length; i++) soma += Number(base[i]) * (base.length + 1 - i);
  const r = (soma * 10) % 11;
  return String(r === 10 ? 0 : r);
}

/** A random CPF with valid check digits, formatted 000.000.000-00. */
export function novoCpf(): string {
  let base = '';
  while (base.length < 9) base += String(Math.floor(Math.random() * 10));
  if (/^(\d)\1{8}$/.test(base)) return novoCpf();
  const d1 = digitoCpf(base);
  const d = base + d1 + digitoCpf(base + d1);
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

/** A random plate of the newer form, ABC1D23. */
export function novaPlaca(): string {
  const l = () => String.fromCharCode(65 + Math.floor(Math.random() * 26));
  const n = () => String(Math.floor(Math.random() * 10));
  return `${l()}${l()}${l()}${n()}${l()}${n()}${n()}`;
}

export const DOCS_OBRIGATORIOS = ['cnh', 'crlv', 'selfie', 'foto_veiculo'] as const;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/** Uploads a photo to the user's own folder and registers it as a document. */
export async function enviarDocumento(u: Usuario, tipo: string): Promise<string> {
  const caminho = `${u.id}/${tipo}-${Date.now()}-${Math.floor(Math.random() * 1e6)}.jpg`;
  const { error } = await u.cliente.storage
    .from('documentos')
    .upload(caminho, JPEG, { contentType: 'image/jpeg', upsert: true });
  if (error) throw new Error(`upload failed: ${error.message}`);
  await u.rpc('cadastro_documento', { p_tipo: tipo, p_path: caminho });
  return caminho;
}

export type Lugar = { lat: number; lng: number };

/**
 * Each test works in its own spot, far enough from every other spot that
 * no offer crosses between tests.
 */
export function lugar(n: number): Lugar {
  return { lat: -1.4558 - n * 0.2, lng: -48.4902 };
}

/** A point `metros` north of `p`. */
export function aoNorte(p: Lugar, metros: number): Lugar {
  return { lat: p.lat + metros / 111195, lng: p.lng };
}

export type OpcoesMotorista = {
  categoria?: 'moto' | 'carro' | 'conforto' | 'eletrico';
  em?: Lugar;
  online?: boolean;
  aceitaEntregas?: boolean;
};

export async function registrarMotorista(amb: Ambiente, o: OpcoesMotorista = {}): Promise<Usuario> {
  const m = await amb.entrar();
  await m.rpc('cadastro_dados_motorista', {
    p_nome: 'Motorista de Teste',
    p_cpf: novoCpf(),
    p_nascimento: '1990-04-20',
  });
  await m.rpc('cadastro_veiculo', {
    p_categoria: o.categoria ?? 'carro',
    p_marca: 'Chevrolet',
    p_modelo: 'Onix',
    p_cor: 'Prata',
    p_ano: new Date().getFullYear() - 2,
    p_placa: novaPlaca(),
  });
  for (const tipo of DOCS_OBRIGATORIOS) await enviarDocumento(m, tipo);
  await m.rpc('enviar_cadastro_motorista');
  return m;
}

/** A driver approved by the operator, online at `em` unless told otherwise. */
export async function motoristaAprovado(amb: Ambiente, o: OpcoesMotorista = {}): Promise<Usuario> {
  const m = await registrarMotorista(amb, o);
  await amb.servico.rpc('op_aprovar_cadastro', { p_driver: m.id });
  if (o.aceitaEntregas !== undefined) await m.rpc('definir_aceita_entregas', { p_aceita: o.aceitaEntregas });
  if (o.online !== false) {
    const p = o.em ?? lugar(0);
    await m.rpc('ficar_online', { p_online: true, p_lat: p.lat, p_lng: p.lng });
  }
  return m;
}

export type Pedido = {
  id: string;
  status: string;
  preco_estimado: number;
  distancia_m: number;
  duracao_s: number;
  codigo_embarque: string;
  codigo_entrega: string | null;
  oferta: { id: string; driver_id: string; expira_em: string } | null;
};

export type OpcoesPedido = {
  passageiro: Usuario;
  em: Lugar;
  categoria?: string;
  forma?: 'dinheiro' | 'pix' | 'cartao';
  motorista?: string;
};

/** A passenger's request, through the service-role procedure the simulator uses. */
export async function pedirCorrida(amb: Ambiente, o: OpcoesPedido): Promise<Pedido> {
  const categoria = o.categoria ?? 'carro';
  const entrega = categoria.startsWith('entrega_');
  const destino = aoNorte(o.em, 3000);
  return amb.servico.rpc<Pedido>('op_solicitar_corrida', {
    p_passenger: o.passageiro.id,
    p_categoria: categoria,
    p_entrega: entrega,
    p_forma_pagamento: o.forma ?? 'dinheiro',
    p_origem_lat: o.em.lat,
    p_origem_lng: o.em.lng,
    p_origem_texto: 'Av. Presidente Vargas, 640',
    p_destino_lat: destino.lat,
    p_destino_lng: destino.lng,
    p_destino_texto: 'Estação das Docas',
    p_driver: o.motorista ?? null,
    ...(entrega
      ? {
          p_entrega_descricao: 'Caixa de sapatos',
          p_entrega_recebedor: 'Maria das Graças',
          p_entrega_telefone: '(91) 98888-7777',
          p_entrega_obs: 'Deixar na portaria',
        }
      : {}),
  });
}

/** A request near `o.em` whose offer the driver `m` accepts. */
export async function corridaAceita(amb: Ambiente, m: Usuario, o: OpcoesPedido): Promise<Pedido> {
  const pedido = await pedirCorrida(amb, o);
  await m.rpc('aceitar_oferta', { p_offer: pedido.oferta!.id });
  return pedido;
}

/** Carries an accepted ride through the pickup and the trip to its end. */
export async function levarAoFim(m: Usuario, pedido: Pedido): Promise<void> {
  await m.rpc('mudar_etapa', { p_ride: pedido.id, p_novo: 'motorista_chegou' });
  await m.rpc('iniciar_viagem', { p_ride: pedido.id, p_codigo: pedido.codigo_embarque });
  await m.rpc('finalizar_corrida', { p_ride: pedido.id });
}

/** A signed-in user turned into a passenger of the given name, as the demo city's passengers are. */
export async function entrarComoPassageiro(amb: Ambiente, nome = 'Ana Paula Souza'): Promise<Usuario> {
  const p = await amb.entrar();
  await amb.sql(`update public.profiles set nome = $2, papel = 'passageiro' where id = $1`, [p.id, nome]);
  return p;
}

/** The driver's ride in progress (or finished and not rated yet), as the app reads it. */
export function corridaAtiva(m: Usuario): Promise<CorridaAtiva | null> {
  return m.rpc<CorridaAtiva | null>('minha_corrida_ativa');
}

export type Oferta = { id: string; ride_id: string; expira_em: string; ofertada_em: string } & Record<
  string,
  unknown
>;

export async function ofertaDe(m: Usuario): Promise<Oferta | null> {
  return m.rpc<Oferta | null>('minha_oferta');
}

/** Moves an offer's expiry into the past, as if its 25 seconds had run out. */
export async function vencerOferta(amb: Ambiente, ofertaId: string): Promise<void> {
  await amb.sql(
    `update public.ride_offers set ofertada_em = now() - interval '26 seconds', expira_em = now() - interval '1 second'
     where id = $1`,
    [ofertaId],
  );
}

/** Waits for `condicao` to hold, polling; fails after `ms`. */
export async function esperar(
  condicao: () => boolean | Promise<boolean>,
  ms = 5000,
  o_que = 'condition',
): Promise<void> {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    if (await condicao()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${o_que}`);
}
