/*
 * Checks small decisions that need no device, mostly as tables of input and expected answer:
 * whether a state change is a return to the app, whether a browser can open an address, and how
 * image picker options and results are mapped.
 */
import { voltouAoApp } from './estadoApp';
import { abreNaWeb } from './links.web';
import { imagemDe, opcoesPicker } from './seletorImagem';

describe('voltouAoApp', () => {
  // An unknown previous state (null) counts as being away, while a repeated 'active' is not a
  // return.
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    [null, 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
  ])('%p → %p: %p', (anterior, novo, esperado) => {
    expect(voltouAoApp(anterior, novo)).toBe(esperado);
  });
});

describe('abreNaWeb', () => {
  // Only the scheme at the start of the address decides, so 'google.navigation:' fails although
  // its query is an ordinary position.
  it.each([
    ['https://waze.com/ul?ll=-1.45,-48.49&navigate=yes', true],
    ['tel:190', true],
    ['google.navigation:q=-1.45,-48.49', false],
    ['whatsapp://send?phone=5591', false],
    ['javascript:alert(1)', false],
  ])('%s → %p', (url, esperado) => {
    expect(abreNaWeb(url)).toBe(esperado);
  });
});

describe('image picker settings', () => {
  it.each([
    [
      { recortarQuadrado: true, qualidade: 0.4, frontal: true },
      { allowsEditing: true, aspect: [1, 1], quality: 0.4, cameraType: 'front' },
    ],
    [
      { recortarQuadrado: false, qualidade: 0.5, frontal: false },
      { allowsEditing: false, quality: 0.5, cameraType: 'back' },
    ],
  ])('%p', (opcoes, esperado) => {
    // toEqual treats an undefined key as absent, so the uncropped case accepts a missing aspect or
    // an undefined one.
    expect(opcoesPicker(opcoes)).toEqual({ mediaTypes: ['images'], base64: true, ...esperado });
  });

  it('takes the one image, or none when cancelled', () => {
    expect(imagemDe({ canceled: true, assets: null })).toBeNull();
    expect(
      imagemDe({
        canceled: false,
        assets: [{ uri: 'file:///f.jpg', base64: 'QUJD', mimeType: 'image/png', width: 1, height: 1 }],
      }),
    ).toEqual({ uri: 'file:///f.jpg', base64: 'QUJD', tipo: 'image/png' });
    // A missing base64 or mimeType must come out as null, which toEqual does not accept undefined
    // for.
    expect(imagemDe({ canceled: false, assets: [{ uri: 'file:///g.jpg', width: 1, height: 1 }] })).toEqual({
      uri: 'file:///g.jpg',
      base64: null,
      tipo: null,
    });
  });
});
