// Sign-in failures as the driver reads them; the sign-in service's messages are matched whole.
import { contagem } from '../common/plural';
import { tabelaExata } from '../backend/textoExato';

const TEXTOS: Readonly<Record<string, string>> = {
  'Invalid phone number format (E.164 required)': 'Confira o número com DDD.',
  'Token has expired or is invalid': 'Código errado ou vencido. Confira e tente de novo.',
  'Request rate limit reached':
    'Muitos códigos pedidos deste aparelho. Espere alguns minutos e tente de novo.',
  'SMS rate limit exceeded': 'Muitos códigos pedidos agora. Espere alguns minutos e tente de novo.',
};

// Checking a code: the service's limit on checks from one address answers with the same words as
// its limit on requests, but the driver was typing codes, not asking for them.
const TEXTOS_CONFIRMAR: Readonly<Record<string, string>> = {
  ...TEXTOS,
  'Request rate limit reached':
    'Muitas tentativas de confirmar o código. Espere alguns minutos e tente de novo.',
};

export const TEXTO_GERAL = 'Não deu certo agora. Tente de novo em instantes.';

const daTabela = tabelaExata(TEXTOS, TEXTO_GERAL);
const daTabelaConfirmar = tabelaExata(TEXTOS_CONFIRMAR, TEXTO_GERAL);

/**
 * The sentence for a failure message of the sign-in service (none gives the general one), for a code
 * asked for (`enviar`, the default) or a code checked (`confirmar`).
 */
export function traduz(mensagem?: string | null, pedido: 'enviar' | 'confirmar' = 'enviar'): string {
  const segundos = esperaDoEnvio(mensagem);
  if (segundos) return textoEspera(segundos);
  return pedido === 'confirmar' ? daTabelaConfirmar(mensagem) : daTabela(mensagem);
}

// The sign-in service's answer to a second code asked for too soon carries the wait in seconds.
const ESPERA = /^For security purposes, you can only request this after (\d+) seconds?\.$/;

/**
 * Returns the seconds to wait before another code may be sent, or null when the message names none.
 * The service writes the whole seconds left, truncated, so in the last one it says 0: that is one more.
 */
export function esperaDoEnvio(mensagem?: string | null): number | null {
  const achado = mensagem ? ESPERA.exec(mensagem) : null;
  const segundos = achado ? Number(achado[1]) : NaN;
  return Number.isSafeInteger(segundos) && segundos >= 0 ? Math.max(1, segundos) : null;
}

/** The sentence for a send refused until `segundos` have passed. */
export function textoEspera(segundos: number): string {
  return `Espere ${contagem(segundos, 'segundo', 'segundos')} para pedir outro código.`;
}
