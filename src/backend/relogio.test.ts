import { criarRelogio, fetchComRelogio } from './relogio';

const SERVIDOR = Date.UTC(2026, 11, 23, 15, 0, 0);

/** An answer of a server whose clock reads `servidor` (its header cut to the second), seen by a phone `adiantado` ms fast. */
function amostra(adiantado: number, ida = 200, servidor = SERVIDOR) {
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
  ])('a phone %s reads the backend clock within a second', (_caso, adiantado) => {
    let aparelho = SERVIDOR + adiantado;
    const r = criarRelogio(() => aparelho);
    r.registrar(amostra(adiantado));
    expect(Math.abs(r.agora() - SERVIDOR)).toBeLessThanOrEqual(1000);
    aparelho += 25_000;
    expect(Math.abs(r.agora() - (SERVIDOR + 25_000))).toBeLessThanOrEqual(1000);
  });

  it('keeps the answer with the shortest round trip', () => {
    const r = criarRelogio();
    r.registrar(amostra(90_000, 100, SERVIDOR + 500));
    const antes = r.diferenca();
    // A slow answer whose midpoint sits 3 s off, still consistent with the first.
    r.registrar({ enviadoEm: SERVIDOR + 90_000, recebidoEm: SERVIDOR + 90_000 + 6000, servidor: SERVIDOR });
    expect(r.diferenca()).toBe(antes);
  });

  it('takes a new estimate when the phone clock was changed', () => {
    const r = criarRelogio();
    r.registrar(amostra(90_000, 50));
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
