/*
 * Checks that malformed server answers end up as empty records instead of exceptions. Each bad
 * answer goes through a reader and then into the record built from it, so the two are tested as
 * the page chains them. The last suite looks at a reader alone, for members that have the wrong
 * type.
 */
import { DailySpent, readConsumptionMonth } from './daily-spent';
import { MonthlySpent, readMonthlyConsumption } from './monthly-spent';
import { PurchaseInfo, readPurchases } from './purchase-info';
import { SpentAtDay, readConsumptionsDay } from './spent-at-day';

/**
 * Months count from 0, so this is 15 July 2025 at noon.
 */
const TODAY = new Date(2025, 6, 15, 12, 0);

/** Answers a screen cannot read as lists: each reader reads an empty list, never throws. */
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
    const months = new MonthlySpent().fillData(readMonthlyConsumption(answer), TODAY).monthlyConsumption;
    // Six rows are still expected, because fillData creates a zero entry for each month it finds
    // no data for.
    expect(months.map((m) => [m.voice, m.data, m.sms])).toEqual(Array(6).fill([0, 0, 0]));
  });

  it.each(illShaped)('%s gives the days of the month without use', (_case, answer) => {
    const months = new MonthlySpent().fillData(null, TODAY);
    const days = new DailySpent().fillData(2025, 7, 0, months, readConsumptionMonth(answer), TODAY).dailyConsumption;
    // Index 0 is the current month, so the list stops at today, the 15th, rather than running to
    // the 31st.
    expect(days).toHaveLength(15);
    expect(days.every((d) => d.voice === 0 && d.data === 0 && d.sms === 0)).toBe(true);
  });

  it.each(illShaped)('%s gives no purchases', (_case, answer) => {
    const info = new PurchaseInfo().fillData(readPurchases(answer), TODAY);
    expect([info.movements, info.total]).toEqual([[], 0]);
  });

  it.each(illShaped)('%s gives no events', (_case, answer) => {
    expect(SpentAtDay.fromResponse(readConsumptionsDay(answer)).movements).toEqual([]);
  });
});

describe('the purchases answer', () => {
  it.each([
    ['a count written as text', { count: '2', activation: '20/04/2025' }, { count: '2', activation: '20/04/2025' }],
    ['a count and a date of other types', { count: { n: 2 }, activation: 20042025 }, { count: null, activation: null }],
  ])('reads %s', (_case, answer, read) => {
    // Text survives as text, so '2' isn't converted here; an object as count or a number as
    // activation becomes null. Neither answer has a purchases member, hence the empty list.
    expect(readPurchases(answer)).toEqual({ purchases: [], ...read });
  });
});
