// Sign-in, first step: the one-time code is sent over WhatsApp.
import { carregarCliente } from './carregarCliente';
import { erroSemResposta, type ErroBackend } from './ErroBackend';
import { erroDoLogin } from './erroDoCliente';

/** The auth service's answer; a failure comes back as `error`, with the service's message, never thrown. */
export interface RespostaCodigo {
  error: ErroBackend | null;
}

/** Runs one sign-in call and reads its failure, if any, into the app's one failure. */
export async function chamarLogin(
  chamada: (m: Awaited<ReturnType<typeof carregarCliente>>) => PromiseLike<{ error: unknown }>,
): Promise<RespostaCodigo> {
  try {
    const m = await carregarCliente();
    const { error } = await chamada(m);
    return { error: error ? erroDoLogin(error, m.erroDeRede) : null };
  } catch (e) {
    return { error: erroSemResposta(e) };
  }
}

/** Asks for a code to be sent to `phone` ("+55" and the national digits) over WhatsApp. */
export function enviarCodigo(phone: string): Promise<RespostaCodigo> {
  return chamarLogin(({ cliente }) =>
    cliente.auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } }),
  );
}
