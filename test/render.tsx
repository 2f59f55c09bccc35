// The one render helper: every screen test renders through it so the providers match the app's.
// The providers go in as RNTL's wrapper, so `rerender` updates the same tree instead of remounting it.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Provedores({ children }: { children: ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

export function renderizar(ui: ReactElement, opcoes?: RenderOptions) {
  return render(ui, { wrapper: Provedores, ...opcoes });
}

export * from '@testing-library/react-native';
