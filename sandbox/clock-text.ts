// Dates as the operator's server writes them, on the sandbox's local time.

export const DAY_MS = 86_400_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** dd/MM/yyyy */
export const dayText = (day: Date) => `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;

/** HH:mm:ss */
export const timeText = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;

/** dd/MM/yyyy HH:mm:ss */
export const dateTimeText = (at: Date) => `${dayText(at)} ${timeText(at)}`;

/** The same time of day, whole calendar days later (earlier for a negative count). */
export const daysLater = (from: Date, days: number) =>
  new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
  );

/** A dd/MM/yyyy HH:mm:ss text read back, or none when it is not a real date and time. */
export function parseDateTime(text: string): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year, hours, minutes, seconds] = match.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hours, minutes, seconds);
  return dateTimeText(at) === text ? at : undefined;
}
