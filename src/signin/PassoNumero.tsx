/*
 * Draws the number step of sign-in and keeps no state of its own: the digits, error, busy flag and
 * wait come in as props, and edits and the send request go out through callbacks. The field shows
 * the digits through `mascaraTelefone` and passes typed text through `soDigitosTelefone`, so the
 * parent holds bare digits and the mask exists only on screen. A running wait both shows its
 * sentence and disables the button.
 */
import { StyleSheet, View } from 'react-native';

import { cor, espaco, fonte, letra, medida, raio } from '../theme';
import { Botao } from '../ui/Botao';
import { EntradaComPrefixo } from '../ui/EntradaComPrefixo';
import { Icone } from '../ui/Icone';
import { Logo } from '../ui/Logo';
import { Surgir } from '../ui/Surgir';
import { T } from '../ui/T';
import { LinhaErro } from './LinhaErro';
import { textoEspera } from './traduz';
import { mascaraTelefone, soDigitosTelefone } from '../../compartilhado/mascaraTelefone';

interface Props {
  digitos: string;
  /**
   * Gets bare digits, at most eleven and without +55: the field only draws that prefix, and the
   * parent adds it when it builds the full number.
   */
  onDigitos: (digitos: string) => void;
  erro: string | null;
  /**
   * Goes to the button alone, so the field still takes edits while a request is pending.
   */
  ocupado: boolean;
  /** Seconds before another code may go to this number; 0 when it may be now. */
  espera?: number;
  /**
   * Carries no number: the parent sends to the digits it already holds, so each edit must have
   * reached it through `onDigitos` first.
   */
  onEnviar: () => void;
}

/** First step: the driver's WhatsApp number and the button that asks for the code. */
export function PassoNumero({ digitos, onDigitos, erro, ocupado, espera = 0, onEnviar }: Props) {
  // The button opens at ten digits, so both ten and eleven pass. Typing "(91) 9 8765-4321" gives
  // 91987654321, eleven digits, and enables it if `espera` is 0; with `espera` at 12 the same
  // number stays blocked and the waiting sentence appears under the field.
  return (
    <>
      <Surgir>
        <Logo tam={letra[24]} sufixo="Motorista" />
      </Surgir>
      <View style={estilos.espaco} />
      <Surgir atraso={100}>
        <T peso={900} tam={letra[46]} style={estilos.titulo} accessibilityRole="header">
          {'Dirija em Belém,\n'}
          <T peso={900} tam={letra[46]} cor={cor.destaque} style={estilos.titulo}>
            ganhe no seu ritmo.
          </T>
        </T>
      </Surgir>
      <Surgir atraso={180} style={estilos.sub}>
        <T tam={letra[17]} cor={cor.textoSuave} style={estilos.linhaSub}>
          Corridas perto de você e 80% de cada viagem é seu.
        </T>
      </Surgir>
      <Surgir atraso={260} style={estilos.bloco}>
        <T peso={600} tam={letra[14]} cor={cor.textoSuave} nativeID="rotulo-whatsapp">
          Seu WhatsApp
        </T>
        <EntradaComPrefixo
          prefixo="+55"
          estiloMoldura={estilos.campo}
          value={mascaraTelefone(digitos)}
          onChangeText={(texto) => onDigitos(soDigitosTelefone(texto))}
          placeholder="(91) 9 0000-0000"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          // The field's own label, also on Android: a link to the visible "Seu WhatsApp" would take its
          // place and drop the "com DDD" hint.
          accessibilityLabel="Seu WhatsApp com DDD"
          style={estilos.entrada}
        />
        <LinhaErro texto={erro} />
        {/* The one countdown of this step: the button waits with it. */}
        {espera > 0 ? (
          <T tam={letra[14]} cor={cor.textoSuave}>
            {textoEspera(espera)}
          </T>
        ) : null}
      </Surgir>
      <Surgir atraso={340} style={estilos.bloco}>
        <Botao
          titulo="Receber código no WhatsApp"
          direita={<Icone nome="seta" tam={medida[20]} cor={cor.sobreDestaque} />}
          desabilitado={digitos.length < 10 || espera > 0}
          carregando={ocupado}
          onPress={onEnviar}
        />
        <T tam={letra[12]} cor={cor.textoApagado} style={estilos.nota}>
          Ao continuar, você aceita os Termos de uso e a Política de privacidade.
        </T>
      </Surgir>
    </>
  );
}

/**
 * `espaco` takes the free height and pushes the title, field and button down, keeping at least 32
 * on a short screen. It can grow only because the parent's scroll content has `flexGrow: 1`.
 */
const estilos = StyleSheet.create({
  espaco: { flex: 1, minHeight: 32 },
  titulo: { lineHeight: 47 },
  sub: { marginTop: espaco[14] },
  linhaSub: { lineHeight: 25 },
  bloco: { marginTop: espaco[24], gap: espaco[10] },
  campo: {
    height: 60,
    borderRadius: raio.m,
    backgroundColor: cor.superficie,
    borderWidth: 1,
    borderColor: cor.bordaForte,
    paddingHorizontal: espaco[18],
  },
  entrada: { color: cor.texto, fontSize: letra[18], fontFamily: fonte.semi },
  nota: { textAlign: 'center' },
});
