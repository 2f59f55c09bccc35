/*
 * Lays the brand symbol and the two-face word mark in one row, with sizes, gap and letter spacing
 * all derived from `tam`. The row is one accessible element, so its label repeats the words and
 * the suffix.
 */
import { Text, View } from 'react-native';

import { cor, fonte, letra, paleta, simbolo } from '../theme';
import { Simbolo } from './Simbolo';

export interface PropsLogo {
  tam?: number;
  corTexto?: string;
  corSimbolo?: string;
  /**
   * An empty string counts as absent, in the label and in the text alike.
   */
  sufixo?: string;
}

/** The brand symbol beside the word mark, announced as a header. */
export function Logo({
  tam = letra[22],
  corTexto = cor.texto,
  corSimbolo = cor.nome === 'escuro' ? paleta.tucupi : paleta.floresta,
  sufixo,
}: PropsLogo) {
  // A `tam` of 50 gives a base of 36 and a gap of 7.2. The symbol's width is 61.2 times its ratio,
  // which `Simbolo` divides out again, so it stands 61.2 high.
  const base = 0.72 * tam;
  return (
    <View
      accessible
      role="heading"
      aria-label={sufixo ? `Vokana Driver ${sufixo}` : 'Vokana Driver'}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 0.2 * base }}
    >
      <Simbolo largura={base * 1.7 * simbolo.proporcao} cor={corSimbolo} />
      <Text
        numberOfLines={1}
        style={{ fontSize: tam, color: corTexto, letterSpacing: -0.02 * tam, fontWeight: 'normal' }}
      >
        <Text style={{ fontFamily: fonte.titulo }}>Vokana</Text>
        <Text style={{ fontFamily: fonte.tituloFino }}> Driver</Text>
        {sufixo ? (
          <Text
            style={{
              fontFamily: fonte.semi,
              fontSize: 0.62 * tam,
              color: cor.textoApagado,
              letterSpacing: 0,
            }}
          >
            {`  ${sufixo}`}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}
