// The typed catalogue of every procedure the app calls: its `p_` parameters
// and the answer the backend gives (supabase/migrations), in the records of
// `dominio.ts`. `rpc<'nome'>` checks calls against it. Each answer's keys
// are also listed in `formasResposta.ts` (the type system keeps the two
// alike), which the backend contract test compares with real answers.
import type {
  CadastroMotorista,
  Chamado,
  Conversa,
  CorridaAtiva,
  Ganhos,
  MensagemChamado,
  MensagemCorrida,
  Minimos,
  Oferta,
  Painel,
  Perfil,
  PerfilOutro,
  ResumoChamado,
  Viagem,
} from './dominio';

import type { ErroBackend } from './ErroBackend';

/** A procedure without parameters is called with an empty record. */
export type SemParametros = Record<string, never>;

/**
 * Pairs the two halves of a catalogue entry for the type system. Nothing of it exists at run time,
 * so an answer is not checked against `R` when it arrives; `rpc` merely casts it.
 */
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
  /**
   * The answer may be null instead of an empty list, so callers need a fallback before they map
   * over it. `p_antes` has to be given, as null when there is no limit to set.
   */
  minhas_viagens: Proc<{ p_limite: number; p_antes: string | null }, Viagem[] | null>;
  perfil_da_corrida: Proc<{ p_ride: string }, PerfilOutro>;
  mensagens_da_corrida: Proc<{ p_ride: string }, MensagemCorrida[] | null>;
  enviar_mensagem: Proc<{ p_ride: string; p_texto: string }, MensagemCorrida>;
  meus_chamados: Proc<SemParametros, ResumoChamado[] | null>;
  /**
   * `p_ride` is null for a ticket that concerns no ride, matching the nullable `ride_id` of
   * `Chamado`. `p_categoria` is plain text here, although the answer's `categoria` is a
   * `CategoriaChamado`.
   */
  abrir_chamado: Proc<
    { p_assunto: string; p_texto: string; p_categoria: string; p_ride: string | null; p_app: string },
    Chamado
  >;
  mensagens_chamado: Proc<{ p_ticket: string }, Conversa>;
  responder_chamado: Proc<{ p_ticket: string; p_texto: string }, MensagemChamado>;
  fechar_chamado: Proc<{ p_ticket: string }, null>;
};

/**
 * Derived from the catalogue, so a new entry is callable at once. `NOMES_PROCEDIMENTOS` does not
 * follow by itself: its `satisfies` rejects an unknown name but does not notice a missing one, so
 * add the name there too.
 */
export type NomeProcedimento = keyof Procedimentos;

/**
 * Looks up one entry's half by name: `ParametrosDe<'aceitar_oferta'>` is `{ p_offer: string }`,
 * and `RespostaDe<'meus_ganhos'>` below is `Ganhos`.
 */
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
