// The keys of every answer of the procedure catalogue, as values the backend
// contract test can read. The type `Forma` derives each entry from the
// catalogue's answer type, so a field added to or removed from a type is a
// type error here until this table says the same.
import type {
  CadastroMotorista,
  Chamado,
  Corrida,
  MensagemChamado,
  MensagemCorrida,
  Minimos,
  Periodo,
  PessoaCorrida,
  Posicao,
  Veiculo,
} from './dominio';
import type { NomeProcedimento, RespostaDe } from './procedimentos';

/**
 * The shape of a value: `true` for a scalar, `'registro'` for a record keyed
 * by free texts, a one-element list for a list, an object of shapes for a
 * record, and `null` for an answer that is always null. A nullable value has
 * the shape of its non-null part.
 */
export type Forma<T> = [T] extends [null]
  ? null
  : NonNullable<T> extends readonly (infer E)[]
    ? readonly [Forma<E>]
    : NonNullable<T> extends object
      ? string extends keyof NonNullable<T>
        ? 'registro'
        : { readonly [K in keyof NonNullable<T>]-?: Forma<NonNullable<T>[K]> }
      : true;

/**
 * The loose supertype of the shapes in this table. It refers to itself, so code that walks a shape
 * can descend through lists and records to any depth without knowing which procedure it came from.
 */
export type FormaQualquer =
  null | true | 'registro' | readonly [FormaQualquer] | { readonly [k: string]: FormaQualquer };

/**
 * Used for both ends of a ride, `embarque` and `destino`, in `CORRIDA` and in `minha_oferta`. The
 * annotation on this and the constants below makes a missing or extra key fail at the constant
 * itself, before the table uses it.
 */
const POSICAO: Forma<Posicao> = { lat: true, lng: true };

/**
 * Shared by `CADASTRO` and `perfil_da_corrida`. In `minhas_viagens` the key `veiculo` is a scalar
 * instead, so this shape does not fit there.
 */
const VEICULO: Forma<Veiculo> = {
  categoria: true,
  marca: true,
  modelo: true,
  cor: true,
  ano: true,
  placa: true,
};

/**
 * Serves twice: nested in `CADASTRO`, and as the whole answer of `definir_minimos`. A change here
 * changes what both procedures are expected to answer.
 */
const MINIMOS: Forma<Minimos> = { por_km: true, por_hora: true, km_por_litro: true, preco_litro: true };

/**
 * The single element in `documentos` describes each document in the list; it does not mean that
 * there is exactly one.
 */
const CADASTRO: Forma<CadastroMotorista> = {
  status: true,
  enviado_em: true,
  nome: true,
  cpf: true,
  nascimento: true,
  veiculo: VEICULO,
  documentos: [{ tipo: true, status: true, motivo: true }],
  motivo_reprovacao: true,
  aceita_entregas: true,
  minimos: MINIMOS,
};

/**
 * `Forma` strips the optional mark with `-?`, so a field that `Corrida` declares optional must
 * still be listed here. `true` says only that the value is a scalar, not whether it is text, a
 * number or a boolean.
 */
const CORRIDA: Forma<Corrida> = {
  id: true,
  status: true,
  categoria: true,
  entrega: true,
  forma_pagamento: true,
  preco_estimado: true,
  preco_final: true,
  comissao_percent: true,
  embarque: POSICAO,
  embarque_texto: true,
  destino: POSICAO,
  destino_texto: true,
  rota_polyline: true,
  distancia_m: true,
  duracao_s: true,
  chegou_em: true,
  criada_em: true,
  aceita_em: true,
  iniciada_em: true,
  finalizada_em: true,
  paga_em: true,
  entrega_descricao: true,
  entrega_recebedor: true,
  entrega_telefone: true,
  entrega_obs: true,
};

const PESSOA: Forma<PessoaCorrida> = { nome: true, foto_url: true, nota: true, corridas: true };

/**
 * Repeated under `hoje`, `semana` and `mes` in `painel_motorista`. The same three keys under
 * `km_embarque` hold plain scalars, not this record.
 */
const PERIODO: Forma<Periodo> = { ganho: true, bruto: true, corridas: true, entregas: true, km: true };

/**
 * One message has the same shape whether it is read in the list of `mensagens_da_corrida` or
 * answered by `enviar_mensagem`.
 */
const MENSAGEM_CORRIDA: Forma<MensagemCorrida> = { id: true, texto: true, criada_em: true, minha: true };

/**
 * The full ticket, for `abrir_chamado` and the head of `mensagens_chamado`. The rows of
 * `meus_chamados` are spelled out apart, because they carry `nao_lido` and `ultima` and lack
 * `ride_id` and `criado_em`.
 */
const CHAMADO: Forma<Chamado> = {
  id: true,
  assunto: true,
  status: true,
  categoria: true,
  ride_id: true,
  criado_em: true,
  atualizado_em: true,
};

const MENSAGEM_CHAMADO: Forma<MensagemChamado> = {
  id: true,
  texto: true,
  minha: true,
  do_suporte: true,
  criada_em: true,
};

/**
 * Mapped over `NomeProcedimento`, so a procedure added to the catalogue does not compile until it
 * has an entry here. An answer that may be null still takes its record's shape: `Viagem[] | null`
 * becomes a one-element list, since `[T] extends [null]` tests the union as a whole, and the bare
 * `null` stays for procedures typed to answer nothing else.
 */
export const FORMAS_RESPOSTA: { readonly [N in NomeProcedimento]: Forma<RespostaDe<N>> } = {
  meu_perfil: { id: true, nome: true, telefone: true, foto_url: true, cpf: true, papel: true },
  meu_cadastro_motorista: CADASTRO,
  minha_corrida_ativa: { corrida: CORRIDA, passageiro: PESSOA },
  minha_oferta: {
    id: true,
    ride_id: true,
    ofertada_em: true,
    expira_em: true,
    ganho_estimado: true,
    duracao_s: true,
    distancia_m: true,
    distancia_ate_embarque_m: true,
    entrega: true,
    categoria: true,
    forma_pagamento: true,
    passageiro_nome: true,
    passageiro_nota: true,
    passageiro_corridas: true,
    embarque: POSICAO,
    destino: POSICAO,
    embarque_texto: true,
    destino_texto: true,
    entrega_descricao: true,
    rota_polyline: true,
  },
  meus_ganhos: { hoje: true, semana: true, corridas_hoje: true, por_dia: [{ dia: true, ganho: true }] },
  ficar_online: null,
  atualizar_posicao: null,
  aceitar_oferta: null,
  recusar_oferta: null,
  mudar_etapa: null,
  iniciar_viagem: null,
  finalizar_corrida: null,
  confirmar_dinheiro: null,
  avaliar: null,
  painel_motorista: {
    periodos: { hoje: PERIODO, semana: PERIODO, mes: PERIODO },
    por_dia: [{ dia: true, ganho: true, corridas: true }],
    nota: true,
    avaliacoes: true,
    aceite_30d: true,
    ofertas_30d: true,
    saldo: true,
    total_corridas: true,
    km_embarque: { hoje: true, semana: true, mes: true },
  },
  definir_aceita_entregas: null,
  definir_minimos: MINIMOS,
  cadastro_dados_motorista: null,
  cadastro_veiculo: null,
  cadastro_documento: null,
  enviar_cadastro_motorista: null,
  atualizar_foto: null,
  minhas_viagens: [
    {
      id: true,
      status: true,
      categoria: true,
      criada_em: true,
      embarque_texto: true,
      destino_texto: true,
      ganho: true,
      outro_nome: true,
      veiculo: true,
      distancia_m: true,
      minha_nota: true,
    },
  ],
  perfil_da_corrida: {
    nome: true,
    foto_url: true,
    motorista: true,
    desde: true,
    nota: true,
    corridas: true,
    avaliacoes: true,
    estrelas: 'registro',
    veiculo: VEICULO,
    comentarios: [{ nota: true, criado_em: true, texto: true }],
  },
  mensagens_da_corrida: [MENSAGEM_CORRIDA],
  enviar_mensagem: MENSAGEM_CORRIDA,
  meus_chamados: [
    {
      id: true,
      assunto: true,
      status: true,
      categoria: true,
      nao_lido: true,
      ultima: { do_suporte: true, texto: true },
      atualizado_em: true,
    },
  ],
  abrir_chamado: CHAMADO,
  mensagens_chamado: { chamado: CHAMADO, mensagens: [MENSAGEM_CHAMADO] },
  responder_chamado: MENSAGEM_CHAMADO,
  fechar_chamado: null,
};
