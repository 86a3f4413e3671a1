import { sumOf } from './calendar';
import { memberOf, recordsOf } from '../../core/api/answer-shape';

/** A month total as the server sends it; `year` and `month` may arrive as text. */
export interface MonthConsumption {
  year: number | string;
  month: number | string;
  voice: number;
  data: number;
  sms: number;
}

export interface MonthlyConsumptionResponse {
  consumption?: readonly MonthConsumption[] | null;
}

/** GET_MONTHLY_CONSUMPTION as the page reads it: an answer without a list of months has none. */
export function readMonthlyConsumption(answer: unknown): MonthlyConsumptionResponse {
  return { consumption: recordsOf<MonthConsumption>(memberOf(answer, 'consumption')) };
}

export interface MonthEntry extends MonthConsumption {
  /** First day of the month, 00:00. */
  date: Date;
}

const MONTHS = 6;

/** The line's voice, data and messages in each of the last six calendar months. */
export class MonthlySpent {
  /** Current month first, then each earlier month. */
  monthlyConsumption: MonthEntry[] = [];
  totalAmountVoice = 0;
  totalAmountData = 0;
  totalAmountSms = 0;
  averageVoice = 0;
  averageData = 0;
  averageSms = 0;

  clear(): this {
    this.monthlyConsumption = [];
    this.totalAmountVoice = this.totalAmountData = this.totalAmountSms = 0;
    this.averageVoice = this.averageData = this.averageSms = 0;
    return this;
  }

  fillData(response: MonthlyConsumptionResponse | null | undefined, today: Date): this {
    this.clear();
    const consumption = response?.consumption ?? [];
    let year = today.getFullYear();
    let month = today.getMonth();
    for (let i = 0; i < MONTHS; i++) {
      const date = new Date(year, month, 1);
      const found = consumption.find((m) => Number(m.year) === year && Number(m.month) === month + 1);
      this.monthlyConsumption.push(
        found ? { ...found, date } : { year, month: month + 1, date, voice: 0, data: 0, sms: 0 },
      );
      month--;
      if (month < 0) {
        month = 11;
        year--;
      }
    }
    this.totalAmountVoice = sumOf(this.monthlyConsumption.map((entry) => entry.voice));
    this.totalAmountData = sumOf(this.monthlyConsumption.map((entry) => entry.data));
    this.totalAmountSms = sumOf(this.monthlyConsumption.map((entry) => entry.sms));
    // Always a sixth, also for a line younger than six months.
    this.averageVoice = this.totalAmountVoice / MONTHS;
    this.averageData = this.totalAmountData / MONTHS;
    this.averageSms = this.totalAmountSms / MONTHS;
    return this;
  }
}
