/*
 * Checks the six-month window, the matching of server months to it, and the totals and averages
 * derived from it. Each case passes a fixed day as today, so the expected window doesn't depend on
 * when the tests run. The totals cover only the entries that made it into the window, and the
 * averages are taken from those totals.
 */
import { MonthlySpent } from './monthly-spent';

/**
 * The figures default to 0, so a case names only those it is about; year and month accept text
 * because the server may send them so.
 */
const month = (year: number | string, m: number | string, voice = 0, data = 0, sms = 0) => ({
  year,
  month: m,
  voice,
  data,
  sms,
});
const months = (spent: MonthlySpent) => spent.monthlyConsumption.map((e) => `${e.year}-${e.month}`);

describe('MonthlySpent.fillData', () => {
  it.each([
    ['the middle of a year', new Date(2025, 6, 15), ['2025-7', '2025-6', '2025-5', '2025-4', '2025-3', '2025-2']],
    ['1 March', new Date(2025, 2, 1), ['2025-3', '2025-2', '2025-1', '2024-12', '2024-11', '2024-10']],
    ['1 January', new Date(2025, 0, 1, 0, 0, 1), ['2025-1', '2024-12', '2024-11', '2024-10', '2024-9', '2024-8']],
    [
      '31 December, late',
      new Date(2024, 11, 31, 23, 59),
      ['2024-12', '2024-11', '2024-10', '2024-9', '2024-8', '2024-7'],
    ],
  ])('on %s lists the current month and the five before it', (_case, today, expected) => {
    // Stepping back from January must wrap to month 12 of the year before: on 1 January 2025 the
    // second entry is 2024-12, not 2025-0.
    expect(months(new MonthlySpent().fillData({ consumption: [] }, today))).toEqual(expected);
  });

  it('fills missing months with zeros and keeps the one the server sent', () => {
    const onlyMonthBeforeLast = { consumption: [month(2025, 1, 30, 1024, 4)] };
    const spent = new MonthlySpent().fillData(onlyMonthBeforeLast, new Date(2025, 2, 10));
    expect(spent.monthlyConsumption).toHaveLength(6);
    // Counting back from March, January is the third entry, so its figures belong at index 2
    // whatever their place in the answer.
    expect(spent.monthlyConsumption.map((e) => [e.voice, e.data, e.sms])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [30, 1024, 4],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(spent.monthlyConsumption.map((e) => e.date)).toEqual([
      new Date(2025, 2, 1),
      new Date(2025, 1, 1),
      new Date(2025, 0, 1),
      new Date(2024, 11, 1),
      new Date(2024, 10, 1),
      new Date(2024, 9, 1),
    ]);
  });

  it('matches year and month by value, takes the first of two for a month and ignores months outside the six', () => {
    const response = {
      consumption: [
        month('2025', '03', 10, 100, 1),
        month(2025, 3, 99, 999, 9),
        month(2024, 9, 500, 500, 500),
        month(2025, 4, 500, 500, 500),
        { ...month(2024, 12, 6, 60, 6), extra: 'kept' },
      ],
    };
    // The window runs from March 2025 back to October 2024, which leaves out September 2024 and
    // April 2025. Starting from the 31st matters as well: the months are built from their first
    // day, so the shorter February isn't skipped.
    const spent = new MonthlySpent().fillData(response, new Date(2025, 2, 31));
    // The matched entry keeps the server's own text for year and month; '03' equals 3 only in the
    // comparison.
    expect(spent.monthlyConsumption[0]).toMatchObject({ year: '2025', month: '03', voice: 10 });
    expect(spent.monthlyConsumption[3]).toMatchObject({ voice: 6, extra: 'kept' });
    // Only the first March and December count: 10 + 6 = 16, then 100 + 60 = 160 and 1 + 6 = 7. The
    // repeated March would have added 99.
    expect(spent.totalAmountVoice).toBe(16);
    expect(spent.totalAmountData).toBe(160);
    expect(spent.totalAmountSms).toBe(7);
  });

  it('adds decimal minutes without binary noise', () => {
    const response = {
      consumption: [month(2025, 3, 0.1), month(2025, 2, 0.2), month(2025, 1, 351.5), month(2024, 12, 445.6)],
    };
    // toBe accepts no rounding error, so the total of 0.1, 0.2, 351.5 and 445.6 must be exactly
    // the number 797.4; sumOf gets there by rounding to 15 significant digits.
    expect(new MonthlySpent().fillData(response, new Date(2025, 2, 2)).totalAmountVoice).toBe(797.4);
  });

  it('always divides the averages by six', () => {
    const youngLine = { consumption: [month(2025, 3, 30, 600, 3)] };
    const spent = new MonthlySpent().fillData(youngLine, new Date(2025, 2, 2));
    // One month with use is still divided by six: 30 / 6 = 5, 600 / 6 = 100 and 3 / 6 = 0.5.
    expect([spent.averageVoice, spent.averageData, spent.averageSms]).toEqual([5, 100, 0.5]);
  });

  it.each([
    ['no consumption member', {}],
    ['an empty body', null],
  ])('reads %s as six empty months', (_case, response) => {
    const spent = new MonthlySpent().fillData(response, new Date(2025, 2, 2));
    expect(spent.monthlyConsumption).toHaveLength(6);
    expect(spent.totalAmountData).toBe(0);
  });

  it('clear empties the list and zeroes every figure', () => {
    const spent = new MonthlySpent().fillData({ consumption: [month(2025, 3, 6, 6, 6)] }, new Date(2025, 2, 2));
    // The same instance comes back, so calls can be chained.
    expect(spent.clear()).toBe(spent);
    // A cleared record has no months at all, unlike one filled from an empty answer, which has six
    // zero entries.
    expect(spent.monthlyConsumption).toEqual([]);
    expect([spent.totalAmountVoice, spent.totalAmountData, spent.totalAmountSms]).toEqual([0, 0, 0]);
    expect([spent.averageVoice, spent.averageData, spent.averageSms]).toEqual([0, 0, 0]);
  });
});
