/*
 * Presses the Waze button of the navigation chooser as on the web and checks that its universal
 * link is opened directly.
 */
import { abrirLink, podeAbrirLink } from '../platform/links';
import { alerta } from '../platform/alerta';
import { abrirNavegacao } from './navegacao';

jest.mock('../platform/links', () => ({ abrirLink: jest.fn(async () => true), podeAbrirLink: jest.fn() }));
jest.mock('../platform/alerta', () => ({ alerta: jest.fn() }));

describe('handing a point to Waze in the browser', () => {
  it('opens the universal link without asking for the app, which a page cannot see', async () => {
    abrirNavegacao({ lat: -1.4558, lng: -48.4902 });
    const [, , botoes] = jest.mocked(alerta).mock.calls.at(-1) ?? [];
    botoes?.find((b) => b.texto === 'Waze')?.onPress?.();
    // The button's handler returns before its promises settle; a timer runs after them, so the
    // link has been tried by the time the mocks are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(podeAbrirLink).not.toHaveBeenCalled();
    expect(jest.mocked(abrirLink).mock.calls.map(([url]) => url)).toEqual([
      'https://waze.com/ul?ll=-1.4558,-48.4902&navigate=yes',
    ]);
  });
});
