// Walks a text field through focus and blur and returns the border colour seen at each step.
import { StyleSheet } from 'react-native';

import { fireEvent, screen } from './render';

/** Returns the field's border colour before focus, while focused and after blur. */
export async function bordasAoFocar(rotulo: string): Promise<unknown[]> {
  const borda = () => StyleSheet.flatten(screen.getByLabelText(rotulo).props.style).borderColor;
  const vistas = [borda()];
  await fireEvent(screen.getByLabelText(rotulo), 'focus');
  vistas.push(borda());
  await fireEvent(screen.getByLabelText(rotulo), 'blur');
  vistas.push(borda());
  return vistas;
}
