import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { cor as tema, fonte, letra, PAPEL_DO_PESO, type PapelFonte, type Peso } from '../theme';

export interface PropsT extends Omit<TextProps, 'style'> {
  peso?: Peso;
  tam?: number;
  cor?: string;
  /** Figures: money, codes, plates, counters. */
  numeros?: boolean;
  /** Display text in the title family. */
  titulo?: boolean;
  /** Extra text style, applied last: it may override the face rules (a line height, a letter spacing). */
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** Face role and letter spacing of a text, from its weight, size and flags. */
export function faceDoTexto(
  peso: Peso,
  tam: number,
  numeros = false,
  titulo = false,
): { papel: PapelFonte; espacamento: number } {
  if (numeros) {
    return {
      papel: peso >= 800 ? 'dadoPreto' : peso >= 600 ? 'dadoForte' : 'dado',
      espacamento: -0.02 * tam,
    };
  }
  // Heavy large text turns into the display family by itself.
  if (titulo || (peso >= 900 && tam >= 22)) {
    return { papel: peso >= 800 ? 'titulo' : 'tituloLeve', espacamento: tam >= 26 ? -0.02 * tam : 0 };
  }
  return { papel: PAPEL_DO_PESO[peso] ?? 'regular', espacamento: 0 };
}

/** Every text of the app: picks the face from weight, size and flags. */
export function T({
  peso = 400,
  tam = letra[16],
  cor = tema.texto,
  numeros,
  titulo,
  style,
  children,
  ...resto
}: PropsT) {
  const { papel, espacamento } = faceDoTexto(peso, tam, numeros, titulo);
  return (
    <Text
      {...resto}
      style={[
        estilos.base,
        { fontFamily: fonte[papel], fontSize: tam, color: cor, letterSpacing: espacamento },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/** Small section label in capitals (the caller writes the capitals). */
export function Rotulo({ style, ...props }: PropsT) {
  return (
    <T peso={700} tam={letra[13]} cor={tema.destaque} {...props} style={[{ letterSpacing: 1 }, style]} />
  );
}

const estilos = StyleSheet.create({
  // Each face is its own family; a synthetic bold on top would thicken it twice.
  base: { fontWeight: 'normal' },
});
