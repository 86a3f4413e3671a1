import { formatDatePattern } from '../../core/locale-format';

const daysIn = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

/** One calendar month on; a day the next month lacks becomes that month's last day. */
function addMonth(date: Date): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  return new Date(year, month, Math.min(date.getDate(), daysIn(year, month)));
}

/**
 * The dates of the automatic recharges after the first one (which comes with the purchase), on
 * local time: the day of the month of `today` in each following month, or the first of the month
 * after one that lacks that day.
 */
export function rechargeDates(today: Date, rechargeEvents: number): Date[] {
  const day = today.getDate();
  let cursor = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const dates: Date[] = [];
  for (let i = 0; i < rechargeEvents - 1; i++) {
    if (daysIn(cursor.getFullYear(), cursor.getMonth()) >= day) {
      cursor.setDate(day);
      dates.push(new Date(cursor));
      cursor = addMonth(cursor);
    } else {
      cursor = addMonth(cursor);
      cursor.setDate(1);
      dates.push(new Date(cursor));
    }
  }
  return dates;
}

export function rechargeDateText(date: Date): string {
  return formatDatePattern(date, 'dd/MM/yyyy') + ' 00:00:00';
}

/** Days, not months or hours: the cash deadline the server would give is a couple of days away. */
export const FALLBACK_DEADLINE_DAYS = 2;

/** The cash payment deadline used when the product list gives none. */
export function fallbackDeadline(today: Date): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + FALLBACK_DEADLINE_DAYS);
  return formatDatePattern(date, 'dd/MM/yyyy') + ' 23:59:00';
}
