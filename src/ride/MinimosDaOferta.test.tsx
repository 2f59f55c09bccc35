/*
 * Renders the earnings block of an offer with different minimums and checks the marks, their
 * colours and the fuel line. One fixed offer serves throughout, so each expected figure can be
 * worked out by hand from its 1620 cents, 9 km and 1800 seconds. The last cases compare whole
 * render trees, to prove that unusable minimums leave the block unchanged.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { Minimos, Oferta } from '../backend';
import { renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { GanhoOferta } from './TelaOfertaBlocos';

/**
 * Formatted amounts carry a non-breaking space after R$, so an expected text with an ordinary
 * space would not match.
 */
const NBSP = '\u00a0';
const r$ = (texto: string) => `R$${NBSP}${texto}`;
const NADA: Minimos = { por_km: null, por_hora: null, km_por_litro: null, preco_litro: null };

// 9 km in half an hour with the driver at the pickup: R$ 1,80/km and R$ 32,40/h.
const OFERTA = {
  id: 'of1',
  ganho_estimado: 1620,
  distancia_m: 9000,
  distancia_ate_embarque_m: 0,
  duracao_s: 1800,
  entrega: false,
} as Oferta;

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const corDe = (texto: string) =>
  StyleSheet.flatten(screen.getByText(texto).props.style as StyleProp<TextStyle>)?.color;

describe('the offer against the driver’s minimums', () => {
  it('marks each rate with words a screen reader hears, and says what is left after fuel', async () => {
    await renderizar(
      <GanhoOferta
        oferta={OFERTA}
        minimos={{ por_km: 150, por_hora: 4000, km_por_litro: 12, preco_litro: 600 }}
      />,
    );
    // The worth line itself is as it always was.
    expect(screen.getByText(`${r$('1,80')}/km · ${r$('32,40')}/h`)).toBeTruthy();
    expect(screen.getByLabelText(`${r$('1,80')} por km: atinge seu mínimo de ${r$('1,50')}`)).toBeTruthy();
    expect(
      screen.getByLabelText(`${r$('32,40')} por hora: abaixo do seu mínimo de ${r$('40,00')}`),
    ).toBeTruthy();
    expect(corDe('Por km: atinge seu mínimo')).toBe(cor.destaque);
    expect(corDe('Por hora: abaixo do seu mínimo')).toBe(cor.perigo);
    // 9 km ÷ 12 km/l × R$ 6,00 = R$ 4,50 of R$ 16,20.
    expect(screen.getByText(`Sobra ${r$('11,70')} depois do combustível`)).toBeTruthy();
  });

  it('a minimum exactly met is met', async () => {
    // 1620 cents over 9 km is exactly 180 per km, so the comparison has to include equality. With
    // only por_km set, neither the hourly mark nor the fuel line may appear.
    await renderizar(<GanhoOferta oferta={OFERTA} minimos={{ ...NADA, por_km: 180 }} />);
    expect(screen.getByText('Por km: atinge seu mínimo')).toBeTruthy();
    expect(screen.queryByText(/Por hora/)).toBeNull();
    expect(screen.queryByText(/combustível/)).toBeNull();
  });

  it('fuel dearer than the job says what is missing', async () => {
    await renderizar(
      <GanhoOferta oferta={OFERTA} minimos={{ ...NADA, km_por_litro: 1, preco_litro: 2000 }} />,
    );
    // 9 km at 1 km/l and R$ 20,00 a litre costs R$ 180,00; less the R$ 16,20 earned, R$ 163,80 is
    // missing. The amount is shown positive, as the wording already says it is a shortfall.
    expect(screen.getByText(`Faltam ${r$('163,80')} para pagar o combustível`)).toBeTruthy();
    expect(screen.queryByText(/atinge|abaixo/)).toBeNull();
  });

  it('figures missing leave the marks and the line out, as the worth line', async () => {
    // An unknown distance to the pickup must not count as zero: the rates would then look better
    // than they are.
    await renderizar(
      <GanhoOferta
        oferta={{ ...OFERTA, distancia_ate_embarque_m: null as unknown as number }}
        minimos={{ por_km: 150, por_hora: 4000, km_por_litro: 12, preco_litro: 600 }}
      />,
    );
    expect(screen.queryByText(/\/km/)).toBeNull();
    expect(screen.queryByText(/mínimo|combustível/)).toBeNull();
  });

  it.each<[string, Minimos | null | undefined]>([
    ['nothing set', NADA],
    ['no record', null],
    ['consumption without a price', { ...NADA, km_por_litro: 12 }],
  ])('with %s the offer is drawn exactly as without minimums', async (_caso, minimos) => {
    // The baseline omits the minimos prop altogether. Consumption without a price belongs here
    // too, because fuel cost needs both.
    const antes = (await renderizar(<GanhoOferta oferta={OFERTA} />)).toJSON();
    const depois = (await renderizar(<GanhoOferta oferta={OFERTA} minimos={minimos} />)).toJSON();
    expect(depois).toEqual(antes);
  });
});
