/*
 * Checks how the offset between phone and backend is estimated, first with made-up samples and
 * then through a wrapped fetch. The samples come from a helper that places the server's reading
 * midway through the round trip, so the true offset is known and the error can be bounded. The
 * fetch cases use the real `Date.now()`, hence their wider tolerance.
 */
import { criarRelogio, fetchComRelogio } from './relogio';

const SERVIDOR = Date.UTC(2026, 11, 23, 15, 0, 0);

/** An answer of a server whose clock reads `servidor` (its header cut to the second), seen by a phone `adiantado` ms fast. */
function amostra(adiantado: number, ida = 200, servidor = SERVIDOR) {
  // For a phone 90,000 ms fast and a 200 ms round trip, sending reads SERVIDOR + 89,900 and
  // receiving SERVIDOR + 90,100.
  const enviadoEm = servidor + adiantado - ida / 2;
  return { enviadoEm, recebidoEm: enviadoEm + ida, servidor: Math.floor(servidor / 1000) * 1000 };
}

describe('criarRelogio', () => {
  it('makes no correction before any answer', () => {
    const r = criarRelogio(() => 1234);
    expect(r.diferenca()).toBe(0);
    expect(r.agora()).toBe(1234);
  });

  it.each([
    ['90 s fast', 90_000],
    ['90 s slow', -90_000],
    ['right', 0],
  ])(
    'a phone %s reads the backend clock from one answer within its second and half its round trip',
    (_caso, adiantado) => {
      let aparelho = SERVIDOR + adiantado;
      const r = criarRelogio(() => aparelho);
      r.registrar(amostra(adiantado, 200));
      // 1100 is the header's 1000 ms plus half of the 200 ms trip. The fast phone reaches it
      // exactly: its bounds are -90,100 to -88,900, and the correction nearest zero is -88,900.
      expect(Math.abs(r.agora() - SERVIDOR)).toBeLessThanOrEqual(1100);
      aparelho += 25_000;
      expect(Math.abs(r.agora() - (SERVIDOR + 25_000))).toBeLessThanOrEqual(1100);
    },
  );

  it('leaves a phone that agrees with the backend alone, whatever the header cut', () => {
    const r = criarRelogio();
    for (const ms of [0, 300, 999]) r.registrar(amostra(0, 40, SERVIDOR + ms));
    expect(r.diferenca()).toBe(0);
  });

  it('narrows the offset with each answer', () => {
    const r = criarRelogio();
    // A phone 2.6 s slow: answers at different points of the server's second pin it down.
    const atraso = -2600;
    // The lower bound stays at 2590 from the first answer, while the upper one falls from 3610 to
    // 2860.
    const erros = [0, 250, 500, 750].map((ms) => {
      r.registrar(amostra(atraso, 20, SERVIDOR + ms));
      return Math.abs(r.diferenca() + atraso);
    });
    expect(erros[0]).toBeLessThanOrEqual(1000);
    expect(erros[3]).toBeLessThanOrEqual(300);
    // A slow answer cannot widen what the quick ones settled.
    r.registrar(amostra(atraso, 6000, SERVIDOR + 100));
    expect(Math.abs(r.diferenca() + atraso)).toBe(erros[3]);
  });

  it('takes a new estimate when the phone clock was changed', () => {
    const r = criarRelogio();
    r.registrar(amostra(90_000, 50));
    // The bounds 29,800 to 31,200 lie wholly outside the earlier -90,025 to -88,975, so they
    // replace them and the offset becomes 29,800.
    r.registrar(amostra(-30_000, 400));
    expect(Math.abs(r.diferenca() - 30_000)).toBeLessThanOrEqual(1000);
  });

  it.each([
    ['an unreadable header', { enviadoEm: 0, recebidoEm: 10, servidor: NaN }],
    ['a negative round trip', { enviadoEm: 10, recebidoEm: 0, servidor: SERVIDOR }],
  ])('ignores %s', (_caso, a) => {
    const r = criarRelogio();
    r.registrar(a);
    expect(r.diferenca()).toBe(0);
  });
});

describe('fetchComRelogio', () => {
  it('feeds the Date header of each answer and hands the answer on', async () => {
    const r = criarRelogio();
    // `toUTCString` drops the milliseconds, which alone can cost almost 1000 of the 1500 ms
    // allowed.
    const resposta = new Response('{}', { headers: { date: new Date(Date.now() + 90_000).toUTCString() } });
    const f = fetchComRelogio(async () => resposta, r);
    expect(await f('http://x')).toBe(resposta);
    expect(Math.abs(r.diferenca() - 90_000)).toBeLessThanOrEqual(1500);
  });

  it('leaves the clock alone without a Date header', async () => {
    const r = criarRelogio();
    await fetchComRelogio(async () => new Response('{}'), r)('http://x');
    expect(r.diferenca()).toBe(0);
  });
});
