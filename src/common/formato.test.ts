/*
 * Pins the texts the formatters write, by tables of edge cases and by long sweeps against a
 * reference: Intl for money and clock time, toFixed for kilometres. The clock tests share one
 * hidden state, the formatter that hora builds on first use and keeps. A test that replaces
 * Intl.DateTimeFormat must therefore call _reiniciarRelogio after the swap, and put the original
 * back when done.
 */
import { _reiniciarRelogio, decimos, hora, km, lerData, minutos, reais } from './formato';

const NBSP = '\u00a0';

describe('reais', () => {
  it.each<[number | null | undefined, string]>([
    [0, 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [150, 'R$ 1,50'],
    [5, 'R$ 0,05'],
    [99.5, 'R$ 1,00'],
    [12.5, 'R$ 0,13'],
    [12.4999, 'R$ 0,12'],
    [100000, 'R$ 1.000,00'],
    [123456789, 'R$ 1.234.567,89'],
    [99999999, 'R$ 999.999,99'],
    [-150, '-R$ 1,50'],
    [Number.NaN, 'R$ 0,00'],
  ])('%p centavos → %s', (centavos, esperado) => {
    expect(reais(centavos)).toBe(esperado.replace(' ', NBSP));
  });

  it('writes what the pt-BR currency format writes, for whole centavos', () => {
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const amostra = [0, 1, 9, 10, 99, 100, 101, 999, 1000, 99999, 100000, 1234567, 98765432, 100000000000];
    // Steps of 7 share no factor with 100, so c passes through every centavo ending from 00 to 99;
    // times 1013 it reaches R$ 30.349,48 and so crosses the thousands dot.
    for (let c = 0; c < 3000; c += 7) amostra.push(c, c * 1013);
    for (const c of amostra) expect(reais(c)).toBe(intl.format(c / 100));
  });
});

describe('km', () => {
  it.each<[number | null | undefined, string]>([
    [0, '0,0 km'],
    [undefined, '0,0 km'],
    [null, '0,0 km'],
    [49, '0,0 km'],
    [50, '0,1 km'],
    [150, '0,1 km'],
    [250, '0,3 km'],
    [750, '0,8 km'],
    [1250, '1,3 km'],
    [1349.9, '1,3 km'],
    [12345678, '12345,7 km'],
  ])('%p m → %s', (metros, esperado) => {
    expect(km(metros)).toBe(esperado);
  });

  // Number.prototype.toFixed is defined on the exact binary value with ties to the larger digit,
  // which is the rule km follows; V8 implements it to the letter, so it serves as the reference.
  it('rounds the exact quotient like the standard toFixed, over every metre up to 200 km', () => {
    // 150 m and 250 m show the rule: 0.15 is held slightly below its decimal value and gives 0,1,
    // while 0.25 is held exactly, a true tie, and gives 0,3.
    for (let m = 0; m <= 200000; m++) {
      const esperado = `${(m / 1000).toFixed(1).replace('.', ',')} km`;
      if (km(m) !== esperado) throw new Error(`${m} m: ${km(m)} ≠ ${esperado}`);
    }
  });

  it('rounds fractional metres the same way', () => {
    let x = 12345;
    for (let i = 0; i < 20000; i++) {
      // A fixed start makes the same 20000 values on each run, so a failure can be repeated. The
      // remainder keeps x below 2^31, and so m from 0 up to but not including 50000.
      x = (x * 1103515245 + 12345) % 2147483648;
      const m = (x / 2147483648) * 50000;
      expect(decimos(m / 1000)).toBe(Math.round(Number((m / 1000).toFixed(1)) * 10));
    }
  });
});

describe('minutos', () => {
  it.each<[number | null | undefined, string]>([
    [0, '1 min'],
    [undefined, '1 min'],
    [29, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [149, '2 min'],
    [150, '3 min'],
    [3600, '60 min'],
  ])('%p s → %s', (segundos, esperado) => {
    expect(minutos(segundos)).toBe(esperado);
  });
});

describe('hora', () => {
  const tzOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tzOriginal;
    // Drops the kept formatter, or the null kept after a failed build, so the next test builds its
    // own from the Intl then in place.
    _reiniciarRelogio();
  });

  // 03:00 UTC is midnight in Belém, which some engines write as hour 24; the remainder by 24 in
  // relogioIntl turns it into 00.
  it.each([
    ['2025-03-10T17:05:00Z', '14:05'],
    ['2025-03-10T17:05:00.123456+00:00', '14:05'],
    ['2025-03-10 17:05:00+00', '14:05'],
    ['2025-03-10T03:00:00Z', '00:00'],
    ['2025-03-10T02:59:59Z', '23:59'],
    ['2025-10-20T09:07:00-03:00', '09:07'],
    ['2025-12-31T23:30:00+02:00', '18:30'],
  ])('%s → %s', (quando, esperado) => {
    expect(hora(quando)).toBe(esperado);
  });

  it('takes milliseconds too', () => {
    expect(hora(Date.UTC(2025, 0, 1, 17, 5))).toBe('14:05');
  });

  it.each(['Asia/Tokyo', 'America/Sao_Paulo', 'UTC', 'Pacific/Kiritimati'])(
    'shows Belém time on a phone set to %s',
    (zona) => {
      process.env.TZ = zona;
      expect(hora('2025-03-10T17:05:00Z')).toBe('14:05');
      expect(hora('2025-07-01T01:30:00Z')).toBe('22:30');
    },
  );

  it('agrees with the pt-BR Belém clock, also without Intl time zones', () => {
    const intl = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Belem',
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
    const instantes: number[] = [];
    // A step of 187 minutes shares no factor with the 1440 of a day, so the samples fall on every
    // minute of the day, midnight included.
    for (let t = Date.UTC(2020, 0, 1); t < Date.UTC(2027, 0, 1); t += 3 * 3600000 + 7 * 60000)
      instantes.push(t);
    for (const t of instantes) expect(hora(t)).toBe(intl.format(t));

    const original = Intl.DateTimeFormat;
    (Intl as { DateTimeFormat: unknown }).DateTimeFormat = function () {
      throw new RangeError('no time zones');
    };
    // Needed after the swap: the first loop left a working formatter in the cache, and hora would
    // go on using it. Now the build throws, null is kept and relogioFixo answers; intl was made
    // earlier and still serves as the reference.
    _reiniciarRelogio();
    try {
      for (const t of instantes) expect(hora(t)).toBe(intl.format(t));
    } finally {
      (Intl as { DateTimeFormat: unknown }).DateTimeFormat = original;
    }
  });

  it('does not trust an engine that answers with a 12-hour clock', () => {
    const original = Intl.DateTimeFormat;
    // A constructor that returns an object hands that object to new, so this passes as a
    // formatter. Its hour and minute alone would give 02:05; the dayPeriod part makes relogioIntl
    // give up, and the fixed offset gives 14:05.
    (Intl as { DateTimeFormat: unknown }).DateTimeFormat = function () {
      return {
        formatToParts: () => [
          { type: 'hour', value: '2' },
          { type: 'literal', value: ':' },
          { type: 'minute', value: '05' },
          { type: 'dayPeriod', value: 'PM' },
        ],
      };
    };
    _reiniciarRelogio();
    try {
      expect(hora('2025-03-10T17:05:00Z')).toBe('14:05');
    } finally {
      (Intl as { DateTimeFormat: unknown }).DateTimeFormat = original;
    }
  });

  it('gives an empty text for an unreadable timestamp', () => {
    expect(hora('ontem')).toBe('');
    expect(hora(undefined)).toBe('');
  });
});

describe('lerData', () => {
  it('keeps date-only texts as they are', () => {
    expect(lerData('2025-03-10').toISOString()).toBe('2025-03-10T00:00:00.000Z');
  });
});
