import { Platform, View, type AccessibilityActionEvent } from 'react-native';
import { Path, Svg } from './svg';

import { cor, espaco, medida } from '../theme';
import { CAMINHO_ESTRELA } from './Icone';
import { Tocavel } from './Tocavel';

const NOTAS = [1, 2, 3, 4, 5] as const;

/** Five-star rating input; each star reports its number. */
export function Estrelas({
  nota,
  onChange,
  tam = medida[38],
}: {
  nota: number;
  onChange: (nota: number) => void;
  tam?: number;
}) {
  // Screen readers adjust the row with a swipe as well as by tapping a star.
  const ajustar = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onChange(Math.min(5, Math.floor(nota) + 1));
    if (e.nativeEvent.actionName === 'decrement') onChange(Math.max(1, Math.ceil(nota) - 1));
  };
  const rotulo = `Nota ${nota} de 5`;
  return (
    <View
      // A browser's slider hides the buttons inside it, so there the row is a named group of five buttons.
      {...(Platform.OS === 'web'
        ? { role: 'group' as const, 'aria-label': rotulo }
        : {
            role: 'slider' as const,
            'aria-label': rotulo,
            accessibilityValue: { min: 0, max: 5, now: nota },
            accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
            onAccessibilityAction: ajustar,
          })}
      style={{ flexDirection: 'row', gap: espaco[4] }}
    >
      {NOTAS.map((n) => {
        const cheia = n <= nota;
        return (
          <Tocavel
            key={n}
            rotuloA11y={n === 1 ? '1 estrela' : `${n} estrelas`}
            selecionado={cheia}
            onPress={() => onChange(n)}
            style={{ width: tam + 12, height: tam + 12, alignItems: 'center', justifyContent: 'center' }}
          >
            <Svg aria-hidden width={tam} height={tam} viewBox="0 0 24 24">
              <Path
                d={CAMINHO_ESTRELA}
                fill={cheia ? cor.ouro : 'none'}
                stroke={cheia ? cor.ouro : cor.textoMudo}
                strokeWidth={1.5}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            </Svg>
          </Tocavel>
        );
      })}
    </View>
  );
}
