import { amountOf, daysInMonth } from './calendar';
import { MonthlySpent } from './monthly-spent';
import { memberOf, recordsOf } from '../../core/api/answer-shape';

/** A day total as the server sends it; `day` may arrive as text. */
export interface DayConsumption {
  day: number | string;
  voice: number;
  data: number;
  sms: number;
}

export interface ConsumptionMonthResponse {
  consumption?: readonly DayConsumption[] | null;
}

/** GET_CONSUMPTION_MONTH as the page reads it: an answer without a list of days has none. */
export function readConsumptionMonth(answer: unknown): ConsumptionMonthResponse {
  return { consumption: recordsOf<DayConsumption>(memberOf(answer, 'consumption')) };
}

export interface DayEntry extends DayConsumption {
  /** That day, 00:00. */
  date: Date;
}

/** One month of the six, day by day. */
export class DailySpent {
  /** The last day of the period first, day 1 last. */
  dailyConsumption: DayEntry[] = [];
  dailyAverageVoice = 0;
  dailyAverageData = 0;
  dailyAverageSms = 0;

  clear(): this {
    this.dailyConsumption = [];
    this.dailyAverageVoice = this.dailyAverageData = this.dailyAverageSms = 0;
    return this;
  }

  /**
   * The current month (index 0) runs from day 1 to today; a past month has all its days. The
   * averages divide the six-month record's total of the month, not the sum of the days.
   */
  fillData(
    year: number,
    month: number,
    monthIndex: number,
    monthlySpent: MonthlySpent,
    response: ConsumptionMonthResponse | null | undefined,
    today: Date,
  ): this {
    this.clear();
    const consumption = response?.consumption ?? [];
    const days = monthIndex === 0 ? today.getDate() : daysInMonth(year, month);
    for (let day = days; day >= 1; day--) {
      const date = new Date(year, month - 1, day);
      const found = consumption.find((d) => Number(d.day) === day);
      this.dailyConsumption.push(found ? { ...found, date } : { day, date, voice: 0, data: 0, sms: 0 });
    }
    const total = monthlySpent.monthlyConsumption[monthIndex];
    if (total) {
      this.dailyAverageVoice = amountOf(total.voice) / days;
      this.dailyAverageData = amountOf(total.data) / days;
      this.dailyAverageSms = amountOf(total.sms) / days;
    }
    return this;
  }
}
