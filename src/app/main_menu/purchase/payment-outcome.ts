import { isRecord, recordsOf } from '../../core/api/answer-shape';
import { isYes } from '../account_activity/purchase-info';
import { parseDayTime } from '../account_activity/calendar';

/** How a payment whose outcome the app did not see began. */
export type HandOffKind = 'secure3d' | 'paypal' | 'card';

/**
 * A payment handed to the bank or the portal, or a card purchase whose answer was lost: what the
 * app needs to find it among the line's purchases. Never a card's data.
 */
export interface HandOff {
  readonly kind: HandOffKind;
  readonly offeringId: string;
  readonly productName: string;
  /** Pesos, as the purchase history writes them. */
  readonly amount: number;
  /** When the app sent the order or purchase (epoch ms, the device's clock). */
  readonly startedAt: number;
  /** The portal order's reference, which its ticket gives as the folio. */
  readonly reference?: string;
  /** The coupon the payment named, released once the payment is found. */
  readonly benefitId?: number;
}

/** A purchase of the history that answers a hand-off. */
export interface FoundPurchase {
  readonly datetime: string;
  readonly package: string;
  /** Pesos. */
  readonly amount: number;
}

/**
 * The operator's clock and the phone's differ by a little, and the history counts whole seconds: a
 * purchase dated up to this much before the hand-off still counts as made after it.
 */
export const CLOCK_SKEW_MS = 60_000;

const sameName = (a: string, b: string) =>
  a.trim().replace(/\s+/g, ' ').toLocaleLowerCase('es-MX') === b.trim().replace(/\s+/g, ' ').toLocaleLowerCase('es-MX');

/**
 * The recharge of the hand-off's package and amount dated after it began, the earliest such; null
 * when the history (the answer of the purchase history) holds none. The history's amounts are
 * pesos and its dates the operator's local "dd/MM/yyyy HH:mm:ss"; the activation package (dated by
 * day only, no recharge) never counts.
 */
export function findHandedOffPurchase(history: unknown, handOff: HandOff): FoundPurchase | null {
  if (!isRecord(history)) return null;
  let found: { purchase: FoundPurchase; at: number } | null = null;
  for (const record of recordsOf<Record<string, unknown>>(history['purchases'])) {
    const { datetime, amount } = record;
    const name = record['package'];
    if (!isYes(record['recharge']) || typeof name !== 'string' || typeof datetime !== 'string') continue;
    if (typeof amount !== 'number' || Math.abs(amount - handOff.amount) >= 0.005) continue;
    if (!sameName(name, handOff.productName)) continue;
    const at = parseDayTime(datetime)?.getTime();
    if (at === undefined || !/\d{2}:\d{2}:\d{2}$/.test(datetime.trim())) continue;
    if (at < handOff.startedAt - CLOCK_SKEW_MS) continue;
    if (!found || at < found.at) found = { purchase: { datetime, package: name, amount }, at };
  }
  return found?.purchase ?? null;
}
