// Sign-in, second step: the typed code is checked.
import { cliente } from './cliente';
import { respostaDeFalha, type RespostaCodigo } from './enviarCodigo';

/**
 * Checks the code for `phone`. On success the client stores the new session and announces it;
 * the app follows that announcement, not this answer. Never throws.
 */
export async function confirmarCodigo(phone: string, token: string): Promise<RespostaCodigo> {
  try {
    // Filed as "sms" by the auth service although the code travelled over WhatsApp.
    return await (await cliente()).auth.verifyOtp({ phone, token, type: 'sms' });
  } catch (e) {
    return respostaDeFalha(e);
  }
}
