import { BagEntry, BagPools, POOL_KEYS } from './bag-grouping';

/** Below this share of what was granted, a bag is nearly used up. */
const LOW_SHARE = 0.1;
/** A bag that ends within this time is about to expire. */
const EXPIRY_NOTICE_MS = 48 * 60 * 60 * 1000;
// Unlimited offers carry nominal amounts that say nothing of what is left; their names say what they are.
const UNLIMITED = /ilimitad/i;

/** Why a gauge card's offer deserves a heads-up. */
export interface BagHeadsUp {
  /** The offer and its figures: a dismissal holds only while these stay the same. */
  readonly fingerprint: string;
  readonly title: string;
  readonly low: boolean;
  /** The end of validity as the answer gave it, when it falls within the notice time; else null. */
  readonly expiring: string | null;
}

/**
 * The end of validity: a date alone counts to the end of that day (the gauges show it as the last
 * day), a date with its time to that second. Null when the text is no such date.
 */
export function validityEnd(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => (part ? Number(part) : null));
  const end =
    hours === null
      ? new Date(year!, month! - 1, day! + 1)
      : new Date(year!, month! - 1, day!, hours, minutes!, seconds!);
  // Rolled-over fields (a 31 February, hour 25) are no date of the answer's.
  const check = hours === null ? new Date(year!, month! - 1, day!) : end;
  const fits =
    check.getFullYear() === year &&
    check.getMonth() === month! - 1 &&
    check.getDate() === day &&
    (hours === null || (check.getHours() === hours && check.getMinutes() === minutes));
  return fits ? end.getTime() : null;
}

function fingerprintOf(entry: BagEntry): string {
  return [
    entry.title,
    entry.initialDate,
    entry.expireDate,
    entry.initialAmount1,
    entry.availableAmount1,
    entry.initialAmount2 ?? '',
    entry.availableAmount2 ?? '',
  ].join('|');
}

/** The heads-up one gauge card's offer needs at `now`, or null when it needs none. */
export function headsUpFor(entry: BagEntry, now: number): BagHeadsUp | null {
  if (UNLIMITED.test(entry.title) || UNLIMITED.test(entry.measureUnits)) return null;
  // Both bags of a card belong to one offer, whose centre shows their sum: the sum is what is left.
  const granted = entry.initialAmount1 + (entry.initialAmount2 ?? 0);
  const available = entry.availableAmount1 + (entry.availableAmount2 ?? 0);
  // Nothing granted is a missing figure, not an empty bag.
  const low = granted > 0 && available < granted * LOW_SHARE;
  const end = validityEnd(entry.expireDate);
  const expiring = end !== null && end > now && end - now <= EXPIRY_NOTICE_MS ? entry.expireDate : null;
  if (!low && expiring === null) return null;
  return { fingerprint: fingerprintOf(entry), title: entry.title, low, expiring };
}

/** The heads-ups of every pool's cards, in the order the pools and their cards are shown. */
export function bagHeadsUps(pools: BagPools, now: number): BagHeadsUp[] {
  return POOL_KEYS.flatMap((key) => pools[key].entries.flatMap((entry) => headsUpFor(entry, now) ?? []));
}
