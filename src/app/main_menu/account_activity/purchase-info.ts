import { amountOf, daysBetween, monthsBefore, parseDayTime, startOfDay, sumOf } from './calendar';
import { memberOf, recordsOf } from '../../core/api/answer-shape';
import { runAtOnce } from '../../core/api/slices';

/** A purchase as the server sends it; `amount` is in pesos. */
export interface Purchase {
  datetime: string;
  package: string;
  amount: number;
  expires: string;
  /** Yes for a recharge, no for the package that came with the line's activation. */
  recharge: boolean | string;
}

export interface PurchasesResponse {
  purchases?: readonly Purchase[] | null;
  count?: number | string | null;
  /** dd/MM/yyyy */
  activation?: string | null;
}

/**
 * GET_PURCHASES as the page reads it: an answer without a list of purchases has none, and a count
 * or an activation date of another type reads as none.
 */
export function readPurchases(answer: unknown): PurchasesResponse {
  const count = memberOf(answer, 'count');
  const activation = memberOf(answer, 'activation');
  return {
    purchases: recordsOf<Purchase>(memberOf(answer, 'purchases')),
    count: typeof count === 'number' || typeof count === 'string' ? count : null,
    activation: typeof activation === 'string' ? activation : null,
  };
}

export interface PurchaseEntry extends Purchase {
  /** When it was bought; the activation purchase at 00:00 of its day. Null when unreadable. */
  timestamp: Date | null;
}

/** Yes/no as the server writes it: a boolean, "T" or "SI" in any case. */
export function isYes(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return false;
  const text = value.trim().toUpperCase();
  return text === 'T' || text === 'SI';
}

function timestampOf(purchase: Purchase): Date | null {
  const read = parseDayTime(purchase.datetime);
  if (!read) return null;
  return isYes(purchase.recharge) ? read : startOfDay(read);
}

/** Six months of purchases with their statistics, amounts in pesos. */
export class PurchaseInfo {
  movements: PurchaseEntry[] = [];
  total = 0;
  totalMonth = 0;
  average = 0;
  elapsedDays = 0;

  clear(): this {
    this.movements = [];
    this.total = this.totalMonth = this.average = this.elapsedDays = 0;
    return this;
  }

  fillData(response: PurchasesResponse | null | undefined, today: Date): this {
    return runAtOnce(this.fill(response, today));
  }

  /** fillData in steps, one purchase each: six months of a heavy buyer can be thousands. */
  *fill(response: PurchasesResponse | null | undefined, today: Date): Generator<void, this> {
    this.clear();
    for (const purchase of response?.purchases ?? []) {
      // Not a spread: the build turns that into a helper many times slower over thousands of records.
      this.movements.push(Object.assign({}, purchase, { timestamp: timestampOf(purchase) }));
      yield;
    }
    // The cards are listed whatever the count says; the statistics follow the count.
    if (!(amountOf(response?.count) > 0)) return this;

    const monthStart = monthsBefore(today, 1);
    const sixStart = monthsBefore(today, 6);
    this.total = sumOf(this.movements.map((entry) => entry.amount));
    this.totalMonth = sumOf(
      this.movements.filter((entry) => entry.timestamp && entry.timestamp >= monthStart).map((entry) => entry.amount),
    );

    const activation = parseDayTime(response?.activation);
    if (activation && startOfDay(activation).getTime() > sixStart.getTime()) {
      this.elapsedDays = daysBetween(activation, today);
      this.average =
        this.elapsedDays <= daysBetween(monthStart, today) ? this.total : (this.total / this.elapsedDays) * 30;
    } else {
      this.elapsedDays = daysBetween(sixStart, today);
      this.average = this.total / 6;
    }
    return this;
  }
}
