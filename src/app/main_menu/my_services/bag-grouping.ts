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

export interface AvailableBagsResponse {
  bags?: Bags | null;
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

/** The three pools of the products page. */
export interface BagPools {
  dataPackagesVoice: BagEntry[];
  dataPackagesData: BagEntry[];
  dataPackagesSms: BagEntry[];
  totalVoice: number;
  availableVoice: number;
  totalData: number;
  availableData: number;
  totalSms: number;
  availableSms: number;
  uomVoice: string;
  uomData: string;
  uomSms: string;
  emptyPoolVoice: boolean;
  emptyPoolData: boolean;
  emptyPoolSms: boolean;
}

export const NO_POOLS: BagPools = {
  dataPackagesVoice: [],
  dataPackagesData: [],
  dataPackagesSms: [],
  totalVoice: 0,
  availableVoice: 0,
  totalData: 0,
  availableData: 0,
  totalSms: 0,
  availableSms: 0,
  uomVoice: '',
  uomData: '',
  uomSms: '',
  emptyPoolVoice: false,
  emptyPoolData: false,
  emptyPoolSms: false,
};

const FIXED_COLOR_GROUP = '0';

/** The whole-number part: a number is truncated, a text gives its leading digits. */
export function wholeAmount(value: number | string | null | undefined): number {
  const whole = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(whole) ? whole : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

function granted(entry: BagEntry): number {
  return entry.initialAmount1 + (entry.initialAmount2 ?? 0);
}

function available(entry: BagEntry): number {
  return entry.availableAmount1 + (entry.availableAmount2 ?? 0);
}

/**
 * Sorts the bags into the voice, data and SMS pools. Colours are handed out in walk order across
 * all types, so they come from a fresh ColorSchemes on every call. Members that are not of the
 * expected shape (a level that is not an object, a list without records) are passed over.
 */
export function parseBags(bags: unknown, random: RandomSource = Math.random): BagPools {
  const pools: BagPools = {
    ...NO_POOLS,
    dataPackagesVoice: [],
    dataPackagesData: [],
    dataPackagesSms: [],
  };
  const schemes = new ColorSchemes(random);
  let colorCounter = 0;
  let throttling: BagEntry | null = null;

  const types = isObject(bags) ? bags : {};
  for (const packageType of walkOrder(types)) {
    const dates = types[packageType];
    if (!isObject(dates)) continue;
    for (const initialDate of walkOrder(dates)) {
      const groups = dates[initialDate];
      if (!isObject(groups)) continue;
      for (const groupKey of walkOrder(groups)) {
        const records = groups[groupKey];
        if (!Array.isArray(records) || records.length === 0 || !isObject(records[0])) continue;
        let color = FIXED_BAG_COLOR;
        if (groupKey !== FIXED_COLOR_GROUP) color = schemes.getColor(colorCounter++);
        const entry = buildEntry(packageType, initialDate, records as BagRecord[], color);

        if (packageType === 'throttling') {
          pools.totalData += granted(entry);
          pools.availableData += available(entry);
          entry.packageType = 'Datos';
          throttling = entry;
        } else if (packageType === 'Voz') {
          pools.totalVoice += granted(entry);
          pools.availableVoice += available(entry);
          pools.uomVoice = entry.measureUnits;
          pools.dataPackagesVoice.push(entry);
        } else if (packageType === 'Datos' || (packageType === 'Other' && entry.measureUnits === 'Other')) {
          pools.totalData += granted(entry);
          pools.availableData += available(entry);
          const unit = entry.measureUnits === 'Other' ? 'Mb' : entry.measureUnits;
          pools.uomData = unit;
          entry.measureUnits = unit;
          entry.packageType = 'Datos';
          pools.dataPackagesData.push(entry);
        } else {
          pools.totalSms += granted(entry);
          pools.availableSms += available(entry);
          pools.uomSms = entry.measureUnits;
          pools.dataPackagesSms.push(entry);
        }
      }
    }
  }

  // Every throttling list counts in the totals, but only the last one is listed, and last.
  if (throttling) pools.dataPackagesData.push(throttling);
  pools.emptyPoolVoice = pools.dataPackagesVoice.length === 0;
  pools.emptyPoolData = pools.dataPackagesData.length === 0;
  pools.emptyPoolSms = pools.dataPackagesSms.length === 0;
  return pools;
}
