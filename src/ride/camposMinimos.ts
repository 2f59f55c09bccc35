// The four fields of "Meus mínimos": how each is typed in Brazilian numbers, its bounds (the same
// as the backend's) and how a saved value is written back into its field.
import type { Minimos } from '../backend';

export type ChaveMinimo = keyof Minimos;

export interface CampoMinimo {
  chave: ChaveMinimo;
  rotulo: string;
  ajuda: string;
  exemplo: string;
  /** Money is typed in reais and kept in centavos; consumption is kept as typed. */
  dinheiro: boolean;
  /** Bounds in the typed unit (reais or km/l), both included. */
  min: number;
  max: number;
  /** Said when the value is out of bounds. */
  foraDosLimites: string;
}

export const CAMPOS_MINIMOS: readonly CampoMinimo[] = [
  {
    chave: 'por_km',
    rotulo: 'Mínimo por km (R$)',
    ajuda: 'Cada chamada mostra se paga pelo menos isso por km, contando a ida até o embarque.',
    exemplo: '2,50',
    dinheiro: true,
    min: 0.01,
    max: 20,
    foraDosLimites: 'Use no máximo R$ 20,00 por km.',
  },
  {
    chave: 'por_hora',
    rotulo: 'Mínimo por hora (R$)',
    ajuda: 'Cada chamada mostra se paga pelo menos isso por hora, contando a ida até o embarque.',
    exemplo: '40,00',
    dinheiro: true,
    min: 0.01,
    max: 500,
    foraDosLimites: 'Use no máximo R$ 500,00 por hora.',
  },
  {
    chave: 'km_por_litro',
    rotulo: 'Consumo (km por litro)',
    ajuda: 'Quantos km o veículo faz com 1 litro.',
    exemplo: '12,5',
    dinheiro: false,
    min: 1,
    max: 80,
    foraDosLimites: 'Use de 1 a 80 km por litro.',
  },
  {
    chave: 'preco_litro',
    rotulo: 'Preço do combustível (R$ por litro)',
    ajuda: 'Com o consumo, as chamadas e seus ganhos mostram quanto sobra depois do combustível.',
    exemplo: '6,29',
    dinheiro: true,
    min: 0.01,
    max: 20,
    foraDosLimites: 'Use no máximo R$ 20,00 por litro.',
  },
];

export type Leitura = { valor: number | null } | { erro: string };

/**
 * Reads a typed number: "2,50", "2.5", "R$ 2,50", "1.234,56"; a dot followed by exactly three
 * digits and no comma groups thousands ("1.500" is fifteen hundred). Empty means not set.
 * Returns the value in the field's stored unit (centavos for money) or the error to show.
 */
export function lerMinimo(campo: CampoMinimo, texto: string): Leitura {
  let t = texto.replace(/R\$/gi, '').replace(/[\s\u00a0]/g, '');
  if (t === '') return { valor: null };
  if (t.startsWith('-')) return { erro: 'O valor não pode ser negativo.' };
  if (t.includes(',')) {
    if (/^\d{1,3}(\.\d{3})+,/.test(t)) t = t.replace(/\./g, '');
    t = t.replace(',', '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(t)) {
    t = t.replace(/\./g, '');
  }
  const partes = /^(\d+)(?:\.(\d+))?$/.exec(t);
  if (!partes) return { erro: `Digite um número, como ${campo.exemplo}.` };
  if ((partes[2] ?? '').length > 2) return { erro: 'Use no máximo 2 casas decimais.' };
  const numero = Number(t);
  if (numero === 0) return { erro: 'Use um valor maior que zero ou deixe em branco.' };
  if (numero < campo.min || numero > campo.max) return { erro: campo.foraDosLimites };
  return { valor: campo.dinheiro ? Math.round(numero * 100) : Math.round(numero * 100) / 100 };
}

/** A saved value as its field shows it: money with two decimals ("2,50"), consumption as short as it goes ("12,5"). */
export function textoMinimo(campo: CampoMinimo, valor: number | null | undefined): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  if (campo.dinheiro) return (valor / 100).toFixed(2).replace('.', ',');
  return String(Math.round(valor * 100) / 100).replace('.', ',');
}

export type TextosMinimos = Record<ChaveMinimo, string>;

/** The four fields' texts for the saved values. */
export function textosDe(minimos: Partial<Minimos> | null | undefined): TextosMinimos {
  const textos = {} as TextosMinimos;
  for (const campo of CAMPOS_MINIMOS) textos[campo.chave] = textoMinimo(campo, minimos?.[campo.chave]);
  return textos;
}

/**
 * Reads all four fields. Returns the values to save, or the error of each field that has one.
 */
export function lerMinimos(
  textos: TextosMinimos,
): { minimos: Minimos; erros: null } | { minimos: null; erros: Partial<Record<ChaveMinimo, string>> } {
  const minimos: Minimos = { por_km: null, por_hora: null, km_por_litro: null, preco_litro: null };
  const erros: Partial<Record<ChaveMinimo, string>> = {};
  for (const campo of CAMPOS_MINIMOS) {
    const lido = lerMinimo(campo, textos[campo.chave]);
    if ('erro' in lido) erros[campo.chave] = lido.erro;
    else minimos[campo.chave] = lido.valor;
  }
  return Object.keys(erros).length ? { minimos: null, erros } : { minimos, erros: null };
}
