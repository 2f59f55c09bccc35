// The sentences the registration screens show for a failed save or submission.
import { chaveDoErro, tabelaContida } from '../backend/textoExato';

/** Backend code and its sentence; the first code a message contains wins, in this order. */
export const ERROS_CADASTRO: Readonly<Record<string, string>> = Object.freeze({
  nome_completo: 'Digite nome e sobrenome, como na CNH.',
  cpf_invalido: 'CPF inválido. Confira os números.',
  cpf_em_uso: 'Este CPF já está em outra conta. Fale com o suporte.',
  cpf_travado: 'O CPF desta conta não pode ser trocado. Fale com o suporte.',
  idade_minima: 'É preciso ter 18 anos ou mais. Confira a data.',
  cadastro_travado: 'Seu cadastro já foi analisado. Para mudar algo, fale com o suporte.',
  cadastro_sem_dados: 'Preencha seus dados pessoais primeiro.',
  cadastro_sem_veiculo: 'Cadastre o veículo antes de enviar.',
  categoria_invalida: 'Escolha a categoria do veículo.',
  placa_invalida: 'Placa inválida. Use o formato ABC1D23 ou ABC1234.',
  ano_invalido: 'O veículo precisa ter no máximo 15 anos.',
  veiculo_incompleto: 'Preencha marca, modelo e cor.',
  placa_em_uso: 'Esta placa já está cadastrada por outro motorista. Fale com o suporte.',
  arquivo_invalido: 'Não foi possível salvar a foto. Tente de novo.',
});

export const MSG_PADRAO_CADASTRO = 'Algo deu errado. Confira a internet e tente de novo.';

// A missing document outranks every other code a message may carry.
const porCodigo = tabelaContida(
  { documentos_faltando: 'Envie todos os documentos obrigatórios.', ...ERROS_CADASTRO },
  MSG_PADRAO_CADASTRO,
);

/** The sentence for a failure: its message, or the failure itself, read as text. */
export function msg(erro: unknown): string {
  return porCodigo(textoDoErro(erro));
}

/** The failure's message text, or the failure itself as text. */
export function textoDoErro(erro: unknown): string {
  const chave = chaveDoErro(erro);
  return typeof chave === 'string' ? chave : String(chave);
}
