// The one way a failure becomes the sentence the driver reads.
import { codigoDoErro } from './ErroBackend';
import { FRASES_DOS_ERROS, type AreaDoErro } from './frasesDosErros';

// Maps, so codes such as "constructor" are plain texts, never inherited properties.
const TABELAS = new Map(
  Object.entries(FRASES_DOS_ERROS).map(([area, { codigos }]) => [area, new Map(Object.entries(codigos))]),
);

/**
 * The sentence for a failure (an `ErroBackend`, anything thrown with a message, or a plain code) in an
 * area of the app: the area's text for exactly that code, else the area's general sentence.
 */
export function msg(erro: unknown, area: AreaDoErro = 'corrida'): string {
  const codigo = codigoDoErro(erro);
  return (codigo !== null ? TABELAS.get(area)?.get(codigo) : undefined) ?? FRASES_DOS_ERROS[area].padrao;
}
