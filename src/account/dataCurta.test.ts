/*
 * Checks the labels of `dataCurta` against a fixed `AGORA`, passed as the second argument so the
 * real clock plays no part. The cases sit close to the edges of Belém's day, and later ones change
 * the process time zone, compare the month with Intl and feed in unreadable values.
 */
import { dataCurta } from './dataCurta';

// 14:30 in Belém (17:30 UTC) on 10 March 2025.
const AGORA = Date.UTC(2025, 2, 10, 17, 30);
const MIN = 60_000;
const HORA = 60 * MIN;

describe('dataCurta', () => {
  const tzOriginal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tzOriginal;
  });

  // Belém's day starts at 03:00 UTC. 02:59 UTC on 10 March less 3 hours is 23:59 on the 9th, hence
  // "Ontem", while 03:01 UTC is 00:01 on the 10th.
  it.each([
    ['10 minutes ago', AGORA - 10 * MIN, 'Hoje, 14:20'],
    ['just after midnight in Belém', Date.UTC(2025, 2, 10, 3, 1), 'Hoje, 00:01'],
    ['the same clock time yesterday', AGORA - 24 * HORA, 'Ontem, 14:30'],
    ['late yesterday in Belém though today in UTC', Date.UTC(2025, 2, 10, 2, 59), 'Ontem, 23:59'],
    ['3 days ago', AGORA - 72 * HORA, '07 de mar, 14:30'],
    ['two days ago, first minute', Date.UTC(2025, 2, 8, 3, 0), '08 de mar, 00:00'],
    ['in May', Date.UTC(2024, 4, 1, 12, 0), '01 de mai, 09:00'],
    ['in December across the year', Date.UTC(2024, 11, 31, 23, 0), '31 de dez, 20:00'],
    ['an ISO text with microseconds', '2025-02-03T15:04:05.123456+00:00', '03 de fev, 12:04'],
  ])('%s', (_caso, quando, esperado) => {
    expect(dataCurta(quando, AGORA)).toBe(esperado);
  });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC'])('keeps Belém days with the phone in %s', (zona) => {
    process.env.TZ = zona;
    expect(dataCurta(Date.UTC(2025, 2, 10, 2, 59), AGORA)).toBe('Ontem, 23:59');
    expect(dataCurta(AGORA - 72 * HORA, AGORA)).toBe('07 de mar, 14:30');
  });

  it('matches what the pt-BR locale writes for the older form', () => {
    const quando = Date.UTC(2025, 0, 15, 18, 45);
    // Intl may end the short month with a full stop, which the label does not carry, so it is
    // dropped before comparing.
    const intl = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Belem',
      day: '2-digit',
      month: 'short',
    })
      .format(quando)
      .replace('.', '');
    expect(dataCurta(quando, AGORA)).toBe(`${intl}, 15:45`);
  });

  it.each([['ontem'], [undefined], [null]])('is empty for %p', (quando) => {
    expect(dataCurta(quando, AGORA)).toBe('');
  });
});
