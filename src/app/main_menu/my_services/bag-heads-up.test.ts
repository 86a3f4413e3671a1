import { BagEntry, NO_POOLS, parseBags } from './bag-grouping';
import { bagHeadsUps, headsUpFor, validityEnd } from './bag-heads-up';

const HOUR = 60 * 60 * 1000;
// 25 December 2026, 10:00:00 local time.
const NOW = new Date(2026, 11, 25, 10, 0, 0).getTime();
const FAR = '20270301';

/** yyyyMMddHHmmss, local time, `hours` after NOW. */
function inHours(hours: number): string {
  const at = new Date(NOW + hours * HOUR);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

function entry(fields: Partial<BagEntry>): BagEntry {
  return {
    packageType: 'Datos',
    initialAmount1: 1000,
    availableAmount1: 500,
    initialAmount2: null,
    availableAmount2: null,
    measureUnits: 'Mb',
    title: 'Paquete Internet 1 GB',
    initialDate: '20261201',
    expireDate: FAR,
    primaryColor: { red: 1, green: 2, blue: 3 },
    ...fields,
  };
}

describe('bag heads-up', () => {
  it.each<[string, Partial<BagEntry>, { low: boolean; expiring: boolean } | null]>([
    ['half left, far from its end', {}, null],
    ['below 10 %', { availableAmount1: 99 }, { low: true, expiring: false }],
    ['exactly 10 %', { availableAmount1: 100 }, null],
    ['used up', { availableAmount1: 0 }, { low: true, expiring: false }],
    ['expiring in 47 hours', { expireDate: inHours(47) }, { low: false, expiring: true }],
    ['expiring in 49 hours', { expireDate: inHours(49) }, null],
    ['already past its end', { expireDate: inHours(-1) }, null],
    ['low and expiring', { availableAmount1: 5, expireDate: inHours(24) }, { low: true, expiring: true }],
    // A day alone lasts to its end: 26 December ends 38 hours after NOW, 27 December 62 hours after.
    ['ending tomorrow, a date alone', { expireDate: '20261226' }, { low: false, expiring: true }],
    ['ending the day after tomorrow, a date alone', { expireDate: '20261227' }, null],
    // Two bags of one offer: the centre's sum decides, not the emptier bag.
    ['one of two bags used up', { initialAmount2: 1000, availableAmount2: 0 }, null],
    [
      'both bags nearly used up',
      { availableAmount1: 100, initialAmount2: 1000, availableAmount2: 90 },
      { low: true, expiring: false },
    ],
    ['no granted figure', { initialAmount1: 0, availableAmount1: 0 }, null],
    ['no end of validity', { availableAmount1: 500, expireDate: '' }, null],
    ['an end of validity that is no date', { expireDate: '20261345' }, null],
    ['unlimited, by its name', { title: 'Minutos ilimitados', availableAmount1: 0, expireDate: inHours(5) }, null],
    ['unlimited, by its unit', { measureUnits: 'Ilimitado', availableAmount1: 0 }, null],
  ])('%s', (_, fields, expected) => {
    const headsUp = headsUpFor(entry(fields), NOW);
    expect(headsUp && { low: headsUp.low, expiring: headsUp.expiring !== null }).toEqual(expected);
  });

  it('tells the same offer apart once its figures change, so a dismissal lasts only as long as they do', () => {
    const before = headsUpFor(entry({ availableAmount1: 50 }), NOW)!;
    expect(headsUpFor(entry({ availableAmount1: 50 }), NOW + HOUR)!.fingerprint).toBe(before.fingerprint);
    expect(headsUpFor(entry({ availableAmount1: 40 }), NOW)!.fingerprint).not.toBe(before.fingerprint);
    expect(headsUpFor(entry({ availableAmount1: 50, expireDate: '20270302' }), NOW)!.fingerprint).not.toBe(
      before.fingerprint,
    );
  });

  it('reads the answer as the gauges do: missing amounts count as nothing granted', () => {
    const pools = parseBags({
      Voz: { '20261201': { '1': [{ uom: 'Minutos', offeringName: 'Sin cifras', expireEffectiveDate: FAR }] } },
      Datos: {
        '20261201': {
          '1': [
            {
              initialAmt: '1000',
              availableAmt: '50.9',
              uom: 'Mb',
              offeringName: 'Casi agotado',
              expireEffectiveDate: FAR,
            },
          ],
        },
      },
    });
    expect(bagHeadsUps(pools, NOW).map((headsUp) => headsUp.title)).toEqual(['Casi agotado']);
    expect(bagHeadsUps(NO_POOLS, NOW)).toEqual([]);
  });

  it.each([
    ['20261231', new Date(2027, 0, 1).getTime()],
    ['20261231235959', new Date(2026, 11, 31, 23, 59, 59).getTime()],
    ['20260230', null],
    ['20261231246000', null],
    ['2026123', null],
  ])('validity of %s ends at %s', (text, end) => {
    expect(validityEnd(text)).toBe(end);
  });
});
