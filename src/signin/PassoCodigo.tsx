import { StyleSheet, View } from 'react-native';

import { cor, espaco, letra } from '../theme';
import { Botao } from '../ui/Botao';
import { Cabecalho } from '../ui/Cabecalho';
import { CampoCodigo } from '../ui/CampoCodigo';
import { Surgir } from '../ui/Surgir';
import { T } from '../ui/T';
import { LinhaErro } from './LinhaErro';
import { mascaraTelefone } from '../../compartilhado/mascaraTelefone';

export interface PropsPassoCodigo {
  digitos: string;
  codigo: string;
  onCodigo: (codigo: string) => void;
  erro: string | null;
  ocupado: boolean;
  /** Seconds before another code may be asked for; 0 when it may be now. */
  espera?: number;
  onEntrar: () => void;
  onReenviar: () => void;
  onVoltar: () => void;
}

/**
 * Second step: the six digits that came over WhatsApp. The boxes and the resend stay live while busy;
 * the resend counts down the wait from the code sent (or the one the service named), the step's
 * only countdown.
 */
export function PassoCodigo({
  digitos,
  codigo,
  onCodigo,
  erro,
  ocupado,
  espera = 0,
  onEntrar,
  onReenviar,
  onVoltar,
}: PropsPassoCodigo) {
  return (
    <>
      <Cabecalho onVoltar={onVoltar} topo={null} style={estilos.cabecalho} />
      <Surgir style={estilos.topo}>
        <T peso={900} tam={letra[36]} style={estilos.titulo} accessibilityRole="header">
          {'Confira seu\nWhatsApp'}
        </T>
        <T tam={letra[16]} cor={cor.textoSuave} style={estilos.texto}>
          {'Mandamos um código de 6 números para '}
          <T tam={letra[16]} peso={700} style={estilos.texto}>
            {/* Kept on one line: the number breaks badly at its spaces. */}
            {mascaraTelefone(digitos).replace(/ /g, '\u00a0')}
          </T>
          .
        </T>
      </Surgir>
      <Surgir atraso={120} style={estilos.bloco}>
        <CampoCodigo
          tamanho={6}
          valor={codigo}
          onChange={onCodigo}
          rotuloA11y="Código de 6 números"
          autoFoco
        />
        <LinhaErro texto={erro} />
      </Surgir>
      <View style={estilos.espaco} />
      <View style={estilos.botoes}>
        <Botao titulo="Entrar" desabilitado={codigo.length < 6} carregando={ocupado} onPress={onEntrar} />
        <Botao
          titulo={espera > 0 ? `Reenviar código em ${espera} s` : 'Reenviar código'}
          variante="link"
          altura={48}
          desabilitado={espera > 0}
          onPress={onReenviar}
        />
      </View>
    </>
  );
}

const estilos = StyleSheet.create({
  // The body already leaves the status bar and the sides.
  cabecalho: { paddingHorizontal: 0, paddingBottom: 0 },
  topo: { marginTop: espaco[24], gap: espaco[12] },
  titulo: { lineHeight: 38 },
  texto: { lineHeight: 24 },
  bloco: { marginTop: espaco[28], gap: espaco[12] },
  espaco: { flex: 1, minHeight: 24 },
  botoes: { gap: espaco[4] },
});
