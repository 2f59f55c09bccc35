// Sign-in, first step: the one-time code is sent over WhatsApp.
import { cliente } from './cliente';

/** The auth service's answer; a failure comes back as `error` with its message, never thrown. */
export interface RespostaCodigo {
  error: { message: string } | null;
}

export function respostaDeFalha(e: unknown): RespostaCodigo {
  return { error: { message: e instanceof Error ? e.message : String(e) } };
}

/** Asks for a code to be sent to `phone` ("+55" and the national digits) over WhatsApp. */
export async function enviarCodigo(phone: string): Promise<RespostaCodigo> {
  try {
    return await (await cliente()).auth.signInWithOtp({ phone, options: { channel: 'whatsapp' } });
  } catch (e) {
    return respostaDeFalha(e);
  }
}
