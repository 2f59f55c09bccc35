// The browser twins' tests: react-native's platform answers as react-native-web's does.
import type { Platform as TipoPlatform } from 'react-native';

type Opcoes<T> = { web?: T; default?: T };

// The module itself, not the react-native index, which would load every library before the test's mocks.
const Platform: typeof TipoPlatform = require('react-native/Libraries/Utilities/Platform').default;

Object.defineProperty(Platform, 'OS', { value: 'web' });
Platform.select = (<T>(opcoes: Opcoes<T>) =>
  'web' in opcoes ? opcoes.web : opcoes.default) as typeof Platform.select;
