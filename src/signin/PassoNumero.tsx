import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { cor, fonte, raio } from '../theme';
import { Botao } from '../ui/Botao';
import { Icone } from '../ui/Icone';
import { Logo } from '../ui/Logo';
import { Surgir } from '../ui/Surgir';
import { T } from '../ui/T';
import { LinhaErro } from './LinhaErro';
import { mascaraTelefone, soDigitosTelefone } from '../../compartilhado/mascaraTelefone';

interface Props {
  digitos: string;
  onDigitos: (digitos: string) => void;
  erro: string | null;
  ocupado: boolean;
  /** Seconds before another code may go to this number; 0 when it may be now. */
  espera?: number;
  onEnviar: () => void;
}

/** First step: the driver's WhatsApp number and the button that asks for the code. */
export function PassoNumero({ digitos, onDigitos, erro, ocupado, espera = 0, onEnviar }: Props) {
  return (
    <>
      <Surgir>
        <Logo tam={24} sufixo="Motorista" />
      </Surgir>
      <View style={estilos.espaco} />
      <Surgir atraso={100}>
        <T peso={900} tam={46} style={estilos.titulo} accessibilityRole="header">
          {'Dirija em Belém,\n'}
          <T peso={900} tam={46} cor={cor.destaque} style={estilos.titulo}>
            ganhe no seu ritmo.
          </T>
        </T>
      </Surgir>
      <Surgir atraso={180} style={estilos.sub}>
        <T tam={17} cor={cor.textoSuave} style={estilos.linhaSub}>
          Corridas perto de você e 80% de cada viagem é seu.
        </T>
      </Surgir>
      <Surgir atraso={260} style={estilos.bloco}>
        <T peso={600} tam={14} cor={cor.textoSuave} nativeID="rotulo-whatsapp">
          Seu WhatsApp
        </T>
        <View style={estilos.campo}>
          <T peso={700} tam={18}>
            +55
          </T>
          <View style={estilos.divisor} />
          <TextInput
            value={mascaraTelefone(digitos)}
            onChangeText={(texto) => onDigitos(soDigitosTelefone(texto))}
            placeholder="(91) 9 0000-0000"
            placeholderTextColor={cor.textoMudo}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            // The field's own label, also on Android: a link to the visible "Seu WhatsApp" would take its
            // place and drop the "com DDD" hint.
            accessibilityLabel="Seu WhatsApp com DDD"
            style={estilos.entrada}
          />
        </View>
        <LinhaErro texto={erro} />
      </Surgir>
      <Surgir atraso={340} style={estilos.bloco}>
        <Botao
          titulo="Receber código no WhatsApp"
          direita={<Icone nome="seta" tam={20} cor={cor.sobreDestaque} />}
          desabilitado={digitos.length < 10 || espera > 0}
          carregando={ocupado}
          onPress={onEnviar}
        />
        <T tam={12} cor={cor.textoApagado} style={estilos.nota}>
          Ao continuar, você aceita os Termos de uso e a Política de privacidade.
        </T>
      </Surgir>
    </>
  );
}

const estilos = StyleSheet.create({
  espaco: { flex: 1, minHeight: 32 },
  titulo: { lineHeight: 47 },
  sub: { marginTop: 14 },
  linhaSub: { lineHeight: 25 },
  bloco: { marginTop: 24, gap: 10 },
  campo: {
    height: 60,
    borderRadius: raio.m,
    backgroundColor: cor.superficie,
    borderWidth: 1,
    borderColor: cor.bordaForte,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 12,
  },
  divisor: { width: 1, height: 26, backgroundColor: cor.bordaForte },
  entrada: {
    flex: 1,
    alignSelf: 'stretch',
    color: cor.texto,
    fontSize: 18,
    fontFamily: fonte.semi,
    padding: 0,
    // The field's own border already shows where typing goes; the browser's focus ring doubles it.
    ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 } }),
  },
  nota: { textAlign: 'center' },
});
