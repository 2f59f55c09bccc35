/*
 * Shows a driver one screen with the state of their registration, a button that asks for fresh
 * data and the sign-out link. It keeps no state: the status text is worked out from `cad` on each
 * render, so pressing the button changes it only once the parent passes a new row.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CadastroMotorista, Perfil } from '../backend';
import { cor } from '../theme';
import { Botao, Logo, T } from '../ui';
import { LinkSair } from './LinkSair';

export interface PropsCadastro {
  cad: CadastroMotorista | null;
  perfil: Perfil | null;
  onAtualizar: () => Promise<void>;
}

const SITUACAO: Readonly<Record<string, string>> = {
  em_analise: 'Em análise',
  reprovado: 'Reprovado',
  bloqueado: 'Bloqueado',
};

/** Stand-in for the registration flow: shows where the registration stands and lets the driver leave. */
export function Cadastro({ cad, onAtualizar }: PropsCadastro) {
  const insets = useSafeAreaInsets();
  // No row at all reads as "Não iniciado". A status missing from the table is shown raw, so
  // 'em_analise' gives "Em análise" but an unlisted 'novo' gives "novo".
  const situacao = cad ? (SITUACAO[cad.status] ?? cad.status) : 'Não iniciado';
  return (
    <View style={[estilos.tela, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <Logo tam={16} sufixo="Motorista" />
      <View style={estilos.meio}>
        <T peso={900} tam={26} accessibilityRole="header">
          Cadastro de motorista
        </T>
        <T tam={16} cor={cor.textoSuave}>
          {`Situação: ${situacao}`}
        </T>
      </View>
      <Botao titulo="Atualizar" variante="secundario" altura={54} onPress={() => void onAtualizar()} />
      <LinkSair />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, paddingHorizontal: 24, gap: 16 },
  meio: { flex: 1, justifyContent: 'center', gap: 8 },
});
