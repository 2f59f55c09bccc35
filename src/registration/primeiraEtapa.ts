import type { CadastroMotorista } from '../backend';
import { faltando } from './documentos';

export type NumeroEtapa = 1 | 2 | 3 | 4;

/** The step the registration opens at: the first part of the record still missing, else the review. */
export function primeiraEtapa(cadastro: CadastroMotorista | null | undefined): NumeroEtapa {
  if (!cadastro?.nascimento) return 1;
  if (!cadastro.veiculo) return 2;
  if (faltando(cadastro) > 0) return 3;
  return 4;
}
