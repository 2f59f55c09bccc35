// What the accessibility browser tests share: the driver's test bench (the stack, the two theme
// builds, the sign-in and the operator console's API) with the phone-like GPS.
import { montarBancada as montar, TEMAS, type Bancada, type Tema } from './motorista';

export { CAPTURAS, ESPERA, MOTORISTA, TELEFONE, TEMAS, type Bancada, type Tema } from './motorista';

/** Starts the stack with the console and the offline map, builds the themes and opens chromium. */
export function montarBancada(nome: string, temas: readonly Tema[] = TEMAS): Promise<Bancada> {
  return montar(nome, { temas });
}
