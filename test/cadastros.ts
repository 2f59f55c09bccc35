// Registration records for the registration tests.
import type { CadastroMotorista, Documento, StatusDocumento, Veiculo } from '../src/backend';
import { DOCS_OBRIGATORIOS } from '../src/registration/documentos';

export const VEICULO: Veiculo = {
  categoria: 'carro',
  marca: 'Chevrolet',
  modelo: 'Onix',
  cor: 'Prata',
  ano: 2021,
  placa: 'ABC1D23',
};

/** A record being filled in: personal data and vehicle saved, no documents, unless told otherwise. */
export function cadastroDe(o: Partial<CadastroMotorista>): CadastroMotorista {
  return {
    status: 'em_analise',
    enviado_em: null,
    nome: 'Joana Maria Pinheiro',
    cpf: '52998224725',
    nascimento: '1991-07-15',
    veiculo: VEICULO,
    documentos: [],
    motivo_reprovacao: null,
    aceita_entregas: true,
    ...o,
  };
}

/** Required documents in order, one status each (fewer statuses, fewer documents). */
export function docs(...status: StatusDocumento[]): Documento[] {
  return status.map((s, i) => ({ tipo: DOCS_OBRIGATORIOS[i]!, status: s, motivo: null }));
}
