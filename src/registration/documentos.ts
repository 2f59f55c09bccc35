// The document kinds of the registration, their names, photo hints and status labels.
import type { CadastroMotorista, Documento, StatusDocumento } from '../backend';
import { tabela, type Tabela } from '../common/tabela';
import { cor } from '../theme';

export const NOME_DOC: Tabela = tabela({
  cnh: 'CNH (com EAR)',
  crlv: 'Documento do veículo (CRLV)',
  selfie: 'Selfie',
  foto_veiculo: 'Foto do veículo',
  antecedentes: 'Antecedentes criminais',
  curso_mototaxista: 'Curso de mototaxista',
});

export const DICA_DOC: Tabela = tabela({
  cnh: 'Foto da CNH aberta, frente e verso visíveis, sem reflexo.',
  crlv: 'CRLV do ano, em nome seu ou com autorização do dono.',
  selfie: 'Rosto de frente, sem óculos escuros nem boné.',
  foto_veiculo: 'Veículo de frente, com a placa legível.',
  antecedentes: 'Certidão da Polícia Civil ou Federal (opcional, agiliza a análise).',
  curso_mototaxista: 'Certificado do curso (opcional).',
});

/** The four kinds every registration needs, in the order they are listed. */
export const DOCS_OBRIGATORIOS = ['cnh', 'crlv', 'selfie', 'foto_veiculo'] as const;

type SituacaoDoc = { rotulo: string; cor: string };

export const STATUS_DOC = tabela<StatusDocumento, SituacaoDoc>({
  aprovado: { rotulo: 'Aprovado', cor: cor.destaque },
  pendente: { rotulo: 'Enviado', cor: cor.textoApagado },
  reprovado: { rotulo: 'Reprovado', cor: cor.perigo },
});

/** Label and colour of a document status; an unknown status shows as itself. */
export function situacaoDoc(status: string): SituacaoDoc {
  return STATUS_DOC[status] ?? { rotulo: status, cor: cor.textoApagado };
}

/** The first document of that kind in the record, as the backend listed them. */
export function docDoTipo(
  cadastro: CadastroMotorista | null | undefined,
  tipo: string,
): Documento | undefined {
  return cadastro?.documentos?.find((d) => d.tipo === tipo);
}

/** A kind is provided by a photo that was not refused (one still waiting counts). */
export function providenciado(doc: Documento | null | undefined): boolean {
  return !!doc && doc.status !== 'reprovado';
}

/** How many required kinds still lack a photo. */
export function faltando(cadastro: CadastroMotorista | null | undefined): number {
  return DOCS_OBRIGATORIOS.filter((t) => !providenciado(docDoTipo(cadastro, t))).length;
}

/** The optional kinds offered: the motorcycle-taxi course only for a motorcycle. */
export function opcionais(cadastro: CadastroMotorista | null | undefined): string[] {
  return cadastro?.veiculo?.categoria === 'moto' ? ['antecedentes', 'curso_mototaxista'] : ['antecedentes'];
}
