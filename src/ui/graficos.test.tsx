/*
 * Checks how vehicle paint, ratings, the vehicle card, category icons, the map marker and the logo
 * turn out, with pure functions tested from tables and components read back from the rendered
 * tree. Colour names run through corDoCarro to a hex value or undefined, and that result then
 * decides the tile behind the vehicle in fundoDoTile. The card tests cover the same path through
 * descreverVeiculo and the rendered component. The marker and logo tests look into the drawn tree
 * itself, since rotation and masks leave no text to query.
 */
import { renderizar, screen } from '../../test/render';
import { cor, temas } from '../theme';
import { CartaoVeiculo, descreverVeiculo, fundoDoTile } from './CartaoVeiculo';
import { brilho, corDoCarro } from './corDoCarro';
import { Logo } from './Logo';
import { CarroMarcador, giroDoCarro } from './Marcadores';
import { textoNota } from './textoNota';
import { IconeCategoria } from './Veiculos';

describe('corDoCarro', () => {
  // Letter case does not matter, and the order in which stems are tried does: "Cinza Grafite" must
  // give the grey of "cinza", though "grafite" alone has a darker one, and "Vermelho Vinho" stays
  // red rather than wine. A name with no known stem, an empty one and a missing one give
  // undefined.
  it.each([
    ['Azul Marinho', '#2f62c8'],
    ['Bege', '#cdb48f'],
    ['PRETO', '#1d1f24'],
    ['Cinza Grafite', '#7d838c'],
    ['grafite', '#4a4f57'],
    ['Vermelho Vinho', '#c8312f'],
    ['vinho', '#7a1f2b'],
    ['Dourado Metálico', '#c9a54a'],
    ['Prata', '#b9bec6'],
    ['Laranja', '#e4741f'],
    ['Amarelo', '#e7b416'],
    ['Branco Pérola', '#f4f5f7'],
    ['Champanhe', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p gives %p', (nome, esperado) => {
    expect(corDoCarro(nome)).toBe(esperado);
  });

  it('takes off accents before matching', () => {
    expect(corDoCarro('MARROM CAFÉ')).toBe('#6e4a2f');
    expect(corDoCarro('Rosa Chá')).toBe('#d9739b');
    // "pérola" without its accent holds no stem, so only "branc" matters.
    expect(corDoCarro('Pérola')).toBeUndefined();
  });
});

describe('textoNota', () => {
  // Columns are rating, count and plural word. 4.35 is stored slightly below its decimal value, so
  // a plain toFixed(1) would give 4.3; the row demands 4,4. A count of 0 is shown and takes the
  // plural, while an undefined count leaves the part out. For a count of 1, "ns" becomes "m" and
  // otherwise the final "s" goes, whatever the word, hence "veze". A low rating such as 0.04 still
  // shows as a number, not as "Novo".
  it.each<[number | undefined, number | undefined, string | undefined, string]>([
    [undefined, undefined, undefined, '★ Novo'],
    [4.75, undefined, undefined, '★ 4,8'],
    [4.25, undefined, undefined, '★ 4,3'],
    [4.35, undefined, undefined, '★ 4,4'],
    [4.84, 120, undefined, '★ 4,8 · 120 corridas'],
    [5, 1, undefined, '★ 5,0 · 1 corrida'],
    [undefined, 0, undefined, '★ Novo · 0 corridas'],
    [4.9, 1, 'viagens', '★ 4,9 · 1 viagem'],
    [4.9, 2, 'viagens', '★ 4,9 · 2 viagens'],
    [3, 1, 'entregas', '★ 3,0 · 1 entrega'],
    [3, 1, 'vezes', '★ 3,0 · 1 veze'],
    [0.04, undefined, undefined, '★ 0,0'],
  ])('nota %p, contagem %p, palavra %p → %p', (nota, contagem, palavra, esperado) => {
    expect(textoNota(nota, contagem, palavra)).toBe(esperado);
  });
});

describe('vehicle card', () => {
  // Dark theme: light paint on the dark background, dark paint on the light contrast fill.
  // Light theme: the same contrast, so the two fills swap.
  it.each([
    ['Branco', 'escuro', temas.escuro.fundo],
    ['Prata', 'escuro', temas.escuro.fundo],
    ['Cinza', 'escuro', temas.escuro.claro],
    ['Preto', 'escuro', temas.escuro.claro],
    ['Champanhe', 'escuro', temas.escuro.claro],
    [undefined, 'escuro', temas.escuro.claro],
    ['Branco', 'claro', temas.claro.claro],
    ['Prata', 'claro', temas.claro.claro],
    ['Cinza', 'claro', temas.claro.fundo],
    ['Preto', 'claro', temas.claro.fundo],
    ['Champanhe', 'claro', temas.claro.claro],
    [undefined, 'claro', temas.claro.claro],
  ] as const)('a %p vehicle in the %s theme sits on %p', (nomeCor, tema, tile) => {
    // "Champanhe" matches no stem, so it reaches fundoDoTile as undefined and must behave like a
    // missing colour: the `claro` fill in both themes. Silver and grey fall on opposite sides of
    // the choice, which keeps the brightness limit between them.
    expect(fundoDoTile(corDoCarro(nomeCor), temas[tema])).toBe(tile);
  });

  it('uses the build theme for the card', () => {
    expect(descreverVeiculo({ cor: 'Preto' }).tile).toBe(fundoDoTile('#1d1f24', cor));
  });

  it('measures brightness on 0–255 channels', () => {
    // Two digits accept a difference below 0.005. The plain mean of this colour's channels, (185 +
    // 190 + 198) / 3 / 255 ≈ 0.749, would fail, so the test tells a weighted brightness from an
    // average.
    expect(brilho('#b9bec6')).toBeCloseTo(0.74, 2);
    expect(brilho('#7d838c')).toBeCloseTo(0.51, 2);
    expect(brilho('#f4f5f7')).toBeCloseTo(0.96, 2);
  });

  it('reads the whole card as one element with the plate spelled out', async () => {
    await renderizar(
      <CartaoVeiculo
        veiculo={{
          marca: 'Fiat',
          modelo: 'Argo',
          cor: 'PRATA',
          ano: 2021,
          placa: 'ABC1D23',
          categoria: 'carro',
        }}
      />,
    );
    // The spaces make a screen reader say the plate character by character. "PRATA" also comes out
    // as "Prata" here, so the label and the visible line share the same casing.
    const cartao = screen.getByLabelText('Veículo Fiat Argo, Prata · 2021, placa A B C 1 D 2 3');
    expect(cartao).toHaveTextContent('Fiat ArgoPrata · 2021ABC1D23');
  });

  it('with only a plate shows "Veículo", no sub-line, and keeps the empty parts in the label', async () => {
    await renderizar(<CartaoVeiculo veiculo={{ placa: 'QRS4T56' }} />);
    // The fallback title belongs to the visible text only. In the label the title and the sub-line
    // are both empty, which leaves the two bare commas.
    const cartao = screen.getByLabelText('Veículo , , placa Q R S 4 T 5 6');
    expect(cartao).toHaveTextContent('VeículoQRS4T56');
    expect(screen.getByTestId('cartao-veiculo-tile')).toHaveStyle({ backgroundColor: cor.claro });
  });

  it('joins only the parts present', () => {
    expect(descreverVeiculo({ modelo: 'Argo', ano: 2020 })).toMatchObject({ titulo: 'Argo', sub: '2020' });
    // Empty strings count as missing, and only the first letter of the colour is raised, not each
    // word's.
    expect(descreverVeiculo({ marca: '', modelo: '', cor: 'cinza grafite' })).toMatchObject({
      titulo: 'Veículo',
      sub: 'Cinza grafite',
    });
  });

  it('draws nothing without a vehicle', async () => {
    await renderizar(<CartaoVeiculo veiculo={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('IconeCategoria', () => {
  it('draws the car for a category outside the six', async () => {
    const { toJSON } = await renderizar(<IconeCategoria categoria="patinete" cor="#123456" />);
    // Turned into text before the next render, so the later trees are compared with a fixed copy.
    // The motorcycle comparison below keeps the test from passing if each category drew the same
    // picture.
    const desconhecida = JSON.stringify(toJSON());
    await renderizar(<IconeCategoria categoria="carro" cor="#123456" />);
    expect(JSON.stringify(screen.toJSON())).toBe(desconhecida);
    await renderizar(<IconeCategoria categoria="moto" cor="#123456" />);
    expect(JSON.stringify(screen.toJSON())).not.toBe(desconhecida);
  });
});

describe('CarroMarcador', () => {
  // The symbol turns by the heading minus 78: 90 gives 12 and 180 gives 102. A missing or NaN
  // heading counts as 0.
  it.each([
    [undefined, -78],
    [null, -78],
    [Number.NaN, -78],
    [0, -78],
    [90, 12],
    [180, 102],
  ])('heading %p turns the symbol by %p degrees', (direcao, graus) => {
    expect(giroDoCarro(direcao)).toBe(graus);
  });

  it('draws the symbol two thirds of the disc wide, turned by the heading', async () => {
    await renderizar(<CarroMarcador direcao={180} tam={50} />);
    const texto = JSON.stringify(screen.toJSON());
    expect(texto).toContain('{"rotate":"102deg"}');
    // Written as the product rather than 33, so the expected text goes through the same number
    // formatting as the component's.
    expect(texto).toContain(`"bbWidth":${0.66 * 50}`);
  });
});

describe('Logo', () => {
  it('is a header named after the app, with its suffix', async () => {
    await renderizar(
      <>
        <Logo />
        <Logo sufixo="Motorista" />
      </>,
    );
    // getByRole fails on more than one match, so the shorter name must match the whole heading and
    // not just the start of the one with a suffix.
    expect(screen.getByRole('heading', { name: 'Vokana Driver' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Vokana Driver Motorista' })).toBeTruthy();
  });

  it('cuts the veins of each logo through a mask of its own', async () => {
    await renderizar(
      <>
        <Logo />
        <Logo />
      </>,
    );
    // `ids` gathers the masks defined and `usados` the masks referred to. Two logos sharing one
    // name would leave a size of 1, and a reference to an undefined mask would make the sets
    // differ.
    const ids = new Set<string>();
    const usados = new Set<string>();
    // Walks nodes, arrays of nodes and their children; text and null children end the walk at the
    // first check.
    const visitar = (no: unknown): void => {
      if (!no || typeof no !== 'object') return;
      if (Array.isArray(no)) return no.forEach(visitar);
      const { props, children } = no as { props?: Record<string, unknown>; children?: unknown };
      if (typeof props?.name === 'string' && props.name.startsWith('veios')) ids.add(props.name);
      if (typeof props?.mask === 'string') usados.add(props.mask);
      visitar(children);
    };
    visitar(screen.toJSON());
    expect(ids.size).toBe(2);
    expect(usados).toEqual(ids);
  });
});
