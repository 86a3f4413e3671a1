import { isRecord } from '../../core/api/answer-shape';

/** A package as GET_TAE_PRODUCTS_CAN_BUY lists it; amounts are cents. */
export interface ProductRecord {
  readonly offeringId: string | number;
  readonly productName: string;
  readonly description: string;
  readonly amount: number;
  readonly discount?: number | null;
  readonly internetSharing?: unknown;
  readonly rechargeEvents?: number | null;
}

export interface ProductList {
  readonly products: readonly ProductRecord[];
  readonly replacements: readonly ProductRecord[];
  /** null when absent or empty. */
  readonly expiresAt: string | null;
  readonly hasCreditCards: boolean;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function toRecord(value: unknown): ProductRecord | null {
  if (!isRecord(value)) return null;
  const { offeringId, productName, description, amount, discount, rechargeEvents } = value;
  const validId = (typeof offeringId === 'string' && offeringId !== '') || isNumber(offeringId);
  if (!validId || typeof productName !== 'string' || !isNumber(amount)) return null;
  return {
    offeringId: offeringId as string | number,
    productName,
    description: typeof description === 'string' ? description : '',
    amount,
    discount: isNumber(discount) ? discount : null,
    internetSharing: value['internetSharing'],
    rechargeEvents: isNumber(rechargeEvents) ? rechargeEvents : null,
  };
}

function toRecords(value: unknown): ProductRecord[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  // A record that cannot be shown or bought (no id, name or price) is left out; the rest stay in order.
  return value.map(toRecord).filter((record): record is ProductRecord => record !== null);
}

/** The answer as the screen reads it, or null when it is not a product list at all. */
export function readProductList(answer: unknown): ProductList | null {
  if (!isRecord(answer)) return null;
  const products = toRecords(answer['products']);
  const replacements = toRecords(answer['replacements']);
  if (!products || !replacements) return null;
  const expiresAt = answer['expiresAt'];
  return {
    products,
    replacements,
    expiresAt: typeof expiresAt === 'string' && expiresAt !== '' ? expiresAt : null,
    hasCreditCards: answer['hasCreditCards'] === true,
  };
}

export const MONTHLY_PACKAGES_EVENTS = [3, 6, 12] as const;

export interface ListedRecord {
  readonly record: ProductRecord;
  /** Position in its own list (`products` or `replacements`). */
  readonly index: number;
}

export interface Section {
  readonly band: string | null;
  readonly rows: readonly ListedRecord[];
}

const shares = (record: ProductRecord) => record.internetSharing === 'T';

/**
 * Records not sharing Internet, then those sharing it, with their bands only when the whole list
 * carries more than one sharing value. A run without records gets no band of its own.
 */
export function sharingRuns(list: readonly ProductRecord[], rows: readonly ListedRecord[]): Section[] {
  const banded = new Set(list.map((record) => record.internetSharing)).size > 1;
  const runs: Section[] = [
    { band: 'No comparte Internet', rows: rows.filter((row) => !shares(row.record)) },
    { band: 'Comparte Internet', rows: rows.filter((row) => shares(row.record)) },
  ];
  return runs.filter((run) => run.rows.length > 0).map((run) => ({ band: banded ? run.band : null, rows: run.rows }));
}

const listed = (list: readonly ProductRecord[]): ListedRecord[] => list.map((record, index) => ({ record, index }));

/** Packages bought once, then the monthly groups of 3, 6 and 12; any other count is not listed. */
export function productSections(products: readonly ProductRecord[]): Section[] {
  const rows = listed(products);
  const single = sharingRuns(
    products,
    rows.filter((row) => row.record.rechargeEvents === 1),
  );
  const monthly = MONTHLY_PACKAGES_EVENTS.map((events) => ({
    band: `Paquete(s) de ${events} recargas`,
    rows: rows.filter((row) => row.record.rechargeEvents === events),
  })).filter((group) => group.rows.length > 0);
  return [...single, ...monthly];
}

export function replacementSections(replacements: readonly ProductRecord[]): Section[] {
  return sharingRuns(replacements, listed(replacements));
}

/** The discounted price shows exactly when the coupon is applied and discounts this package. */
export function showsDiscount(record: ProductRecord, usePromotion: boolean): boolean {
  return usePromotion && (record.discount ?? 0) > 0;
}

/** The price the row shows with the coupon, in cents: a coupon worth more than the price leaves nothing to pay. */
export function discountedAmount(record: ProductRecord): number {
  return Math.max(0, record.amount - (record.discount ?? 0));
}

export interface Choice {
  /** Cents. */
  readonly amountToPay: number;
  readonly usePromotion: boolean;
}

/** What choosing a package writes: the price as shown, and the coupon kept on only for a discount. */
export function choose(record: ProductRecord, usePromotion: boolean): Choice {
  const discounted = showsDiscount(record, usePromotion);
  return {
    amountToPay: discounted ? record.amount - (record.discount ?? 0) : record.amount,
    usePromotion: discounted,
  };
}

/** A row tap: the first record with the row's package becomes selected, or is deselected. */
export function toggledIndex(list: readonly ProductRecord[], offeringId: string | number, current: number): number {
  const index = list.findIndex((record) => record.offeringId === offeringId);
  return index === current ? -1 : index;
}
