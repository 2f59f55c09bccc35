import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cor } from '../theme';
import type { Motorista as MotoristaTipo } from './Motorista';
import type { Cadastro as CadastroTipo } from '../registration';

// The home (with the map and the ride screens) and the registration flow are bundles of their own, so the
// sign-in shows without waiting for them. The root asks for them once its first screen is up, so signing in
// does not wait either; with a stored session the gate fetches them while it loads the registration.
const carregarMotorista = () => import('./Motorista');
const carregarCadastro = () => import('../registration');

const MotoristaTarde = lazy(() => carregarMotorista().then((m) => ({ default: m.Motorista })));
const CadastroTarde = lazy(() => carregarCadastro().then((m) => ({ default: m.Cadastro })));

/** Fetches the later screens in the background (a failure is retried when the gate needs them). */
export function precarregarTelas() {
  setTimeout(() => {
    void carregarMotorista().catch(() => undefined);
    void carregarCadastro().catch(() => undefined);
  }, 0);
}

function Carregando() {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" />
    </View>
  );
}

export function Motorista(props: ComponentProps<typeof MotoristaTipo>) {
  return (
    <Suspense fallback={<Carregando />}>
      <MotoristaTarde {...props} />
    </Suspense>
  );
}

export function Cadastro(props: ComponentProps<typeof CadastroTipo>) {
  return (
    <Suspense fallback={<Carregando />}>
      <CadastroTarde {...props} />
    </Suspense>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
