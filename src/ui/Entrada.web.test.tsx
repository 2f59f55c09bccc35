/*
 * Renders both text fields in turn and reads the outline width from the input found by its label.
 */
import { StyleSheet } from 'react-native';

import { renderizar, screen } from '../../test/render';
import { Entrada } from './Entrada';
import { EntradaComPrefixo } from './EntradaComPrefixo';

it.each([
  ['Entrada', <Entrada key="e" accessibilityLabel="Campo" style={{ borderWidth: 1 }} />],
  ['EntradaComPrefixo', <EntradaComPrefixo key="p" prefixo="+55" accessibilityLabel="Campo" />],
])('%s hides the browser focus ring, so the theme border is the only focus mark', async (_nome, campo) => {
  await renderizar(campo);
  // Styles arrive as a nested list, so they are merged before one value is read.
  expect(StyleSheet.flatten(screen.getByLabelText('Campo').props.style)).toMatchObject({ outlineWidth: 0 });
});
