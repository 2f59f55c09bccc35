// The app's domain: the records the backend answers with and the values they hold (rides, offers,
// registration, money, support). Every screen and helper takes these types from here, so one thing
// has one shape. Timestamps arrive as ISO 8601 texts, money as whole centavos, distances in metres
// and durations in seconds.

/** Fields `C` of a record `T` read from an answer nobody checked: each may be missing or null. */
export type CamposTalvez<T, C extends keyof T> = { [K in C]?: T[K] | null };

/** A point on the map, in decimal degrees. */
export type Posicao = { lat: number; lng: number };

/** Where the driver is, with the heading (degrees, 0 = north) when known: what turns the car on the map. */
export type PosicaoMotorista = Posicao & { direcao?: number };

/** A position that may be missing, which position helpers take as nothing to measure. */
export type PosicaoTalvez = Posicao | null | undefined;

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

/** An offer: its own figures and the passenger's, with the fields of its ride as the ride has them. */
export type Oferta = Pick<
  Corrida,
  | 'duracao_s'
  | 'distancia_m'
  | 'entrega'
  | 'categoria'
  | 'forma_pagamento'
  | 'embarque'
  | 'destino'
  | 'embarque_texto'
  | 'destino_texto'
  | 'entrega_descricao'
  | 'rota_polyline'
> & {
  id: string;
  ride_id: string;
  ofertada_em: string;
  expira_em: string;
  ganho_estimado: number;
  distancia_ate_embarque_m: number;
  passageiro_nome: string | null;
  passageiro_nota: number | null;
  passageiro_corridas: number | null;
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
