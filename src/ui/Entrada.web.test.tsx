import { StyleSheet } from 'react-native';

import { renderizar, screen } from '../../test/render';
import { Entrada } from './Entrada';

it('hides the browser focus ring, so the theme border is the only focus mark', async () => {
  await renderizar(<Entrada accessibilityLabel="Campo" style={{ borderWidth: 1 }} />);
  expect(StyleSheet.flatten(screen.getByLabelText('Campo').props.style)).toMatchObject({ outlineWidth: 0 });
});
