import { DailySpent } from './daily-spent';
import { MonthlySpent } from './monthly-spent';
import { PurchaseInfo } from './purchase-info';
import { SpentAtDay } from './spent-at-day';

const TODAY = new Date(2025, 6, 15, 12, 0);

/** Answers a screen cannot read as lists: each must read as an empty list, never throw. */
const illShaped: [string, unknown][] = [
  ['null', null],
  ['an empty object', {}],
  ['a list instead of an object', []],
  ['a text', 'sin datos'],
  ['a list member that is a text', { consumption: 'x', purchases: 'x', movements: 'x' }],
  ['a list member that is an object', { consumption: {}, purchases: {}, movements: {} }],
  ['lists of nulls and numbers', { consumption: [null, 3], purchases: [null, 3], movements: [null, 3], count: 2 }],
];

describe('activity records from answers of the wrong shape', () => {
  it.each(illShaped)('%s gives six empty months', (_case, answer) => {
    const months = new MonthlySpent().fillData(answer as never, TODAY).monthlyConsumption;
    expect(months.map((m) => [m.voice, m.data, m.sms])).toEqual(Array(6).fill([0, 0, 0]));
  });

  it.each(illShaped)('%s gives the days of the month without use', (_case, answer) => {
    const months = new MonthlySpent().fillData(null, TODAY);
    const days = new DailySpent().fillData(2025, 7, 0, months, answer as never, TODAY).dailyConsumption;
    expect(days).toHaveLength(15);
    expect(days.every((d) => d.voice === 0 && d.data === 0 && d.sms === 0)).toBe(true);
  });

  it.each(illShaped)('%s gives no purchases', (_case, answer) => {
    const info = new PurchaseInfo().fillData(answer as never, TODAY);
    expect([info.movements, info.total]).toEqual([[], 0]);
  });

  it.each(illShaped)('%s gives no events', (_case, answer) => {
    expect(SpentAtDay.fromResponse(answer as never).movements).toEqual([]);
  });
});
