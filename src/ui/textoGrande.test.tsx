// One-line texts of controls wrap in large text instead of being cut; at the normal size they keep their one line.
import { StyleSheet } from 'react-native';

import { PessoaResumo } from '../account/PessoaResumo';
import { BotaoChat } from '../chat/BotaoChat';
import { renderizar, screen } from '../../test/render';
import { Botao } from './Botao';
import { useTextoGrande } from './textoGrande';

/**
 * Changed in place by `tela`. The "mock" prefix lets the lifted factory below refer to it.
 */
const mockTela = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Spread at each call, so a render sees the size set last. Nothing announces a change, so `tela`
  // has to run before rendering.
  default: () => ({ ...mockTela, height: 844, scale: 2 }),
}));

function tela(width: number, fontScale: number) {
  Object.assign(mockTela, { width, fontScale });
}

// The hook divides width by text scale and compares with 300: 390 / 1.3 is 300, which is not below
// the limit, while 390 / 2 is 195 and counts as large.
it.each([
  ['a phone at the normal size', 390, 1, false],
  ['a small phone at the normal size', 320, 1, false],
  ['a phone at 130 %', 390, 1.3, false],
  ['a phone at twice the size', 390, 2, true],
  ['a narrow browser window', 195, 1, true],
])('%s counts as large text: %p', async (_caso, width, fontScale, grande) => {
  tela(width, fontScale);
  let visto: boolean | undefined;
  function Sonda() {
    visto = useTextoGrande();
    return null;
  }
  await renderizar(<Sonda />);
  expect(visto).toBe(grande);
});

const NOME = 'Maria Aparecida dos Santos Conceição';

// `undefined` stands for no line limit, and the checks below also use it to tell the large-text
// case.
it.each([
  [1, 1],
  [2, undefined],
])('at text scale %s buttons and the person summary take %s line(s)', async (fontScale, linhas) => {
  tela(390, fontScale);
  await renderizar(
    <>
      <BotaoChat chat={{ naoLidas: 0 }} nome={NOME} />
      <PessoaResumo nome={NOME} nota={4.8} corridas={120} palavra="viagens" />
      <Botao titulo="Ir até o passageiro no GPS" onPress={jest.fn()} />
    </>,
  );
  expect(screen.getByText(`Mensagem para ${NOME}`).props.numberOfLines).toBe(linhas);
  expect(screen.getByText(NOME).props.numberOfLines).toBe(linhas);
  const botao = screen.getByRole('button', { name: `Mandar mensagem para ${NOME}` });
  expect(StyleSheet.flatten(botao.props.style)).toMatchObject(
    linhas ? { height: 52 } : { height: 'auto', minHeight: 52 },
  );
  const alturaBotao = StyleSheet.flatten(
    screen.getByRole('button', { name: 'Ir até o passageiro no GPS' }).props.style,
  );
  expect(alturaBotao).toMatchObject(linhas ? { height: 60 } : { minHeight: 60 });
  // `toMatchObject` ignores extra properties, so a fixed height left beside `minHeight` would pass
  // unless checked separately.
  if (!linhas) expect(alturaBotao.height).toBeUndefined();
});
