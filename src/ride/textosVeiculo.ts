// Names and colours of the registration and document states on the vehicle screen.
import type { StatusCadastro, StatusDocumento } from '../backend';
import { tabela } from '../common/tabela';
import { cor } from '../theme';

const TITULOS = tabela<StatusCadastro, string>({
  aprovado: 'Cadastro aprovado',
  em_analise: 'Cadastro em análise',
  reprovado: 'Cadastro reprovado',
  bloqueado: 'Conta bloqueada',
});

/** Returns the registration's title and the colour of its dot. */
export function situacaoCadastro(status: string | null | undefined): { titulo: string; cor: string } {
  const titulo = (status ? TITULOS[status] : undefined) ?? 'Cadastro';
  const ponto = status === 'aprovado' ? cor.destaque : status === 'em_analise' ? cor.textoMudo : cor.perigo;
  return { titulo, cor: ponto };
}

const NOMES_DOC = tabela({
  cnh: 'CNH',
  crlv: 'Documento do veículo (CRLV)',
  selfie: 'Selfie',
  foto_veiculo: 'Foto do veículo',
  antecedentes: 'Antecedentes criminais',
  curso_mototaxista: 'Curso de mototaxista',
});

/** Returns a document's name; an unknown type shows its key. */
export function nomeDocumento(tipo: string): string {
  return NOMES_DOC[tipo] ?? tipo;
}

const REVISAO = tabela<StatusDocumento, { nome: string; cor: string }>({
  aprovado: { nome: 'Aprovado', cor: cor.destaque },
  pendente: { nome: 'Em análise', cor: cor.textoApagado },
  reprovado: { nome: 'Reprovado', cor: cor.perigo },
});

/** Returns a document's review label and colour; an unknown state shows its own text. */
export function revisaoDocumento(status: string): { nome: string; cor: string } {
  return REVISAO[status] ?? { nome: status, cor: cor.textoApagado };
}
