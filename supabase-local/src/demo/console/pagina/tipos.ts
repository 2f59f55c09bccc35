// What the console's API answers, as the page reads it.

export interface Pessoa {
  /**
   * desenharMotoristas labels a driver by nome, then telefone, then driver_id, so both fields here
   * may be missing.
   */
  nome?: string | null;
  telefone?: string | null;
}
export interface Mensagem {
  texto: string;
  criada_em: string;
  do_passageiro?: boolean;
  do_suporte?: boolean;
}
export interface Codigo {
  /**
   * comTelefonesLegiveis finds phones by the key names `phone` and `telefone`; it would pass a
   * renamed field through unformatted.
   */
  phone: string;
  codigo: string;
  em: string;
}
export interface Corrida {
  id: string;
  status: string;
  categoria: string;
  forma_pagamento: string;
  preco_estimado: number | null;
  passageiro?: Pessoa | null;
  motorista?: Pessoa | null;
  oferta?: (Pessoa & { driver_id?: string; expira_em?: string }) | null;
  embarque_texto: string;
  destino_texto: string;
  codigo_embarque?: string | null;
  codigo_entrega?: string | null;
  entrega?: boolean;
  mensagens?: Mensagem[];
}
export interface Documento {
  tipo: string;
  status: string;
  motivo?: string | null;
}
export interface Cadastro extends Pessoa {
  driver_id: string;
  status: string;
  enviado_em?: string | null;
  motivo_reprovacao?: string | null;
  veiculo?: { categoria: string; marca?: string; modelo?: string; cor?: string; placa?: string } | null;
  documentos?: Documento[];
}
export interface Chamado {
  id: string;
  assunto: string;
  status: string;
  categoria: string;
  atualizado_em: string;
  autor?: Pessoa | null;
  mensagens?: Mensagem[];
}
export interface Motorista extends Pessoa {
  driver_id: string;
  categoria?: string | null;
  /**
   * Typed unknown because desenharMotoristas reads only whether it is set: a truthy ride_id or
   * offer_id takes the driver out of the choice.
   */
  ride_id?: unknown;
  offer_id?: unknown;
}
/** The answer to a ride asked from the page. */
export interface CorridaPedida {
  id: string;
  status: string;
  /**
   * When absent, codigo draws a dash in its place, while an absent codigo_entrega drops the whole
   * delivery part from the result.
   */
  codigo_embarque?: string | null;
  codigo_entrega?: string | null;
  /**
   * Null means no driver was offered the ride, which pedir reports in words instead of treating as
   * an error.
   */
  oferta?: { driver_id: string; expira_em: string } | null;
}
