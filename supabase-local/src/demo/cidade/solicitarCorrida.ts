// A passenger's request as the operator procedures take it: a pick-up near a
// point, a destination across town, and for deliveries what goes to whom.
import { mascaraTelefone } from '../../../../compartilhado/mascaraTelefone.ts';
import { destinoDe, enderecoPerto, escolher, type Aleatorio } from './enderecos.ts';

/** The part of the stack the city and the console use: rpc as the service role. */
export interface Operador {
  rpc<T = unknown>(nome: string, args?: Record<string, unknown>): Promise<T>;
}

export interface MotoristaOnline {
  driver_id: string;
  nome: string | null;
  telefone: string | null;
  lat: number;
  lng: number;
  categoria: string | null;
  aceita_entregas: boolean | null;
  ride_id: string | null;
  offer_id: string | null;
}

/** Drivers who can take a request now: no offer pending and no ride in progress. */
export function motoristasLivres(online: MotoristaOnline[]): MotoristaOnline[] {
  return online.filter((m) => !m.ride_id && !m.offer_id);
}

export interface Passageiro {
  id: string;
  nome: string | null;
  telefone: string | null;
}

export interface CorridaViva {
  id: string;
  status: string;
  categoria: string;
  entrega: boolean;
  forma_pagamento: string;
  codigo_embarque: string | null;
  codigo_entrega: string | null;
  motorista: { id: string; nome: string | null } | null;
  passageiro: { id: string; nome: string | null } | null;
  oferta: { driver_id: string; nome: string | null; expira_em: string } | null;
}

export interface CorridaPedida {
  id: string;
  status: string;
  categoria: string;
  entrega: boolean;
  forma_pagamento: string;
  preco_estimado: number;
  codigo_embarque: string;
  codigo_entrega: string | null;
  oferta: { id: string; driver_id: string; expira_em: string } | null;
}

export const CATEGORIAS = ['moto', 'carro', 'conforto', 'eletrico', 'entrega_moto', 'entrega_carro'] as const;
export const FORMAS = ['dinheiro', 'pix', 'cartao'] as const;

/** Ride categories a vehicle of this kind serves (deliveries only when the driver takes them). */
export function categoriasDoVeiculo(veiculo: string | null, aceitaEntregas: boolean): string[] {
  const corridas: Record<string, string[]> = {
    moto: ['moto'],
    carro: ['carro'],
    conforto: ['carro', 'conforto'],
    eletrico: ['carro', 'eletrico'],
  };
  const base = corridas[veiculo ?? ''] ?? ['carro'];
  if (!aceitaEntregas) return base;
  return [...base, veiculo === 'moto' ? 'entrega_moto' : 'entrega_carro'];
}

/** The category to ask for when only the vehicle (and maybe "delivery") is known. */
export function categoriaPadrao(veiculo: string | null, entrega: boolean): string {
  if (entrega) return veiculo === 'moto' ? 'entrega_moto' : 'entrega_carro';
  return veiculo && (CATEGORIAS as readonly string[]).includes(veiculo) ? veiculo : 'carro';
}

const VOLUMES = [
  'Documentos num envelope',
  'Marmita para o almoço',
  'Caixa pequena de remédios',
  'Chave do apartamento',
  'Bolo de aniversário',
];
const RECEBEDORES = ['Dona Socorro', 'Seu Raimundo', 'Fernanda Lopes', 'Paulo Henrique', 'Luana Tavares'];

export interface Pedido {
  passageiro: string;
  categoria: string;
  entrega: boolean;
  forma_pagamento: string;
  /** The pick-up is drawn a short walk from here. */
  perto: { lat: number; lng: number };
  /** Offered to this driver first when eligible. */
  motorista?: string;
}

export function solicitarCorrida(
  op: Operador,
  p: Pedido,
  aleatorio: Aleatorio = Math.random,
): Promise<CorridaPedida> {
  const origem = enderecoPerto(p.perto, aleatorio);
  const destino = destinoDe(origem, aleatorio);
  return op.rpc<CorridaPedida>('op_solicitar_corrida', {
    p_passenger: p.passageiro,
    p_categoria: p.categoria,
    p_entrega: p.entrega,
    p_forma_pagamento: p.forma_pagamento,
    p_origem_lat: origem.lat,
    p_origem_lng: origem.lng,
    p_origem_texto: origem.texto,
    p_destino_lat: destino.lat,
    p_destino_lng: destino.lng,
    p_destino_texto: destino.texto,
    ...(p.motorista ? { p_driver: p.motorista } : {}),
    ...(p.entrega
      ? {
          p_entrega_descricao: escolher(VOLUMES, aleatorio),
          p_entrega_recebedor: escolher(RECEBEDORES, aleatorio),
          p_entrega_telefone: mascaraTelefone(
            `9198${String(Math.floor(aleatorio() * 1e7)).padStart(7, '0')}`,
          ),
          p_entrega_obs: aleatorio() < 0.5 ? 'Entregar na portaria.' : '',
        }
      : {}),
  });
}

/** A passenger of the seed with no ride in progress, or null when all are busy. */
export function passageiroLivre(
  passageiros: Passageiro[],
  vivas: CorridaViva[],
  aleatorio: Aleatorio,
): Passageiro | null {
  const ocupados = new Set(vivas.map((c) => c.passageiro?.id));
  const livres = passageiros.filter((p) => !ocupados.has(p.id));
  return livres.length ? escolher(livres, aleatorio) : null;
}
