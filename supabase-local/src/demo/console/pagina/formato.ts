// How the page writes times, money, the backend's values and the codes.
import { el } from './dom.ts';

/**
 * Empty input gives '' because `new Date(null)` would print a time of the 1970 epoch.
 */
export const hora = (t: string | Date | null | undefined) =>
  t ? new Date(t).toLocaleTimeString('pt-BR') : '';
export const dataHora = (t: string | null | undefined) => (t ? new Date(t).toLocaleString('pt-BR') : '');
/**
 * Takes cents: 1250 is written as R$ 12,50. The typeof test lets 0 through as R$ 0,00, where a
 * truthiness test would blank it.
 */
export const reais = (c: number | null) =>
  typeof c === 'number' ? (c / 100).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' }) : '';

/**
 * Holds the values that need accents, capitals or an added word; rotulo writes others by turning
 * underscores into spaces.
 */
const ROTULOS: Record<string, string> = {
  em_analise: 'em análise',
  foto_veiculo: 'foto do veículo',
  curso_mototaxista: 'curso de mototaxista',
  eletrico: 'elétrico',
  cartao: 'cartão',
  pix: 'PIX',
  entrega_moto: 'entrega de moto',
  entrega_carro: 'entrega de carro',
  seguranca: 'segurança',
};
/** A backend value (status, category, document kind...) as words. */
export const rotulo = (v: string | null | undefined) =>
  v === null || v === undefined ? '' : (ROTULOS[v] ?? String(v).replace(/_/g, ' '));
export const selo = (v: string) => el('span', { classe: 'selo', 'data-valor': v }, rotulo(v));
export const codigo = (c: string | null | undefined) =>
  c ? el('span', { classe: 'codigo' }, c) : el('span', { classe: 'suave' }, '—');
