import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { cor, espaco, letra, raio } from '../theme';
import { Surgir } from './Surgir';
import { T } from './T';
import { useFoco } from './useFoco';

/** The digits of a typed or pasted text, at most `tamanho` of them. */
export function digitosDoCodigo(texto: string, tamanho: number): string {
  return texto.replace(/\D/g, '').slice(0, Math.max(0, tamanho));
}

const NA_WEB = Platform.OS === 'web';

export interface PropsCampoCodigo {
  tamanho?: number;
  valor: string;
  onChange: (digitos: string) => void;
  rotuloA11y?: string;
  autoFoco?: boolean;
}

/** One-time-code entry: a hidden input with the digits drawn in separate boxes, the next one marked while focused. */
export function CampoCodigo({
  tamanho = 6,
  valor,
  onChange,
  rotuloA11y = 'Código',
  autoFoco = true,
}: PropsCampoCodigo) {
  const entrada = useRef<TextInputInstance>(null);
  // The next box looks active (border, fill, caret) only while the input has the focus, so a field
  // that waits for a tap does not look as if it were taking the digits already.
  const { focado, aoFocar, aoSair } = useFoco();
  const digitos = Array.from(valor).slice(0, tamanho);
  const ativa = focado ? Math.min(digitos.length, tamanho - 1) : -1;

  return (
    <Pressable
      // In a browser the input itself carries the name and the focus, and reads out its digits;
      // the boxes only draw them.
      {...(NA_WEB ? { tabIndex: -1 as const } : { accessible: true, 'aria-label': rotuloA11y })}
      onPress={() => entrada.current?.focus()}
      style={estilos.linha}
    >
      {Array.from({ length: tamanho }, (_, i) => {
        const digito = digitos[i];
        const eAtiva = i === ativa;
        return (
          <View
            key={i}
            testID="campo-codigo-caixa"
            aria-hidden={NA_WEB}
            style={[
              estilos.caixa,
              eAtiva
                ? { borderColor: cor.destaque, backgroundColor: cor.destaqueFundo }
                : { borderColor: digito ? cor.bordaForte : cor.borda, backgroundColor: cor.superficie },
            ]}
          >
            {digito ? (
              <Surgir key={`${i}-${digito}`} de={6}>
                <T peso={800} tam={letra[28]} numeros style={{ letterSpacing: 0 }}>
                  {digito}
                </T>
              </Surgir>
            ) : eAtiva ? (
              <View testID="campo-codigo-cursor" style={estilos.cursor} />
            ) : null}
          </View>
        );
      })}
      {/* No character limit here: a pasted "123-456" must still give six digits; the filter keeps only `tamanho`. */}
      <TextInput
        ref={entrada}
        testID="campo-codigo-entrada"
        aria-label={NA_WEB ? rotuloA11y : undefined}
        value={valor}
        onChangeText={(texto) => onChange(digitosDoCodigo(texto, tamanho))}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus={autoFoco}
        onFocus={aoFocar}
        onBlur={aoSair}
        caretHidden
        contextMenuHidden={false}
        style={estilos.oculta}
      />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', gap: espaco[8] },
  caixa: {
    flex: 1,
    height: 64,
    borderRadius: raio.campo,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cursor: { width: 2, height: 28, backgroundColor: cor.destaque },
  oculta: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
