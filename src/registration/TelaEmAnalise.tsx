/*
 * Shows where a sent registration stands and lets the driver reload it or send photos. The flag
 * `recusado` is worked out from the documents on each render and switches the title, the subtitle
 * and the clock badge, so a reload that clears the last refusal changes the screen by itself. The
 * button and the document list both reload through `onAtualizar`, but only the button's own reload
 * drives its spinner.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CadastroMotorista } from '../backend';
import { useAberto } from '../common/useAberto';
import { cor, espaco, letra, medida } from '../theme';
import { Botao, Icone, s, T, Tocavel } from '../ui';
import { LinkSairConta } from './LinkSairConta';
import { ListaDocs } from './ListaDocs';
import { Moldura } from './Moldura';

export interface PropsTelaEmAnalise {
  cadastro: CadastroMotorista;
  /**
   * Also handed to `ListaDocs`, which awaits it after a photo is sent, so the wording here follows
   * the new status.
   */
  onAtualizar: () => Promise<void>;
  onAjuda: () => void;
}

/** A sent registration waiting for the team; a refused photo can be sent again from here. */
export function TelaEmAnalise({ cadastro, onAtualizar, onAjuda }: PropsTelaEmAnalise) {
  const [carregando, setCarregando] = useState(false);
  const aberto = useAberto();
  // One refused document is enough, an optional one included; a record without a list of documents
  // counts as having none refused.
  const recusado = (cadastro.documentos ?? []).some((d) => d.status === 'reprovado');

  const atualizar = async () => {
    setCarregando(true);
    await onAtualizar();
    // The reload may end after this screen has closed, hence the check before the flag is reset.
    if (aberto()) setCarregando(false);
  };

  return (
    <Moldura
      titulo={recusado ? 'Reenvie um documento' : 'Cadastro em análise'}
      sub={
        recusado
          ? 'A equipe pediu uma foto nova. Toque no documento marcado em vermelho.'
          : 'Recebemos seus dados. A equipe confere os documentos e o app libera as corridas assim que for aprovado.'
      }
      onAjuda={onAjuda}
      rodape={
        <Botao
          titulo="Atualizar"
          variante="secundario"
          altura={54}
          carregando={carregando}
          onPress={() => void atualizar()}
        />
      }
    >
      {recusado ? null : (
        <View style={estilos.selo} testID="selo-relogio">
          <Icone nome="relogio" tam={medida[40]} cor={cor.destaque} />
        </View>
      )}
      <ListaDocs cadastro={cadastro} onAtualizar={onAtualizar} />
      <Tocavel onPress={onAjuda} rotuloA11y="Falar com o suporte" style={[s.cartao, estilos.suporte]}>
        <Icone nome="mensagem" tam={medida[22]} cor={cor.destaque} />
        <T peso={700} tam={letra[15]} style={estilos.texto}>
          Dúvidas? Fale com o suporte
        </T>
        <Icone nome="direita" tam={medida[18]} cor={cor.textoMudo} />
      </Tocavel>
      <LinkSairConta />
    </Moldura>
  );
}

/**
 * The badge's radius of 44 is half its side of 88, which makes it a circle; change them together.
 */
const estilos = StyleSheet.create({
  selo: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: cor.destaqueFundo,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: espaco[8],
  },
  suporte: { flexDirection: 'row', alignItems: 'center', gap: espaco[12] },
  texto: { flex: 1 },
});
