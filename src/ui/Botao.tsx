/*
 * Draws the app's text button in five looks and handles its busy, disabled and large-text states.
 * The variant picks fill, text and border colours, while `usePressao` supplies the press handlers
 * and the style that answers them. Busy and disabled both block the tap, but only disabled dims
 * the button. While busy, a spinner takes the place of the title and both side slots.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { vibrar as vibracao } from '../platform/vibrar';
import { cor, espaco, letra } from '../theme';
import { PressavelAnimado, usePressao } from './pressao';
import { s } from './s';
import { T } from './T';
import { useTextoGrande } from './textoGrande';

export type VarianteBotao = 'primario' | 'claro' | 'secundario' | 'suave' | 'link';

/**
 * The colours are read from `cor` when the module loads, which is enough because the theme is
 * fixed for the whole build. Variants without a visible border use a transparent one.
 */
const VARIANTES: Record<VarianteBotao, { fundo: string; texto: string; borda: string }> = {
  primario: { fundo: cor.destaque, texto: cor.sobreDestaque, borda: 'transparent' },
  claro: { fundo: cor.claro, texto: cor.sobreClaro, borda: 'transparent' },
  secundario: { fundo: 'transparent', texto: cor.texto, borda: cor.bordaForte },
  suave: { fundo: cor.superficie2, texto: cor.texto, borda: 'transparent' },
  link: { fundo: 'transparent', texto: cor.destaque, borda: 'transparent' },
};

export interface PropsBotao {
  titulo?: string;
  onPress?: () => void;
  variante?: VarianteBotao;
  /**
   * Exact height at normal text size, but only a minimum in large text, where 8 points of vertical
   * padding are added.
   */
  altura?: number;
  carregando?: boolean;
  desabilitado?: boolean;
  esquerda?: ReactNode;
  direita?: ReactNode;
  /**
   * Replaces the title as the spoken label. A button with no title, such as one holding only an
   * icon in `esquerda`, needs it, because an empty title gives no label.
   */
  rotuloA11y?: string;
  style?: StyleProp<ViewStyle>;
  textoTam?: number;
  vibrar?: boolean;
}

/** The main button. A busy button keeps its full opacity but takes no taps. */
export function Botao({
  titulo = '',
  onPress,
  variante = 'primario',
  altura = 60,
  carregando = false,
  desabilitado = false,
  esquerda,
  direita,
  rotuloA11y,
  style,
  textoTam = letra[17],
  vibrar = true,
}: PropsBotao) {
  const { estilo, aoApertar, aoSoltar } = usePressao();
  // The fallback covers a variant name that gets past the type check at run time; it takes the
  // primary colours but not the primary shadow, which is tested by name.
  const v = VARIANTES[variante] ?? VARIANTES.primario;
  const inativo = desabilitado || carregando;
  // In large text a title that needs two lines grows the button rather than spilling out of it.
  const grande = useTextoGrande();
  return (
    <PressavelAnimado
      role="button"
      aria-label={rotuloA11y ?? (titulo || undefined)}
      aria-disabled={inativo}
      aria-busy={carregando}
      disabled={inativo}
      onPressIn={aoApertar}
      onPressOut={aoSoltar}
      onPress={() => {
        // Repeats the `disabled` check, so neither the vibration nor the action runs if the
        // handler is called anyway.
        if (inativo) return;
        // The vibration is not awaited, so the action starts without waiting for it to finish.
        if (vibrar) void vibracao.leve();
        onPress?.();
      }}
      style={[
        s.botao,
        grande ? { minHeight: altura, paddingVertical: espaco[8] } : { height: altura },
        { backgroundColor: v.fundo, borderColor: v.borda },
        variante === 'primario' && s.sombraDestaque,
        desabilitado && { opacity: 0.45 },
        style,
        estilo,
      ]}
    >
      {carregando ? (
        // The button itself is announced as busy.
        <ActivityIndicator color={v.texto} aria-hidden />
      ) : (
        <>
          {esquerda}
          {titulo !== '' && (
            <T peso={800} tam={textoTam} cor={v.texto} style={grande ? estilos.tituloGrande : undefined}>
              {titulo}
            </T>
          )}
          {direita}
        </>
      )}
    </PressavelAnimado>
  );
}

/**
 * Shrinking lets a long title give way to the side slots and wrap instead of widening the row.
 */
const estilos = StyleSheet.create({
  tituloGrande: { flexShrink: 1, textAlign: 'center' },
});
