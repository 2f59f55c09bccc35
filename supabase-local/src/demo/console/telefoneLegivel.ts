// Phones as the console writes them: the way the app writes a phone,
// (91) 9 8765-4321, whatever form it was stored in (+5591…, 5591…, digits).
import { mascaraTelefone } from '../../../../compartilhado/mascaraTelefone.ts';

/** Returns the phone in the app's form; one that is not a Brazilian DDD + number stays as it was. */
export function telefoneLegivel(telefone: string): string {
  let d = telefone.replace(/\D/g, '');
  // A number with its country code (+…, or more digits than DDD + number) is shown only when it is Brazil's.
  if (telefone.trimStart().startsWith('+') || d.length > 11) {
    if (!d.startsWith('55')) return telefone;
    d = d.slice(2);
  }
  return d.length === 10 || d.length === 11 ? mascaraTelefone(d) : telefone;
}

/** Returns the answer with every `telefone` and `phone` text in it, at any depth, in the app's form. */
export function comTelefonesLegiveis(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(comTelefonesLegiveis);
  if (valor === null || typeof valor !== 'object') return valor;
  return Object.fromEntries(
    Object.entries(valor).map(([k, v]) => [
      k,
      (k === 'telefone' || k === 'phone') && typeof v === 'string'
        ? telefoneLegivel(v)
        : comTelefonesLegiveis(v),
    ]),
  );
}
