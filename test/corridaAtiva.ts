// A small active ride for the ride screens' tests.
import type { Corrida, CorridaAtiva, PessoaCorrida } from '../src/backend';

/**
 * Both arguments hold only the fields a test cares about, and the rest keep their defaults:
 * corridaAtiva({ preco_final: 2000 }) is still ride-1, paid by pix. For the passenger, null means
 * a ride without one, while leaving the argument out gives Ana Souza.
 */
export function corridaAtiva(
  corrida: Partial<Corrida> = {},
  passageiro: Partial<PessoaCorrida> | null = {},
): CorridaAtiva {
  // The overrides are spread last so they win, and only one level deep: a new embarque replaces
  // the whole point. Nothing is derived from them, so a test that changes status must also set the
  // matching times, such as iniciada_em.
  return {
    corrida: {
      id: 'ride-1',
      status: 'aceita',
      categoria: 'carro',
      entrega: false,
      forma_pagamento: 'pix',
      preco_estimado: 1890,
      preco_final: null,
      comissao_percent: 20,
      embarque: { lat: -1.45, lng: -48.49 },
      embarque_texto: 'Av. Presidente Vargas, 640',
      destino: { lat: -1.46, lng: -48.5 },
      destino_texto: 'Estação das Docas',
      rota_polyline: null,
      distancia_m: 4200,
      duracao_s: 720,
      chegou_em: null,
      criada_em: '2026-12-23T15:00:00Z',
      aceita_em: '2026-12-23T15:01:00Z',
      iniciada_em: null,
      finalizada_em: null,
      paga_em: null,
      entrega_descricao: null,
      entrega_recebedor: null,
      entrega_telefone: null,
      entrega_obs: null,
      ...corrida,
    },
    passageiro:
      passageiro === null
        ? null
        : { nome: 'Ana Souza', foto_url: null, nota: 4.8, corridas: 12, ...passageiro },
  };
}

/** The fields of a delivery on top of the ride. */
export const ENTREGA: Partial<Corrida> = {
  entrega: true,
  categoria: 'entrega_moto',
  entrega_descricao: 'Caixa de sapatos',
  entrega_recebedor: 'Carlos Lima',
  entrega_telefone: '(91) 98888-7777',
  entrega_obs: 'Deixar na portaria',
};
