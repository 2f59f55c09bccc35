// The one render helper: every screen test renders through it so the providers match the app's.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export function renderizar(ui: ReactElement, opcoes?: RenderOptions) {
  return render(<SafeAreaProvider>{ui}</SafeAreaProvider>, opcoes);
}

export * from '@testing-library/react-native';
