/*
 * Smoke test that awaits the shared render helper, then finds text through screen.
 */
import { Text } from 'react-native';

import { renderizar, screen } from './render';

test('the render helper draws a screen that can be queried by text', async () => {
  await renderizar(<Text>Olá</Text>);
  expect(screen.getByText('Olá')).toBeTruthy();
});
