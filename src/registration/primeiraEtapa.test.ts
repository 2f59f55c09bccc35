/*
 * Checks which step the registration opens at and how documents count towards it. primeiraEtapa
 * tests birth date, vehicle and documents in that order and stops at the first gap, and the
 * document step rests on faltando, whose counts the second group checks directly.
 */
import type { CadastroMotorista, Documento, StatusDocumento } from '../backend';
import { faltando, opcionais } from './documentos';
import { primeiraEtapa } from './primeiraEtapa';
import { cadastroDe, docs, VEICULO } from '../../test/cadastros';

describe('primeiraEtapa', () => {
  const todos = docs('pendente', 'pendente', 'pendente', 'pendente');
  // The row without a birth date has a vehicle and all four documents, yet gives 1, since the
  // earliest gap wins. A refused record with nothing missing gives 4, because the record's own
  // status is not read.
  it.each<[string, CadastroMotorista | null, number]>([
    ['no record', null, 1],
    ['no birth date', cadastroDe({ nascimento: null, veiculo: VEICULO, documentos: todos }), 1],
    ['birth date, no vehicle', cadastroDe({ veiculo: null }), 2],
    ['vehicle, no documents', cadastroDe({}), 3],
    ['four documents waiting', cadastroDe({ documentos: todos }), 4],
    [
      'the selfie refused',
      cadastroDe({ documentos: docs('pendente', 'aprovado', 'reprovado', 'pendente') }),
      3,
    ],
    [
      'only optional documents',
      cadastroDe({ documentos: [{ tipo: 'antecedentes', status: 'aprovado', motivo: null }] }),
      3,
    ],
    ['sent back with everything provided', cadastroDe({ status: 'reprovado', documentos: todos }), 4],
  ])('%s → step %i', (_caso, cadastro, etapa) => {
    expect(primeiraEtapa(cadastro)).toBe(etapa);
  });
});

describe('documents', () => {
  // Waiting and approved documents count as provided, refused and absent ones as missing: three
  // provided out of four leave 1, and two refused leave 2.
  it.each<[StatusDocumento[], number]>([
    [[], 4],
    [['pendente', 'aprovado', 'pendente'], 1],
    [['reprovado', 'reprovado', 'pendente', 'pendente'], 2],
  ])('%p leaves %i missing', (status, n) => {
    expect(faltando(cadastroDe({ documentos: docs(...status) }))).toBe(n);
  });

  // The refused cnh comes first, so the waiting one after it is ignored: that cnh plus three
  // absent kinds make 4. Reading the later record would give 3.
  it('reads the first record of a kind, as the backend listed them', () => {
    const lista: Documento[] = [
      { tipo: 'cnh', status: 'reprovado', motivo: null },
      { tipo: 'cnh', status: 'pendente', motivo: null },
    ];
    expect(faltando(cadastroDe({ documentos: lista }))).toBe(4);
  });

  // The mototaxi course is offered for moto alone.
  it.each([
    ['moto', ['antecedentes', 'curso_mototaxista']],
    ['carro', ['antecedentes']],
    ['eletrico', ['antecedentes']],
  ] as const)('optional kinds for %s', (categoria, lista) => {
    expect(opcionais(cadastroDe({ veiculo: { ...VEICULO, categoria } }))).toEqual(lista);
  });
});
