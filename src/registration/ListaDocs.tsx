import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mensagemDoErro, msg, type CadastroMotorista } from '../backend';
import { useAberto } from '../common/useAberto';
import { alerta } from '../platform/alerta';
import { logAviso } from '../platform/log';
import { Rotulo } from '../ui';
import { espaco } from '../theme';
import { DICA_DOC, docDoTipo, DOCS_OBRIGATORIOS, NOME_DOC, opcionais } from './documentos';
import { enviarFoto } from './enviarFoto';
import { LinhaDoc } from './LinhaDoc';

export interface PropsListaDocs {
  cadastro: CadastroMotorista | null;
  onAtualizar: () => Promise<void>;
}

/** The required and optional documents; a tap sends or replaces a photo, then reloads the record. */
export function ListaDocs({ cadastro, onAtualizar }: PropsListaDocs) {
  // Only one kind shows the spinner: a second send moves it, and the end of either clears it.
  const [enviando, setEnviando] = useState<string | null>(null);
  const aberto = useAberto();

  const enviar = async (tipo: string, camera: boolean) => {
    setEnviando(tipo);
    try {
      if (await enviarFoto(tipo, camera)) await onAtualizar();
    } catch (e) {
      logAviso(`[doc] ${mensagemDoErro(e)}`);
      if (aberto()) alerta('Documento', msg(e, 'foto'));
    }
    if (aberto()) setEnviando(null);
  };

  const tocar = (tipo: string) => {
    // A selfie is always taken live, never picked from the gallery.
    if (tipo === 'selfie') {
      void enviar(tipo, true);
      return;
    }
    alerta(NOME_DOC[tipo] ?? tipo, DICA_DOC[tipo], [
      { texto: 'Cancelar', estilo: 'cancelar' },
      { texto: 'Galeria', onPress: () => void enviar(tipo, false) },
      { texto: 'Tirar foto', onPress: () => void enviar(tipo, true) },
    ]);
  };

  const linha = (tipo: string, opcional: boolean) => (
    <LinhaDoc
      key={tipo}
      tipo={tipo}
      doc={docDoTipo(cadastro, tipo)}
      opcional={opcional}
      enviando={enviando === tipo}
      onPress={() => tocar(tipo)}
    />
  );

  return (
    <View style={estilos.lista}>
      <Rotulo>OBRIGATÓRIOS</Rotulo>
      {DOCS_OBRIGATORIOS.map((t) => linha(t, false))}
      <Rotulo style={estilos.secao}>OPCIONAIS</Rotulo>
      {opcionais(cadastro).map((t) => linha(t, true))}
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: { gap: espaco[10] },
  secao: { marginTop: espaco[8] },
});
