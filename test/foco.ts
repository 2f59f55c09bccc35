// Walks a text field through focus and blur and returns the border colour seen at each step.
import { StyleSheet } from 'react-native';

import { fireEvent, screen } from './render';

type No = { props: { style?: unknown }; parent: No | null };

/** The border colour of the field, or of the nearest frame around it that draws a border. */
function bordaDe(campo: No): unknown {
  for (let no: No | null = campo; no; no = no.parent) {
    const estilo = StyleSheet.flatten(no.props.style as never) as
      { borderWidth?: number; borderColor?: unknown } | undefined;
    if (estilo?.borderWidth) return estilo.borderColor;
  }
  return undefined;
}

/** Returns the field's border colour before focus, while focused and after blur. */
export async function bordasAoFocar(rotulo: string): Promise<unknown[]> {
  const borda = () => bordaDe(screen.getByLabelText(rotulo) as unknown as No);
  const vistas = [borda()];
  await fireEvent(screen.getByLabelText(rotulo), 'focus');
  vistas.push(borda());
  await fireEvent(screen.getByLabelText(rotulo), 'blur');
  vistas.push(borda());
  return vistas;
}
