import { formatDatePattern, formatDecimal } from '../../core/locale-format';
import { DayEntry } from './daily-spent';
import { maxDataUnits } from './max-data-units';
import { ServiceLetter } from './spent-at-day';

/** One day of the month's chart. */
export interface ChartBar {
  /** The day's position in the day list, which is what opening a day takes. */
  readonly index: number;
  readonly day: number;
  /** The day as the day rows name it. */
  readonly label: string;
  readonly value: number;
  /** The figure as the day rows write it. */
  readonly text: string;
  /** Share of the month's highest day, 0 to 1. */
  readonly height: number;
}

export const SERVICE_NAMES: Record<ServiceLetter, string> = { V: 'Voz', D: 'Datos', S: 'SMS' };

const FIELDS = { V: 'voice', D: 'data', S: 'sms' } as const;

/** A figure of a day in the unit and form of the day rows. */
export function figureText(value: number, service: ServiceLetter): string {
  if (service === 'D') return maxDataUnits(value);
  return formatDecimal(value, '1.2-2') + (service === 'V' ? ' Mins.' : ' Msgs.');
}

function figureOf(day: DayEntry, service: ServiceLetter): number {
  const value = Number(day[FIELDS[service]]);
  // A figure the answer lacks, or a negative one, draws no bar.
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The month's days for one service, day 1 first (the day list runs the other way). */
export function chartBars(days: readonly DayEntry[], service: ServiceLetter): ChartBar[] {
  const values = days.map((day) => figureOf(day, service));
  const highest = Math.max(0, ...values);
  const bars = days.map((day, index) => ({
    index,
    day: day.date.getDate(),
    label: formatDatePattern(day.date, 'dd MMMM'),
    value: values[index],
    text: figureText(values[index], service),
    height: highest > 0 ? values[index] / highest : 0,
  }));
  return bars.reverse();
}
