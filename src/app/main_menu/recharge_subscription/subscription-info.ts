import { isRecord, recordsOf } from '../../core/api/answer-shape';
import { formatPesos } from '../../core/locale-format';

/** What the page shows of the subscription answer; texts as received, blank when absent. */
export interface SubscriptionInfo {
  readonly subscribed: boolean;
  readonly canSubscribe: boolean;
  readonly rejectReason: string;
  readonly active: boolean;
  readonly package: string;
  /** Pesos as the server counts them, already written as "$1,234.50"; blank when unreadable. */
  readonly amount: string;
  readonly nextRecharge: string;
  readonly cardNumber: string;
  readonly cardType: string;
  readonly endDatetime: string;
  readonly endReason: string;
}

export const NO_SUBSCRIPTION: SubscriptionInfo = {
  subscribed: false,
  canSubscribe: false,
  rejectReason: '',
  active: false,
  package: '',
  amount: '',
  nextRecharge: '',
  cardNumber: '',
  cardType: '',
  endDatetime: '',
  endReason: '',
};

export interface SubscribableProduct {
  /** Sent back on sign-up as decimal text. */
  readonly offeringId: string;
  readonly description: string;
  /** The price in cents, written in pesos. */
  readonly price: string;
  readonly duration: string;
}

export type SubscriptionView = 'terms' | 'subscription' | 'offer';

/** The note under the introduction of the offer: why the subscriber may not sign up, or how to. */
export type OfferNotice = 'ncc' | 'rma' | 'instructions' | null;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function amountOf(value: unknown): number | null {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/**
 * The subscription answer, or null when it lacks the flags that choose what the page shows: a
 * guessed flag could offer a sign-up to someone subscribed, or hide the cancel button.
 */
export function parseSubscriptionInfo(answer: unknown): SubscriptionInfo | null {
  if (!isRecord(answer)) return null;
  const { subscribed, canSubscribe, active } = answer;
  if (typeof subscribed !== 'boolean' || typeof canSubscribe !== 'boolean') return null;
  if (subscribed && typeof active !== 'boolean') return null;
  const amount = amountOf(answer['amount']);
  return {
    subscribed,
    canSubscribe,
    rejectReason: text(answer['rejectReason']),
    active: active === true,
    package: text(answer['package']),
    amount: amount === null ? '' : formatPesos(amount),
    nextRecharge: text(answer['nextRecharge']),
    cardNumber: text(answer['cardNumber']),
    cardType: text(answer['cardType']),
    endDatetime: text(answer['endDatetime']),
    endReason: text(answer['endReason']),
  };
}

/**
 * The products answer: the list to show when `count` is above 0, an empty list when it is not
 * (the page then keeps what it had), null when unreadable. A product without an id to send back or
 * without a price is left out rather than offered.
 */
export function parseSubscribableProducts(answer: unknown): SubscribableProduct[] | null {
  if (!isRecord(answer) || typeof answer['count'] !== 'number') return null;
  if (!(answer['count'] > 0)) return [];
  if (!Array.isArray(answer['products'])) return null;
  const products: SubscribableProduct[] = [];
  for (const record of recordsOf<Record<string, unknown>>(answer['products'])) {
    const offeringId = record['offeringId'];
    const cents = amountOf(record['amount']);
    const id =
      typeof offeringId === 'number' && Number.isInteger(offeringId)
        ? String(offeringId)
        : typeof offeringId === 'string'
          ? offeringId.trim()
          : '';
    if (id === '' || cents === null) continue;
    products.push({
      offeringId: id,
      description: text(record['description']),
      price: formatPesos(cents / 100),
      duration: text(record['duration']),
    });
  }
  return products.length > 0 ? products : null;
}

export function chooseView(state: { showTerms: boolean; subscribed: boolean }): SubscriptionView {
  if (state.showTerms) return 'terms';
  return state.subscribed ? 'subscription' : 'offer';
}

export function offerNotice(state: { loading: boolean; canSubscribe: boolean; rejectReason: string }): OfferNotice {
  if (state.loading) return null;
  if (state.canSubscribe) return 'instructions';
  return state.rejectReason === 'ncc' || state.rejectReason === 'rma' ? state.rejectReason : null;
}
