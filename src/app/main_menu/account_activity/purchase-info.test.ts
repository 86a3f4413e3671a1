/*
 * Checks how purchase records turn into totals, a monthly average and a day count, against a fixed
 * today so the expected figures stay put. The fillData cases go through one helper that starts
 * from a new PurchaseInfo, so no figure carries over between them. The later blocks check the
 * month and day arithmetic and the yes/no reading that those statistics rest on.
 */
import { daysBetween, monthsBefore } from './calendar';
import { Purchase, PurchaseInfo, PurchasesResponse, isYes } from './purchase-info';

/**
 * Date months count from 0, so 6 is July. At noon, a period start that kept the time of day would
 * miss purchases made that morning.
 */
const TODAY = new Date(2025, 6, 15, 12, 0);

const recharge = (datetime: string, amount: number): Purchase => ({
  datetime,
  package: 'Tarvo 100',
  amount,
  expires: '30 días',
  recharge: true,
});

/** 300 pesos in three recharges, none in the last month. */
const threeHundred = [
  recharge('01/06/2025 10:00:00', 100),
  recharge('01/05/2025 10:00:00', 100),
  recharge('20/03/2025 19:30:00', 100),
];

function fill(response: PurchasesResponse, today = TODAY): PurchaseInfo {
  return new PurchaseInfo().fillData(response, today);
}

describe('PurchaseInfo.fillData', () => {
  it('without activation: the days of the last six months and a sixth of the total', () => {
    const info = fill({ purchases: threeHundred, count: 3 });
    expect(info.total).toBe(300);
    expect(info.average).toBe(50);
    // 15 January to 15 July 2025
    expect(info.elapsedDays).toBe(181);
  });

  // Activation after 15 January sets elapsedDays. Up to the 30 days since 15 June the average is
  // the whole total; beyond that it is total / days * 30, so 90 days give 300 / 90 * 30 = 100.
  // Activation today gives 0 days and takes the first branch, which avoids dividing by zero.
  it.each([
    ['ten days ago: the whole total', '05/07/2025', 10, 300],
    ['ninety days ago: spread over 30-day months', '16/04/2025', 90, 100],
    ['on the one-month start: still the whole total', '15/06/2025', 30, 300],
    ['one day before the one-month start', '14/06/2025', 31, (300 / 31) * 30],
    ['today', '15/07/2025', 0, 300],
  ])('activation %s', (_case, activation, days, average) => {
    const info = fill({ purchases: threeHundred, count: 3, activation });
    expect(info.elapsedDays).toBe(days);
    expect(info.average).toBeCloseTo(average, 10);
  });

  // The activation must be strictly later than the six-month start, so 15 January itself falls
  // back to 181 days and 300 / 6 = 50, as does a text that does not parse.
  it.each([
    ['more than six months ago', '10/01/2025'],
    ['exactly on the six-month start', '15/01/2025'],
    ['not a date', '2025-05-01'],
  ])('activation %s counts as none', (_case, activation) => {
    const info = fill({ purchases: threeHundred, count: 3, activation });
    expect(info.elapsedDays).toBe(181);
    expect(info.average).toBe(50);
  });

  it('counts in the last month from 00:00 of the same day last month', () => {
    const info = fill({
      purchases: [
        recharge('15/06/2025 09:00:00', 40),
        recharge('15/06/2025 00:00:00', 2),
        recharge('14/06/2025 21:00:00', 500),
        recharge('15/07/2025 08:00:00', 3),
      ],
      count: 4,
    });
    // 40 + 2 + 3: the purchase at 00:00 on 15 June is included, the 500 of the evening before
    // counts only in the total.
    expect(info.totalMonth).toBe(45);
    expect(info.total).toBe(545);
  });

  it('reads the activation purchase at 00:00 of its day and a recharge with its time', () => {
    const info = fill({
      purchases: [
        { datetime: '15/06/2025', package: 'Activación', amount: 99, expires: '15/07/2025', recharge: false },
        recharge('02/07/2025 18:45:10', 50),
      ],
      count: 2,
      activation: '15/06/2025',
    });
    // The activation purchase lands exactly on the month start, so its 99 joins the 50 in
    // totalMonth.
    expect(info.movements.map((m) => m.timestamp)).toEqual([new Date(2025, 5, 15), new Date(2025, 6, 2, 18, 45, 10)]);
    expect(info.totalMonth).toBe(149);
  });

  it.each([
    ['0', 0],
    ['less than 0', -1],
    ['absent', undefined],
  ])('count %s lists the cards with every statistic at 0', (_case, count) => {
    // The activation is valid here, yet elapsedDays stays 0 because fill returns before reading it
    // when the count is not above 0.
    const info = fill({ purchases: threeHundred, count, activation: '05/07/2025' });
    expect(info.movements).toHaveLength(3);
    expect([info.total, info.totalMonth, info.average, info.elapsedDays]).toEqual([0, 0, 0, 0]);
  });

  it('an answer without purchases is an empty list', () => {
    expect(fill({ count: 0 }).movements).toEqual([]);
    expect(fill(null as unknown as PurchasesResponse).movements).toEqual([]);
  });

  it('clear empties the list and zeroes the four figures', () => {
    const info = fill({ purchases: threeHundred, count: 3 });
    info.clear();
    expect([info.movements, info.total, info.totalMonth, info.average, info.elapsedDays]).toEqual([[], 0, 0, 0, 0]);
  });
});

// A day the target month lacks becomes that month's last day: 31 March goes back to 28 February
// and 30 September. The results are at 00:00 whatever the time of today.
describe('period starts', () => {
  it.each([
    ['mid-month', new Date(2025, 6, 15, 12), new Date(2025, 5, 15), new Date(2025, 0, 15)],
    ['across the year', new Date(2025, 1, 10, 8), new Date(2025, 0, 10), new Date(2024, 7, 10)],
    ['on the 31st', new Date(2025, 2, 31, 8), new Date(2025, 1, 28), new Date(2024, 8, 30)],
    ['on a leap 29 February', new Date(2024, 1, 29), new Date(2024, 0, 29), new Date(2023, 7, 29)],
  ])('%s', (_case, today, monthStart, sixStart) => {
    expect(monthsBefore(today, 1)).toEqual(monthStart);
    expect(monthsBefore(today, 6)).toEqual(sixStart);
  });

  it('counts calendar days', () => {
    // Two minutes apart but across midnight is one day; hours do not matter.
    expect(daysBetween(new Date(2025, 2, 1, 23, 59), new Date(2025, 2, 2, 0, 1))).toBe(1);
    expect(daysBetween(new Date(2024, 0, 1), new Date(2025, 0, 1))).toBe(366);
  });
});

// Case is ignored but accents are not: "Sí" becomes "SÍ", which differs from "SI".
describe('isYes', () => {
  it.each([
    [true, true],
    [false, false],
    ['T', true],
    ['si', true],
    ['Sí', false],
    ['F', false],
    [undefined, false],
  ])('%j is %s', (value, yes) => {
    expect(isYes(value)).toBe(yes);
  });
});
