/** A rating with its ride count: "★ 4,8 · 120 corridas", "★ Novo", "★ Novo · 1 viagem". */
export function textoNota(nota?: number | null, contagem?: number | null, palavra = 'corridas'): string {
  const partes: string[] = [];
  if (nota != null && Number.isFinite(nota)) {
    // Rounded on the decimal value people read: 4.25 and 4.35 both go up.
    const decimos = Math.round(Number((nota * 10).toPrecision(12)));
    const sinal = decimos < 0 ? '-' : '';
    const a = Math.abs(decimos);
    partes.push(`★ ${sinal}${Math.floor(a / 10)},${a % 10}`);
  } else {
    partes.push('★ Novo');
  }
  if (contagem != null && Number.isFinite(contagem)) {
    partes.push(`${contagem} ${contagem === 1 ? singular(palavra) : palavra}`);
  }
  return partes.join(' · ');
}

function singular(palavra: string): string {
  if (palavra === 'corridas') return 'corrida';
  if (palavra === 'viagens') return 'viagem';
  return palavra.endsWith('s') ? palavra.slice(0, -1) : palavra;
}
