import { isRecord, memberOf } from '../../core/api/answer-shape';
import { ColorSchemes, FIXED_BAG_COLOR, RandomSource, Rgb } from '../color-schemes';

/** One record of a level-4 list of GET_AVAILABLE_BAGS. */
export interface BagRecord {
  initialAmt?: number | string | null;
  availableAmt?: number | string | null;
  uom?: string | null;
  offeringName?: string | null;
  expireEffectiveDate?: string | null;
}

/** package type → start date → group key → records. */
export type Bags = Record<string, Record<string, Record<string, BagRecord[]>>>;

/** GET_AVAILABLE_BAGS as the page reads it: its bags, of the shape `Bags`, whose every level `parseBags` checks. */
export interface AvailableBagsResponse {
  bags: unknown;
}

export function readAvailableBags(answer: unknown): AvailableBagsResponse {
  return { bags: memberOf(answer, 'bags') };
}

/** What one gauge card shows: one offer with one or two bags. */
export interface BagEntry {
  packageType: string;
  initialAmount1: number;
  availableAmount1: number;
  initialAmount2: number | null;
  availableAmount2: number | null;
  measureUnits: string;
  title: string;
  initialDate: string;
  expireDate: string;
  primaryColor: Rgb;
}

/** A pool of the products page: voice, data or SMS. */
export type PoolKey = 'V' | 'D' | 'S';

export const POOL_KEYS: readonly PoolKey[] = ['V', 'D', 'S'];

/** One pool: its gauge cards in order, its granted and available sums, its unit. */
export interface BagPool {
  entries: BagEntry[];
  total: number;
  available: number;
  uom: string;
  empty: boolean;
}

/** The three pools of the products page, keyed from the answer to the gauge. */
export type BagPools = Readonly<Record<PoolKey, BagPool>>;

function emptyPool(): BagPool {
  return { entries: [], total: 0, available: 0, uom: '', empty: false };
}

export const NO_POOLS: BagPools = { V: emptyPool(), D: emptyPool(), S: emptyPool() };

const FIXED_COLOR_GROUP = '0';

/** The whole-number part: a number is truncated, a text gives its leading digits. */
export function wholeAmount(value: number | string | null | undefined): number {
  const whole = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(whole) ? whole : 0;
}

/**
 * Members in walk order: names that are array indices (plain decimal, no leading zero, below
 * 2^32 − 1) ascending, then the rest in arrival order. That is the order in which JavaScript
 * itself keeps an object's own names (OrdinaryOwnPropertyKeys), so Object.keys already gives it:
 * eight-digit dates come out chronological, fourteen-digit dates as the server sent them.
 */
export function walkOrder(members: object): string[] {
  return Object.keys(members);
}

function buildEntry(packageType: string, initialDate: string, records: BagRecord[], color: Rgb): BagEntry {
  const first = records[0];
  const second = records.length > 1 ? records[1] : null;
  return {
    packageType,
    initialAmount1: wholeAmount(first.initialAmt),
    availableAmount1: wholeAmount(first.availableAmt),
    initialAmount2: second ? wholeAmount(second.initialAmt) : null,
    availableAmount2: second ? wholeAmount(second.availableAmt) : null,
    measureUnits: first.uom ?? '',
    title: first.offeringName ?? '',
    initialDate,
    expireDate: first.expireEffectiveDate ?? '',
    primaryColor: color,
  };
}

/** Counts the entry in the pool's sums. */
function add(pool: BagPool, entry: BagEntry): void {
  pool.total += entry.initialAmount1 + (entry.initialAmount2 ?? 0);
  pool.available += entry.availableAmount1 + (entry.availableAmount2 ?? 0);
}

/**
 * Sorts the bags into the voice, data and SMS pools. Colours are handed out in walk order across
 * all types, so they come from a fresh ColorSchemes on every call. Members that are not of the
 * expected shape (a level that is not an object, a list without records) are passed over.
 */
export function parseBags(bags: unknown, random: RandomSource = Math.random): BagPools {
  const pools: Record<PoolKey, BagPool> = { V: emptyPool(), D: emptyPool(), S: emptyPool() };
  const schemes = new ColorSchemes(random);
  let colorCounter = 0;
  let throttling: BagEntry | null = null;

  const types = isRecord(bags) ? bags : {};
  for (const packageType of walkOrder(types)) {
    const dates = types[packageType];
    if (!isRecord(dates)) continue;
    for (const initialDate of walkOrder(dates)) {
      const groups = dates[initialDate];
      if (!isRecord(groups)) continue;
      for (const groupKey of walkOrder(groups)) {
        const records = groups[groupKey];
        if (!Array.isArray(records) || records.length === 0 || !isRecord(records[0])) continue;
        let color = FIXED_BAG_COLOR;
        if (groupKey !== FIXED_COLOR_GROUP) color = schemes.getColor(colorCounter++);
        const entry = buildEntry(packageType, initialDate, records as BagRecord[], color);

        if (packageType === 'throttling') {
          add(pools.D, entry);
          entry.packageType = 'Datos';
          throttling = entry;
        } else if (packageType === 'Voz') {
          add(pools.V, entry);
          pools.V.uom = entry.measureUnits;
          pools.V.entries.push(entry);
        } else if (packageType === 'Datos' || (packageType === 'Other' && entry.measureUnits === 'Other')) {
          add(pools.D, entry);
          const unit = entry.measureUnits === 'Other' ? 'Mb' : entry.measureUnits;
          pools.D.uom = unit;
          entry.measureUnits = unit;
          entry.packageType = 'Datos';
          pools.D.entries.push(entry);
        } else {
          add(pools.S, entry);
          pools.S.uom = entry.measureUnits;
          pools.S.entries.push(entry);
        }
      }
    }
  }

  // Every throttling list counts in the totals, but only the last one is listed, and last.
  if (throttling) pools.D.entries.push(throttling);
  for (const key of POOL_KEYS) pools[key].empty = pools[key].entries.length === 0;
  return pools;
}
