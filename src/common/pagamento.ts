/** How the passenger pays, as shown: "pix" and "cartao" by name, anything else is cash. */
export function formaPagamento(forma?: string | null): string {
  if (forma === 'pix') return 'PIX';
  if (forma === 'cartao') return 'Cartão';
  return 'Dinheiro';
}
