import { DailySpent } from './daily-spent';
import { MonthlySpent } from './monthly-spent';
import { chartBars } from './spent-chart';

const TODAY = new Date(2025, 2, 5, 18, 30);
const MB = 1024 * 1024;

/** The current month up to the 5th, as the day view gets it: the 5th first. */
function march(consumption: object[]) {
  const monthly = new MonthlySpent().fillData(
    { consumption: [{ year: 2025, month: 3, voice: 1, data: 1, sms: 1 }] },
    TODAY,
  );
  return new DailySpent().fillData(2025, 3, 0, monthly, { consumption: consumption as never }, TODAY).dailyConsumption;
}

const days = march([
  { day: 1, voice: 10, data: 3 * MB, sms: 0 },
  { day: 2, voice: 40, data: 512, sms: 4 },
  { day: 4, voice: 20.5, data: 6 * MB, sms: 2 },
  { day: 5, voice: 'x', data: -5, sms: 1 },
]);

describe('chartBars', () => {
  it('runs from day 1 to the last day, each bar naming its place in the day list', () => {
    const bars = chartBars(days, 'V');
    expect(bars.map((bar) => bar.day)).toEqual([1, 2, 3, 4, 5]);
    // The day list runs the other way: day 1 is its last row.
    expect(bars.map((bar) => bar.index)).toEqual([4, 3, 2, 1, 0]);
    expect(bars.map((bar) => days[bar.index].day)).toEqual([1, 2, 3, 4, 5]);
    expect(bars[0].label).toBe('01 marzo');
  });

  it.each([
    // service, heights (share of the highest day), texts as the day rows write them
    ['V', [0.25, 1, 0, 20.5 / 40, 0], ['10.00 Mins.', '40.00 Mins.', '0.00 Mins.', '20.50 Mins.', '0.00 Mins.']],
    ['D', [0.5, 512 / (6 * MB), 0, 1, 0], ['3.00 Mb', '512 bits', '0 bits', '6.00 Mb', '0 bits']],
    ['S', [0, 1, 0, 0.5, 0.25], ['0.00 Msgs.', '4.00 Msgs.', '0.00 Msgs.', '2.00 Msgs.', '1.00 Msgs.']],
  ] as const)('%s: heights follow the figures, texts the rows', (service, heights, texts) => {
    const bars = chartBars(days, service);
    expect(bars.map((bar) => bar.height)).toEqual(heights);
    expect(bars.map((bar) => bar.text)).toEqual(texts);
  });

  it('a month without use draws empty bars, not a division by zero', () => {
    const bars = chartBars(march([]), 'D');
    expect(bars.map((bar) => bar.height)).toEqual([0, 0, 0, 0, 0]);
    expect(chartBars([], 'V')).toEqual([]);
  });
});
