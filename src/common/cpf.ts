// The driver's CPF: the mask typed into the field and the check-digit test.

function digitos(texto?: string | null): string {
  return (texto ?? '').replace(/\D/g, '');
}

/** Formats as typed: 123 → "123", 1234 → "123.4", … 12345678901 → "123.456.789-01". */
export function mascaraCpf(texto?: string | null): string {
  const d = digitos(texto).slice(0, 11);
  let saida = d.slice(0, 3);
  if (d.length >= 4) saida += `.${d.slice(3, 6)}`;
  if (d.length >= 7) saida += `.${d.slice(6, 9)}`;
  if (d.length >= 10) saida += `-${d.slice(9)}`;
  return saida;
}

function digitoVerificador(d: number[], pesoInicial: number): number {
  let soma = 0;
  for (let i = 0; i < pesoInicial - 1; i++) soma += (d[i] ?? 0) * (pesoInicial - i);
  const r = (soma * 10) % 11;
  return r === 10 ? 0 : r;
}

/** True for exactly 11 digits (dots and dash ignored) that pass both check digits, not all alike. */
export function cpfValido(texto?: string | null): boolean {
  const s = digitos(texto);
  if (s.length !== 11 || /^(\d)\1{10}$/.test(s)) return false;
  const d = [...s].map(Number);
  return digitoVerificador(d, 10) === d[9] && digitoVerificador(d, 11) === d[10];
}
