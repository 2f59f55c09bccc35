/*
 * Decides what a signed-in driver sees from the state of the registration: a loading screen, a
 * retry screen, the home or the registration flow. The hooks run first on every render, whichever
 * screen follows, so the stopping of position reports and the resuming of a photo do not depend on
 * it. The same atualizar serves the retry button, the home and the registration flow, and its new
 * answer can move the driver from one screen to another.
 */
import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { Botao, T } from '../ui';
import { Cadastro } from '../registration';
import { Carregando } from '../ui/Carregando';
import { Motorista } from './Motorista';
import { useFontesTarde } from './useFontesTarde';
import { usePararEnvioSemAprovacao } from './usePararEnvioSemAprovacao';
import { usePararEnvioSemSessao } from './usePararEnvioSemSessao';
import { useRetomarFoto } from './useRetomarFoto';
import { useMeuCadastro } from './useMeuCadastro';

/**
 * The driver gate: the home screen for an approved registration, the registration flow for anything
 * else. The root keys it by user, so a new sign-in gets a fresh gate with nothing of the last one.
 */
export function Portao({ uid }: { uid: string }) {
  // cadastro has several states: undefined while unread, 'erro' when the read failed, otherwise
  // the registration, which may be empty.
  const { cadastro, perfil, atualizar } = useMeuCadastro();
  usePararEnvioSemAprovacao(cadastro);
  usePararEnvioSemSessao();
  useRetomarFoto(atualizar);
  const fontes = useFontesTarde();

  // Waits for the fonts as well, so no text is drawn before they are ready.
  if (cadastro === undefined || !fontes) return <Carregando />;
  if (cadastro === 'erro') {
    return (
      <View style={[estilos.centro, estilos.erro]}>
        <T peso={800} tam={letra[18]} style={estilos.centrado} accessibilityRole="header">
          Sem conexão
        </T>
        <T tam={letra[15]} cor={cor.textoApagado} style={estilos.centrado}>
          Confira a internet e tente de novo.
        </T>
        <Botao titulo="Tentar de novo" altura={54} onPress={() => void atualizar()} style={estilos.largo} />
      </View>
    );
  }
  // The optional access lets an empty registration fall through to the registration flow, like any
  // status other than aprovado.
  if (cadastro?.status === 'aprovado')
    return <Motorista uid={uid} minimos={cadastro.minimos} onMinimosSalvos={() => void atualizar()} />;
  return <Cadastro cadastro={cadastro} perfil={perfil} onAtualizar={atualizar} />;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  erro: { paddingHorizontal: espaco[24], gap: espaco[12] },
  centrado: { textAlign: 'center' },
  largo: { alignSelf: 'stretch', marginTop: espaco[12] },
});
