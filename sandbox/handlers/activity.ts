/*
 * Answers questions about a line's use and purchases from a small seeded history, without storing
 * any events. Use is worked out anew for each request: a day selects one of the history's template
 * lists, a factor derived from the line and the day scales voice and data, and totals are summed
 * from the resulting events. The three use operations all go through `movementsOf`, which is why
 * their figures agree. Purchases join the seeded recharges with the orders paid in the sandbox.
 * Each handler reads the clock once and passes it down, so one answer does not mix two moments.
 */
import { DAY_MS, dateTimeText, dayText, daysLater } from '../clock-text';
import { fail, type Handlers } from '../handler';
import type { ActivityHistory, ActivityEventTemplate, SandboxState, Subscriber } from '../state';

interface Totals {
  voice: number;
  data: number;
  sms: number;
}

/**
 * The index signature admits `smsMessageId` and whatever further fields a template carries.
 */
interface Movement {
  eventDate: string;
  service: string;
  amount: number | string;
  consumption: number;
  type?: string;
  origin?: string;
  destiny?: string;
  [optional: string]: unknown;
}

/**
 * Maps the `serviceType` codes of the query to the service names on the events; a name that
 * differs from the templates' spelling would filter out everything.
 */
const SERVICES = { V: 'Voz', D: 'Datos', S: 'SMS' } as const;
const KB = 1024;

const pad = (value: number) => String(value).padStart(2, '0');
const startOfDay = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate());
/**
 * Counts in calendar days and lets `Date` roll over months, so a day of 23 or 25 hours does not
 * shift the result. A negative count goes forward.
 */
const daysAgo = (today: Date, days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
const tenths = (value: number) => Math.round(value * 10) / 10;

/** A calendar day's number, stable whatever the time zone offset of that day. */
function dayNumber(day: Date): number {
  // Reading the local date as if it were UTC gives whole multiples of a day, so consecutive days
  // get consecutive numbers.
  return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / DAY_MS);
}

/** 0.5 to 1.5, the same every time for the same line and day, so a day's figures never change. */
function dayScale(msisdn: string, day: Date): number {
  let hash = 2166136261;
  // `>>> 0` keeps the hash unsigned; a negative one would give a negative remainder and a scale
  // below 0.5. A remainder of 250 gives 0.75.
  for (const char of `${msisdn}|${dayNumber(day)}`) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return 0.5 + (hash % 1001) / 1000;
}

function atTime(day: Date, time: string): Date {
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}

function secondsOf(time: string): number {
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

function historyOf(state: SandboxState, subscriber: Subscriber): ActivityHistory | undefined {
  return state.activity[subscriber.msisdn];
}

/** The line's events of one day, in time order; none before activation, after now or on its quiet day. */
function movementsOf(subscriber: Subscriber, history: ActivityHistory | undefined, day: Date, now: Date): Movement[] {
  if (!history || history.days.length === 0) return [];
  const activation = daysAgo(now, history.activatedDaysAgo);
  // `day` is expected at local midnight, as `activation` is: the activation day itself then
  // counts, and today is not yet after `now`.
  if (day < activation || day > now || day.getDay() === history.quietWeekday) return [];
  const isToday = dayNumber(day) === dayNumber(now);
  const nowSeconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  const scale = dayScale(subscriber.msisdn, day);
  // Consecutive days take consecutive lists and start over after the last: with 7 lists, day
  // numbers 20000 and 20007 share one.
  const templates = history.days[dayNumber(day) % history.days.length];
  // `filter` returns a new array, so the sort does not reorder the shared history.
  return templates
    .filter((template) => !isToday || secondsOf(template.time) <= nowSeconds)
    .sort((a, b) => secondsOf(a.time) - secondsOf(b.time))
    .map((template) => movementOf(subscriber, template, day, scale));
}

function movementOf(subscriber: Subscriber, template: ActivityEventTemplate, day: Date, scale: number): Movement {
  const { time, service, type, counterpart, consumption: usual, ...optional } = template;
  const eventDate = `${dayText(day)} ${time}`;
  const movement: Movement = { eventDate, service, amount: 0, consumption: 0 };
  if (service === 'Datos') {
    // At least 1, so that scaling down never leaves an event without use. The amount rounds up to
    // full blocks of 1024: 1500 gives 2048.
    movement.consumption = Math.max(1, Math.round(usual * scale));
    movement.amount = Math.ceil(movement.consumption / KB) * KB;
  } else if (service === 'Voz') {
    // Kept to tenths and at least 0.1, with the amount rounded up to a whole number: 2.4 scaled by
    // 1.2 is 2.88, which gives 2.9 and an amount of 3.
    movement.consumption = Math.max(0.1, tenths(usual * scale));
    movement.amount = Math.ceil(movement.consumption);
  } else {
    // Left unscaled, because a factor of 0.7 would turn one message into a fraction.
    movement.consumption = usual;
    // The real server sends some figures as text.
    movement.amount = String(usual);
    // Built from the day and time, so repeated requests give the same id: 3 March 2025 at 09:05:00
    // becomes SM20250303090500.
    movement.smsMessageId = `SM${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}${time.replace(/:/g, '')}`;
  }
  if (type) {
    movement.type = type;
    // The line is the origin for `MO` and the destination for any other type; the counterpart
    // takes the other end.
    movement.origin = type === 'MO' ? subscriber.msisdn : counterpart;
    movement.destiny = type === 'MO' ? counterpart : subscriber.msisdn;
  }
  return { ...movement, ...optional };
}

function totalsOf(movements: Movement[]): Totals {
  const totals: Totals = { voice: 0, data: 0, sms: 0 };
  for (const movement of movements) {
    if (movement.service === 'Voz') totals.voice += movement.consumption;
    else if (movement.service === 'Datos') totals.data += movement.consumption;
    else totals.sms += movement.consumption;
  }
  // Clears floating-point residue: 0.1 + 0.2 adds up to 0.30000000000000004 and is returned as
  // 0.3.
  totals.voice = tenths(totals.voice);
  return totals;
}

/** Day totals of a month (1-12), only days with some use, up to today. */
function daysOfMonth(
  subscriber: Subscriber,
  history: ActivityHistory | undefined,
  year: number,
  month: number,
  now: Date,
) {
  const days: (Totals & { day: number })[] = [];
  // Day 0 of a month is the last day of the one before. `month` counts from 1 and `Date` from 0,
  // so `month` already names the next month here: 2 in 2025 gives 28.
  const last = new Date(year, month, 0).getDate();
  for (let day = 1; day <= last; day++) {
    const movements = movementsOf(subscriber, history, new Date(year, month - 1, day), now);
    if (movements.length > 0) days.push({ day, ...totalsOf(movements) });
  }
  return days;
}

function purchasesOf(history: ActivityHistory | undefined, now: Date) {
  if (!history) return { purchases: [], count: 0 };
  const today = startOfDay(now);
  // Six months back, the 31st falling on a shorter month's last day.
  const back = new Date(today.getFullYear(), today.getMonth() - 6, 1);
  // For 31 August 2025 this is 28 February; without the limit `Date` would roll over into March.
  const sixStart = new Date(
    back.getFullYear(),
    back.getMonth(),
    Math.min(today.getDate(), new Date(back.getFullYear(), back.getMonth() + 1, 0).getDate()),
  );
  const activation = daysAgo(now, history.activatedDaysAgo);
  const expires = (from: Date, days: number) => dayText(daysAgo(from, -days));

  // Full times are compared, so a purchase seeded for a later hour today stays hidden until the
  // clock reaches it.
  const purchases: Record<string, unknown>[] = history.purchases
    .filter((p) => p.daysAgo <= history.activatedDaysAgo)
    .map((p) => ({ p, at: atTime(daysAgo(now, p.daysAgo), p.time) }))
    .filter(({ at }) => at >= sixStart && at <= now)
    .sort((a, b) => b.at.getTime() - a.at.getTime())
    .map(({ p, at }) => ({
      datetime: `${dayText(at)} ${p.time}`,
      package: p.package,
      amount: p.amount,
      expires: expires(at, p.validityDays),
      recharge: true,
    }));
  // Pushed after the sort, so it stays last even beside a recharge of the same day. An activation
  // before the six months adds no entry, but its date is still returned.
  if (history.activationPackage && activation >= sixStart) {
    purchases.push({
      datetime: dayText(activation),
      package: history.activationPackage.package,
      amount: history.activationPackage.amount,
      expires: expires(activation, history.activationPackage.validityDays),
      recharge: false,
    });
  }
  return { purchases, count: purchases.length, activation: dayText(activation) };
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  // Decimal text as the app sends it: no sign, no leading zero.
  if (!/^[1-9]\d*$/.test(text) || Number(text) < min || Number(text) > max) {
    fail(400, `El parámetro ${name} no es válido: ${text}`);
  }
  return Number(text);
}

function dateParameter(text: string): Date {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const day = match ? new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])) : null;
  // `Date` rolls impossible days over and does not refuse them: 31/02/2025 becomes 3 March, whose
  // text differs from the input.
  if (!match || !day || dayText(day) !== text) fail(400, `El parámetro date debe tener la forma dd/MM/yyyy: ${text}`);
  return day;
}

export const handlers: Handlers = {
  GET_MONTHLY_CONSUMPTION: ({ state, subscriber }) => {
    const now = new Date(state.now());
    const history = historyOf(state, subscriber);
    const consumption: (Totals & { year: number; month: number })[] = [];
    for (let back = 0; back < 6; back++) {
      // Day 1 exists in every month; keeping the day, one month back from 31 March would be 31
      // February, which rolls into March again. Negative month numbers reach the previous year.
      const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
      const year = first.getFullYear();
      const month = first.getMonth() + 1;
      const days = daysOfMonth(subscriber, history, year, month, now);
      if (days.length === 0) continue;
      consumption.push({
        year,
        month,
        voice: tenths(days.reduce((sum, d) => sum + d.voice, 0)),
        data: days.reduce((sum, d) => sum + d.data, 0),
        sms: days.reduce((sum, d) => sum + d.sms, 0),
      });
    }
    return { consumption };
  },

  GET_CONSUMPTION_MONTH: ({ query, state, subscriber }) => {
    // The lower limit also keeps out years 0 to 99, which `Date` would read as 1900 to 1999.
    const year = wholeNumber('year', query.require('year'), 1900, 9999);
    const month = wholeNumber('month', query.require('month'), 1, 12);
    const now = new Date(state.now());
    return { consumption: daysOfMonth(subscriber, historyOf(state, subscriber), year, month, now) };
  },

  GET_CONSUMPTIONS_DAY: ({ query, state, subscriber }) => {
    const day = dateParameter(query.require('date'));
    const serviceType = query.require('serviceType');
    // Looks at own keys only, because `in` would also accept inherited names such as `toString`.
    if (!Object.hasOwn(SERVICES, serviceType)) fail(400, `El parámetro serviceType debe ser V, D o S: ${serviceType}`);
    const service = SERVICES[serviceType as keyof typeof SERVICES];
    const now = new Date(state.now());
    const movements = movementsOf(subscriber, historyOf(state, subscriber), day, now);
    return { movements: movements.filter((movement) => movement.service === service) };
  },

  // Packages bought through the sandbox come first: they are the newest.
  GET_PURCHASES: ({ state, subscriber }) => {
    const seeded = purchasesOf(historyOf(state, subscriber), new Date(state.now()));
    // `filter` makes a new array first, so `reverse` leaves the stored orders as they are.
    const made = (state.orders[subscriber.msisdn] ?? [])
      .filter((order) => order.status === 'paid')
      .reverse()
      .map((order) => {
        const at = new Date(order.paidAt ?? order.createdAt);
        return {
          datetime: dateTimeText(at),
          package: order.productName,
          amount: order.charged / 100,
          expires: dayText(daysLater(at, order.validityDays)),
          recharge: true,
        };
      });
    // `seeded` is spread first so that the joined list and count replace its own; `activation`
    // carries over when the line has a history.
    return { ...seeded, purchases: [...made, ...seeded.purchases], count: seeded.count + made.length };
  },
};
