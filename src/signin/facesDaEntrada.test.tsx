/*
 * Guards the split of the font faces into an early and a late set. One test renders the sign-in
 * screen and gathers the `fontFamily` of its nodes; the other compares the keys of both sets.
 */
import { StyleSheet } from 'react-native';

import { renderizar, screen } from '../../test/render';
import { fontesTarde, fontesEntrada } from '../theme';
import { Login } from './Login';
import { PassoCodigo } from './PassoCodigo';

type No = { type: string; props: { style?: unknown }; children: (No | string)[] | null };

/** Every face a rendered tree names. */
function faces(no: No | No[] | null, vistas = new Set<string>()): Set<string> {
  if (!no) return vistas;
  for (const n of Array.isArray(no) ? no : [no]) {
    // Flattening merges nested style arrays first, so an overridden face is not counted.
    const f = (StyleSheet.flatten(n.props.style as never) as { fontFamily?: string } | undefined)?.fontFamily;
    if (f) vistas.add(f);
    for (const c of n.children ?? []) if (typeof c !== 'string') faces(c, vistas);
  }
  return vistas;
}

it('the first screen draws exactly the faces loaded before it', async () => {
  await renderizar(<Login perfil="motorista" PassoCodigo={PassoCodigo} />);
  await screen.findByRole('header', { name: /Dirija em Belém/ });
  // Both sides are sorted because the set follows tree order. A face missing from the early set
  // fails, and so does one loaded but not drawn.
  expect([...faces(screen.toJSON() as No)].sort()).toEqual(Object.keys(fontesEntrada).sort());
});

it('the two sets of faces split the twelve', () => {
  const entrada = Object.keys(fontesEntrada);
  const tarde = Object.keys(fontesTarde);
  expect(entrada).toHaveLength(6);
  expect(tarde).toHaveLength(6);
  expect(entrada.filter((f) => tarde.includes(f))).toEqual([]);
});
