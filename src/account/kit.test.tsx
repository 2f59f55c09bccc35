/*
 * Checks the account menu row, the empty block and the menu page through what can be found on the
 * screen: roles, labels, texts and icons. Each test renders one component with its own props and
 * then looks at the screen or at the callbacks it passed in. Only the icon component is replaced;
 * the rest of the UI kit is the real one.
 */
import { fireEvent, renderizar, screen } from '../../test/render';
import { ItemMenu } from './ItemMenu';
import { MenuConta } from './MenuConta';
import { Vazio } from './Vazio';

// Icons drawn as a plain box named after the icon, so a test can tell which one a row shows.
jest.mock('../ui', () => {
  // Jest lifts this mock above the imports, so the factory has to load View by itself.
  const { View } = require('react-native');
  return {
    ...jest.requireActual('../ui'),
    // Comes after the spread so that it replaces the real Icone.
    Icone: ({ nome }: { nome: string }) => <View testID={`icone-${nome}`} />,
  };
});
/**
 * The query gives an empty list when nothing matches, so a count of 0 can be asserted. Hidden
 * elements are included because an icon kept from screen readers would otherwise be missed, and a
 * 0 would prove nothing.
 */
const icones = (nome: string) => screen.queryAllByTestId(`icone-${nome}`, { includeHiddenElements: true });

describe('ItemMenu', () => {
  it('labels the row with title and line, and taps call onPress', async () => {
    const onPress = jest.fn();
    await renderizar(<ItemMenu icone="carro" titulo="Meu veículo" sub="ABC1D23" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Meu veículo, ABC1D23' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of "direita" icons: one on a plain row, none on a
  // danger row.
  it.each([
    ['a plain row', {}, 1],
    ['a danger row', { perigo: true }, 0],
  ])('chevron on %s', async (_caso, extra, chevrons) => {
    await renderizar(<ItemMenu icone="sair" titulo="Sair" {...extra} />);
    expect(icones('direita')).toHaveLength(chevrons);
  });

  // Vazio draws its own "historico" icon, which does not disturb the count of "direita".
  it('shows the element at the right instead of the chevron', async () => {
    await renderizar(<ItemMenu icone="caixa" titulo="Entregas" direita={<Vazio titulo="no lugar" />} />);
    expect(screen.getByText('no lugar')).toBeTruthy();
    expect(icones('direita')).toHaveLength(0);
  });
});

describe('Vazio', () => {
  // No icon is passed, so the single "historico" box also proves the default.
  it('leaves out an empty text', async () => {
    await renderizar(<Vazio titulo="Nenhuma corrida ainda" texto="" />);
    expect(screen.getByText('Nenhuma corrida ainda')).toBeTruthy();
    expect(icones('historico')).toHaveLength(1);
  });
});

describe('MenuConta', () => {
  // Shared by the tests of this block. The count of one press on "Sair" below holds because the
  // test before it presses nothing.
  const itens = [
    { icone: 'carteira', titulo: 'Ganhos', onPress: jest.fn() },
    { icone: 'sair', titulo: 'Sair', perigo: true, onPress: jest.fn() },
  ];

  it('with an empty name shows "?" and "Sua conta"', async () => {
    await renderizar(<MenuConta nome="" itens={itens} onFechar={jest.fn()} onFoto={jest.fn()} />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Sua conta')).toBeTruthy();
  });

  it('shows the header, the entries in order, and wires photo, entries and close', async () => {
    const onFoto = jest.fn();
    const onFechar = jest.fn();
    await renderizar(
      <MenuConta nome="Ana Souza" sub="Carro · ABC1D23" itens={itens} onFechar={onFechar} onFoto={onFoto} />,
    );
    expect(screen.getByRole('header', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('Carro · ABC1D23')).toBeTruthy();
    // The label may sit under either prop name, so both are tried. The list also fixes the order:
    // back and photo buttons come before the entries.
    const nomes = screen
      .getAllByRole('button')
      .map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);
    expect(nomes).toEqual(['Voltar', 'Trocar foto de perfil', 'Ganhos', 'Sair']);
    await fireEvent.press(screen.getByRole('button', { name: 'Trocar foto de perfil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onFoto).toHaveBeenCalledTimes(1);
    expect(itens[1]!.onPress).toHaveBeenCalledTimes(1);
    expect(onFechar).toHaveBeenCalledTimes(1);
  });
});
