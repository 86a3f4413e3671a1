/** Local calendar arithmetic and the reading of server figures, for the activity records. */

export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** Days in a month given as 1-12 (leap years counted). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * 00:00 of the same day `months` calendar months earlier. A day that the earlier month lacks (the
 * 31st in a 30-day month, the 29th of February) falls on that month's last day.
 */
export function monthsBefore(today: Date, months: number): Date {
  const first = new Date(today.getFullYear(), today.getMonth() - months, 1);
  const day = Math.min(today.getDate(), daysInMonth(first.getFullYear(), first.getMonth() + 1));
  return new Date(first.getFullYear(), first.getMonth(), day);
}

/** Calendar days from one day to another, whatever the clock times and summer-time shifts. */
export function daysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / 86_400_000);
}

const DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Reads "dd/MM/yyyy" or "dd/MM/yyyy HH:mm:ss" as a local time; null when it is no real date. */
export function parseDayTime(text: unknown): Date | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [day, month, year, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && hours < 24 && minutes < 60 && seconds < 60 ? date : null;
}

/** A server number that may arrive as text; anything that is not a number counts as 0. */
export function amountOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/**
 * A sum of server figures without binary noise: minutes such as 0.1 + 0.2 add up to 0.3, not
 * 0.30000000000000004, because totals are shown in their shortest decimal form.
 */
export function sumOf(values: readonly unknown[]): number {
  let total = 0;
  for (const value of values) total += amountOf(value);
  return Number(total.toPrecision(15));
}
