/*
 * Lets a driver switch delivery offers on or off and edit the personal minimums. Both controls
 * work on one registration record held in local state, and nothing but a loading page is drawn
 * until that record exists. The switch changes the record first and calls the backend afterwards,
 * undoing the change if the call fails. The minimums are edited by MeusMinimos, which writes its
 * result into the same record through a callback and reports a kept change to the parent.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';

import { msg, rpc } from '../backend';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { cor, espaco, letra, medida, raio } from '../theme';
import { IconeCategoria, Pagina, s, T } from '../ui';
import { MeusMinimos } from './MeusMinimos';
import { useCadastroUmaVez } from './useCadastroUmaVez';

export interface PropsTelaPreferencias {
  onVoltar: () => void;
  /** Called once a change of the minimums is kept, so the offer and the dashboard follow it. */
  onMinimosSalvos?: () => void;
}

/** Whether delivery offers come besides passenger rides, and the driver's own minimums. */
export function TelaPreferencias({ onVoltar, onMinimosSalvos }: PropsTelaPreferencias) {
  // Both the switch and MeusMinimos update this record, so they use functional updates: each
  // changes its own field of the latest record and keeps what the other wrote meanwhile.
  const [cadastro, setCadastro] = useCadastroUmaVez();
  const [salvando, setSalvando] = useState(false);
  const aberto = useAberto();

  async function mudar(novo: boolean) {
    // Disables the switch until the call settles, so two changes can't overlap and the undo below
    // has just one change to reverse.
    setSalvando(true);
    // Shown at once; put back if the backend refuses.
    setCadastro((c) => (c ? { ...c, aceita_entregas: novo } : c));
    try {
      await rpc('definir_aceita_entregas', { p_aceita: novo });
    } catch (e) {
      // The screen can be left while the call runs; a failure is then dropped without an alert or
      // a state change.
      if (aberto()) {
        // Negating is enough to restore the old value, because the switch only reports a flip:
        // turning it on sends true, and a refusal puts back false.
        setCadastro((c) => (c ? { ...c, aceita_entregas: !novo } : c));
        alerta('Ops', msg(e, 'preferencias'));
      }
    } finally {
      if (aberto()) setSalvando(false);
    }
  }

  if (!cadastro) {
    return (
      <Pagina titulo="Preferências" onVoltar={onVoltar}>
        <ActivityIndicator color={cor.destaque} accessibilityLabel="Carregando" style={estilos.carregando} />
      </Pagina>
    );
  }
  // Without an active vehicle this is false, so the icon and the text fall back to the car
  // delivery.
  const moto = cadastro.veiculo?.categoria === 'moto';
  return (
    <Pagina titulo="Preferências" onVoltar={onVoltar}>
      <View style={[s.cartaoComBorda, estilos.cartao]}>
        <View style={estilos.icone}>
          <IconeCategoria categoria={moto ? 'entrega_moto' : 'entrega_carro'} tam={medida[36]} />
        </View>
        <View style={estilos.meio}>
          <T peso={800} tam={letra[16]}>
            Aceitar entregas
          </T>
          <T tam={letra[13]} cor={cor.textoApagado}>
            {`Receber chamadas de ${moto ? 'Entrega Moto' : 'Entrega Carro'}, além das viagens.`}
          </T>
        </View>
        <Switch
          value={!!cadastro.aceita_entregas}
          onValueChange={(v) => void mudar(v)}
          disabled={salvando}
          accessibilityLabel="Aceitar entregas"
          trackColor={{ false: cor.superficie3, true: cor.destaque }}
          thumbColor={cor.claro}
          ios_backgroundColor={cor.superficie3}
          {...{ activeThumbColor: cor.claro }}
        />
      </View>
      <T tam={letra[13]} cor={cor.textoApagado}>
        Na entrega, você busca o pacote com quem pediu e só conclui com o código de 4 números de quem recebe.
      </T>
      <MeusMinimos
        minimos={cadastro.minimos}
        definir={(minimos) => setCadastro((c) => (c ? { ...c, minimos } : c))}
        onSalvou={onMinimosSalvos}
      />
    </Pagina>
  );
}

const estilos = StyleSheet.create({
  carregando: { marginTop: espaco[40] },
  cartao: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  icone: {
    width: 52,
    height: 52,
    borderRadius: raio.campo,
    backgroundColor: cor.destaqueFundo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, gap: espaco[2] },
});
