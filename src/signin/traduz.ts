// Sign-in failures as the driver reads them; the sign-in service's messages are matched whole.
import { tabelaExata } from '../common/textoExato';

const TEXTOS: Readonly<Record<string, string>> = {
  'Invalid phone number format (E.164 required)': 'Confira o número com DDD.',
  'Token has expired or is invalid': 'Código errado ou vencido. Confira e tente de novo.',
  'Request rate limit reached':
    'Muitos códigos pedidos deste aparelho. Espere alguns minutos e tente de novo.',
  'SMS rate limit exceeded': 'Muitos códigos pedidos agora. Espere alguns minutos e tente de novo.',
};

export const TEXTO_GERAL = 'Não deu certo agora. Tente de novo em instantes.';

/** The sentence for a failure message of the sign-in service (none gives the general one). */
export const traduz: (mensagem?: string | null) => string = tabelaExata(TEXTOS, TEXTO_GERAL);
