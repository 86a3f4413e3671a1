/*
 * Checks how a month is laid out day by day and where its averages come from. Every case first
 * builds the six-month record, because fillData takes the month's total from it by index, and then
 * passes the daily answer separately. The two sources disagree on purpose in some cases, to show
 * which one a figure depends on.
 */
import { DailySpent } from './daily-spent';
import { MonthlySpent } from './monthly-spent';

/**
 * The cast lets cases pass partial or loosely typed months.
 */
const six = (today: Date, consumption: object[]) =>
  new MonthlySpent().fillData({ consumption: consumption as never }, today);

describe('DailySpent.fillData', () => {
  it('for the current month runs from today down to day 1 and ignores later days', () => {
    const today = new Date(2025, 2, 5, 18, 30);
    const monthly = six(today, [{ year: 2025, month: 3, voice: 50, data: 500, sms: 10 }]);
    const response = {
      consumption: [
        { day: 5, voice: 7, data: 70, sms: 2 },
        { day: 6, voice: 99, data: 99, sms: 99 },
      ],
    };
    const daily = new DailySpent().fillData(2025, 3, 0, monthly, response, today);
    expect(daily.dailyConsumption.map((d) => d.day)).toEqual([5, 4, 3, 2, 1]);
    expect(daily.dailyConsumption[0]).toMatchObject({ voice: 7, data: 70, sms: 2, date: new Date(2025, 2, 5) });
    expect(daily.dailyConsumption[4]).toEqual({ day: 1, date: new Date(2025, 2, 1), voice: 0, data: 0, sms: 0 });
    // The month's totals over the 5 days so far: 50 / 5 = 10, 500 / 5 = 100 and 10 / 5 = 2. The
    // listed days alone would give a voice average of 7 / 5.
    expect([daily.dailyAverageVoice, daily.dailyAverageData, daily.dailyAverageSms]).toEqual([10, 100, 2]);
  });

  it('on the 1st the current month has one day', () => {
    const today = new Date(2025, 2, 1, 0, 0);
    const daily = new DailySpent().fillData(2025, 3, 0, six(today, []), { consumption: [] }, today);
    expect(daily.dailyConsumption.map((d) => d.day)).toEqual([1]);
  });

  it.each([
    ['a leap February', 2024, 2, 29],
    ['a February', 2025, 2, 28],
    ['a 30-day month', 2024, 11, 30],
    ['a 31-day month', 2024, 12, 31],
  ])('a past month lists all days of %s', (_case, year, month, days) => {
    const today = new Date(2025, 2, 20);
    // Any index but 0 selects the full month; with 0 the list would have 20 days, after today's
    // date. The year and month arguments alone set the dates, so they needn't match the index
    // here.
    const daily = new DailySpent().fillData(year, month, 2, six(today, []), null, today);
    expect(daily.dailyConsumption).toHaveLength(days);
    expect(daily.dailyConsumption[0].day).toBe(days);
    expect(daily.dailyConsumption[0].date).toEqual(new Date(year, month - 1, days));
    expect(daily.dailyConsumption[days - 1].day).toBe(1);
  });

  it('averages divide the six-month figure of the month by its days, not the sum of the days', () => {
    const today = new Date(2025, 1, 10);
    const monthly = six(today, [{ year: 2025, month: 1, voice: 310, data: 3100, sms: 62 }]);
    const differentDays = { consumption: [{ day: '3', voice: 1, data: 1, sms: 1 }] };
    const daily = new DailySpent().fillData(2025, 1, 1, monthly, differentDays, today);
    // January has 31 days: 310 / 31 = 10, 3100 / 31 = 100 and 62 / 31 = 2, although the only day
    // sent has 1 of each.
    expect([daily.dailyAverageVoice, daily.dailyAverageData, daily.dailyAverageSms]).toEqual([10, 100, 2]);
    // The day is matched by its number but the server's entry is copied as it came, so `day` is
    // still the text '3' and a search for 3 would find nothing.
    expect(daily.dailyConsumption.find((d) => d.day === '3')).toMatchObject({ voice: 1 });
  });

  it('takes the first element of a repeated day', () => {
    const today = new Date(2025, 2, 2);
    const response = {
      consumption: [
        { day: 2, voice: 1, data: 0, sms: 0 },
        { day: 2, voice: 2, data: 0, sms: 0 },
      ],
    };
    const daily = new DailySpent().fillData(2025, 3, 0, six(today, []), response, today);
    // The second element is neither added (3) nor allowed to overwrite the first (2).
    expect(daily.dailyConsumption[0].voice).toBe(1);
  });
});
