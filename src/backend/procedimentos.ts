// The typed catalogue of every procedure the app calls: its `p_` parameters
// and the answer the backend gives (supabase/migrations). `rpc<'nome'>` checks
// calls against it. Timestamps arrive as ISO 8601 texts, money as whole
// centavos, distances in metres and durations in seconds. Each answer's keys
// are also listed in `formasResposta.ts` (the type system keeps the two
// alike), which the backend contract test compares with real answers.

import type { ErroBackend } from './ErroBackend';

/** A procedure without parameters is called with an empty record. */
export type SemParametros = Record<string, never>;

export type Posicao = { lat: number; lng: number };

export type Categoria = 'moto' | 'carro' | 'conforto' | 'eletrico' | 'entrega_moto' | 'entrega_carro';

export type StatusCorrida =
  | 'procurando'
  | 'aceita'
  | 'motorista_chegou'
  | 'em_viagem'
  | 'finalizada'
  | 'paga'
  | 'nao_compareceu'
  | 'cancelada'
  | 'sem_motorista';

export type StatusCadastro = 'em_analise' | 'reprovado' | 'aprovado' | 'bloqueado';

export type StatusDocumento = 'pendente' | 'aprovado' | 'reprovado';

export type Perfil = {
  id: string;
  nome: string | null;
  /** Sign-in phone, digits only, with the country code 55. */
  telefone: string | null;
  foto_url: string | null;
  /** CPF digits, or null before the personal data step. */
  cpf: string | null;
  papel: 'motorista' | 'passageiro' | 'operador';
};

export type Veiculo = {
  categoria: Categoria;
  marca: string;
  modelo: string;
  cor: string;
  ano: number;
  placa: string;
};

export type Documento = {
  tipo: string;
  status: StatusDocumento;
  motivo: string | null;
};

/** The driver's own minimums; each is null while not set. */
export type Minimos = {
  /** Centavos per km the whole job (pickup included) must pay. */
  por_km: number | null;
  /** Centavos per hour the whole job must pay. */
  por_hora: number | null;
  /** The vehicle's kilometres per litre, up to two decimals. */
  km_por_litro: number | null;
  /** Centavos per litre of fuel. */
  preco_litro: number | null;
};

export type CadastroMotorista = {
  status: StatusCadastro;
  enviado_em: string | null;
  nome: string | null;
  /** CPF digits. */
  cpf: string | null;
  /** YYYY-MM-DD. */
  nascimento: string | null;
  veiculo: Veiculo | null;
  documentos: Documento[];
  motivo_reprovacao: string | null;
  aceita_entregas: boolean;
  /** Always sent; screens also take a record without it as nothing set. */
  minimos?: Minimos;
};

export type Corrida = {
  id: string;
  status: StatusCorrida;
  categoria: Categoria;
  entrega: boolean;
  forma_pagamento: string;
  preco_estimado: number;
  preco_final: number | null;
  comissao_percent: number;
  embarque: Posicao;
  embarque_texto: string;
  destino: Posicao;
  destino_texto: string;
  rota_polyline: string | null;
  distancia_m: number;
  duracao_s: number;
  chegou_em: string | null;
  criada_em: string;
  aceita_em: string | null;
  iniciada_em: string | null;
  finalizada_em: string | null;
  paga_em: string | null;
  entrega_descricao: string | null;
  entrega_recebedor: string | null;
  entrega_telefone: string | null;
  entrega_obs: string | null;
};

export type PessoaCorrida = {
  nome: string | null;
  foto_url: string | null;
  nota: number | null;
  corridas: number | null;
};

export type CorridaAtiva = {
  corrida: Corrida;
  passageiro: PessoaCorrida | null;
};

export type Oferta = {
  id: string;
  ride_id: string;
  ofertada_em: string;
  expira_em: string;
  ganho_estimado: number;
  duracao_s: number;
  distancia_m: number;
  distancia_ate_embarque_m: number;
  entrega: boolean;
  categoria: Categoria;
  forma_pagamento: string;
  passageiro_nome: string | null;
  passageiro_nota: number | null;
  passageiro_corridas: number | null;
  embarque: Posicao;
  destino: Posicao;
  embarque_texto: string;
  destino_texto: string;
  entrega_descricao: string | null;
  rota_polyline: string | null;
};

export type DiaGanho = { dia: string; ganho: number };

export type Ganhos = {
  hoje: number;
  semana: number;
  corridas_hoje: number;
  /** Seven days, oldest first, today last. */
  por_dia: DiaGanho[];
};

export type Periodo = {
  ganho: number;
  bruto: number;
  corridas: number;
  entregas: number;
  km: number;
};

export type DiaPainel = { dia: string; ganho: number; corridas: number };

export type Painel = {
  periodos: { hoje: Periodo; semana: Periodo; mes: Periodo };
  /** Thirty days, oldest first, today last. */
  por_dia: DiaPainel[];
  nota: number | null;
  avaliacoes: number;
  aceite_30d: number | null;
  ofertas_30d: number;
  saldo: number;
  total_corridas: number;
  /** Per period, the kilometres from the driver to each pickup, in a straight line as the offers showed them. */
  km_embarque?: { hoje: number; semana: number; mes: number };
};

export type Viagem = {
  id: string;
  status: StatusCorrida;
  categoria: Categoria;
  criada_em: string;
  embarque_texto: string;
  destino_texto: string;
  ganho: number;
  outro_nome: string | null;
  veiculo: string | null;
  distancia_m: number;
  minha_nota: number | null;
};

export type Comentario = { nota: number; criado_em: string; texto: string };

export type PerfilOutro = {
  nome: string | null;
  foto_url: string | null;
  motorista: boolean;
  desde: string | null;
  nota: number | null;
  corridas: number | null;
  avaliacoes: number;
  /** Count per star value, keys "1" to "5". */
  estrelas: Record<string, number>;
  veiculo: Veiculo | null;
  comentarios: Comentario[];
};

export type MensagemCorrida = {
  id: string;
  texto: string;
  criada_em: string;
  minha: boolean;
};

export type StatusChamado = 'aberto' | 'respondido' | 'fechado';

export type CategoriaChamado = 'corrida' | 'pagamento' | 'conta' | 'seguranca' | 'outro';

export type ResumoChamado = {
  id: string;
  assunto: string;
  status: StatusChamado;
  categoria: CategoriaChamado;
  nao_lido: boolean;
  ultima: { do_suporte: boolean; texto: string } | null;
  atualizado_em: string;
};

export type Chamado = {
  id: string;
  assunto: string;
  status: StatusChamado;
  categoria: CategoriaChamado;
  ride_id: string | null;
  criado_em: string;
  atualizado_em: string;
};

export type MensagemChamado = {
  id: string;
  texto: string;
  minha: boolean;
  do_suporte: boolean;
  criada_em: string;
};

export type Conversa = {
  chamado: Chamado;
  mensagens: MensagemChamado[];
};

type Proc<P, R> = { params: P; answer: R };

/** Procedures whose answer the app does not use answer null. */
export type Procedimentos = {
  meu_perfil: Proc<SemParametros, Perfil | null>;
  meu_cadastro_motorista: Proc<SemParametros, CadastroMotorista | null>;
  minha_corrida_ativa: Proc<SemParametros, CorridaAtiva | null>;
  minha_oferta: Proc<SemParametros, Oferta | null>;
  meus_ganhos: Proc<SemParametros, Ganhos>;
  // Going offline takes the last known position, or none.
  ficar_online: Proc<{ p_online: boolean; p_lat: number | null; p_lng: number | null }, null>;
  atualizar_posicao: Proc<
    { p_lat: number; p_lng: number; p_direcao: number | null; p_velocidade_kmh: number | null },
    null
  >;
  aceitar_oferta: Proc<{ p_offer: string }, null>;
  recusar_oferta: Proc<{ p_offer: string }, null>;
  mudar_etapa: Proc<{ p_ride: string; p_novo: 'motorista_chegou' | 'nao_compareceu' | 'procurando' }, null>;
  iniciar_viagem: Proc<{ p_ride: string; p_codigo: string }, null>;
  finalizar_corrida: Proc<{ p_ride: string; p_codigo?: string }, null>;
  confirmar_dinheiro: Proc<{ p_ride: string }, null>;
  avaliar: Proc<{ p_ride: string; p_nota: number; p_comentario: string | null }, null>;
  painel_motorista: Proc<SemParametros, Painel>;
  definir_aceita_entregas: Proc<{ p_aceita: boolean }, null>;
  definir_minimos: Proc<
    {
      p_por_km: number | null;
      p_por_hora: number | null;
      p_km_por_litro: number | null;
      p_preco_litro: number | null;
    },
    Minimos
  >;
  cadastro_dados_motorista: Proc<{ p_nome: string; p_cpf: string; p_nascimento: string }, null>;
  cadastro_veiculo: Proc<
    { p_categoria: string; p_marca: string; p_modelo: string; p_cor: string; p_ano: number; p_placa: string },
    null
  >;
  cadastro_documento: Proc<{ p_tipo: string; p_path: string }, null>;
  enviar_cadastro_motorista: Proc<SemParametros, null>;
  atualizar_foto: Proc<{ p_url: string }, null>;
  minhas_viagens: Proc<{ p_limite: number; p_antes: string | null }, Viagem[] | null>;
  perfil_da_corrida: Proc<{ p_ride: string }, PerfilOutro>;
  mensagens_da_corrida: Proc<{ p_ride: string }, MensagemCorrida[] | null>;
  enviar_mensagem: Proc<{ p_ride: string; p_texto: string }, MensagemCorrida>;
  meus_chamados: Proc<SemParametros, ResumoChamado[] | null>;
  abrir_chamado: Proc<
    { p_assunto: string; p_texto: string; p_categoria: string; p_ride: string | null; p_app: string },
    Chamado
  >;
  mensagens_chamado: Proc<{ p_ticket: string }, Conversa>;
  responder_chamado: Proc<{ p_ticket: string; p_texto: string }, MensagemChamado>;
  fechar_chamado: Proc<{ p_ticket: string }, null>;
};

export type NomeProcedimento = keyof Procedimentos;

export type ParametrosDe<N extends NomeProcedimento> = Procedimentos[N]['params'];

export type RespostaDe<N extends NomeProcedimento> = Procedimentos[N]['answer'];

/** The tables the app reads directly, with the columns it reads or filters on. */
export type Tabelas = {
  driver_locations: { driver_id: string; online: boolean };
};

/** A read of table rows `L`: one column set, equality filters, a row limit. */
export interface LeituraDe<L> {
  select<C extends keyof L & string>(colunas: C): FiltroDe<L, Pick<L, C>>;
}

export interface FiltroDe<L, R> {
  eq<C extends keyof L & string>(coluna: C, valor: L[C]): FiltroDe<L, R>;
  limit(linhas: number): PromiseLike<{ data: R[] | null; error: ErroBackend | null }>;
}

/** The argument list of a call to `N`: the parameters may be left out when it takes none. */
export type ArgumentosDe<N extends NomeProcedimento> =
  ParametrosDe<N> extends SemParametros ? [parametros?: ParametrosDe<N>] : [parametros: ParametrosDe<N>];

/** Every procedure the app may call, in catalogue order. */
export const NOMES_PROCEDIMENTOS = [
  'meu_perfil',
  'meu_cadastro_motorista',
  'minha_corrida_ativa',
  'minha_oferta',
  'meus_ganhos',
  'ficar_online',
  'atualizar_posicao',
  'aceitar_oferta',
  'recusar_oferta',
  'mudar_etapa',
  'iniciar_viagem',
  'finalizar_corrida',
  'confirmar_dinheiro',
  'avaliar',
  'painel_motorista',
  'definir_aceita_entregas',
  'definir_minimos',
  'cadastro_dados_motorista',
  'cadastro_veiculo',
  'cadastro_documento',
  'enviar_cadastro_motorista',
  'atualizar_foto',
  'minhas_viagens',
  'perfil_da_corrida',
  'mensagens_da_corrida',
  'enviar_mensagem',
  'meus_chamados',
  'abrir_chamado',
  'mensagens_chamado',
  'responder_chamado',
  'fechar_chamado',
] as const satisfies readonly NomeProcedimento[];
