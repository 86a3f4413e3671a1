import type { QueryParams } from '../../core/api/api-client.service';
import { isRecord } from '../../core/api/answer-shape';
import { ApiServiceError } from '../../core/api/api-service-error';
import { UNEXPECTED_MESSAGE } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { CouponState, couponInUse, couponParams, redemptionParams } from './coupon';
import { LazyStep, PurchaseRequest, Step, stepAfter } from './purchase-steps';
import { fallbackDeadline } from './recharge-dates';

/** What the ticket shows of a purchase or a free redemption; amounts in pesos. */
export interface PurchaseResult {
  readonly fechaHora: string;
  readonly folioOperacion: string;
  readonly tarjeta?: string;
  readonly nombre?: string;
  readonly fechaCargo?: string;
  readonly autorizacion?: string;
  readonly importeCargo?: number;
  readonly fechaRecarga?: string;
  readonly [field: string]: unknown;
}

export interface CashOrder {
  readonly reference: string;
  readonly expiresAt: string;
  /** Pesos. */
  readonly amount: number;
  readonly dateTime: string;
  readonly email: string;
}

export interface PaypalOrder {
  readonly reference: string | number;
  /** Pesos. */
  readonly amount: number;
  readonly dateTime: string;
}

export type CardPurchase =
  | { readonly is3dSecure: true; readonly redirect3dSecure: string }
  | { readonly is3dSecure: false; readonly result: PurchaseResult };

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * An OXXO or Paynet order; null when the answer lacks the reference, deadline or amount the slip
 * needs. The OXXO order answers in cents, the Paynet order in pesos.
 */
export function readCashOrder(answer: unknown, amountIn: 'cents' | 'pesos'): CashOrder | null {
  if (!isRecord(answer)) return null;
  const { reference, expiresAt, amount } = answer;
  if (!isText(reference) || !isText(expiresAt) || !isAmount(amount)) return null;
  return {
    reference,
    expiresAt,
    amount: amountIn === 'cents' ? amount / 100 : amount,
    dateTime: textOr(answer['dateTime']),
    email: textOr(answer['email']),
  };
}

export function readPaypalOrder(answer: unknown): PaypalOrder | null {
  if (!isRecord(answer)) return null;
  const { reference, amount } = answer;
  const validReference = isText(reference) || isAmount(reference);
  if (!validReference || !isAmount(amount)) return null;
  return { reference: reference as string | number, amount, dateTime: textOr(answer['dateTime']) };
}

/** A shallow copy of the answer, when it has the ticket's date and folio. */
export function readPurchaseResult(answer: unknown): PurchaseResult | null {
  if (!isRecord(answer)) return null;
  const { fechaHora, folioOperacion } = answer;
  const validFolio = isText(folioOperacion) || isAmount(folioOperacion);
  if (!isText(fechaHora) || !validFolio) return null;
  return { ...answer, fechaHora, folioOperacion: String(folioOperacion) };
}

export function readCardPurchase(answer: unknown): CardPurchase | null {
  if (!isRecord(answer)) return null;
  if (answer['is3dSecure'] === true) {
    const redirect = answer['redirect3dSecure'];
    return isText(redirect) ? { is3dSecure: true, redirect3dSecure: redirect } : null;
  }
  const result = readPurchaseResult(answer);
  return result ? { is3dSecure: false, result } : null;
}

/** The page's record of the order in progress, which the step screens are handed. */
export interface OrderFields {
  readonly oxxoReference: string;
  readonly paynetReference: string;
  readonly referenceDateTime: string;
  readonly customerEmail: string;
  readonly paypalId: string | number | null;
  readonly redirect3dSecureUrl: string;
  readonly purchaseResult: PurchaseResult | null;
}

export const NO_ORDER: OrderFields = {
  oxxoReference: '',
  paynetReference: '',
  referenceDateTime: '',
  customerEmail: '',
  paypalId: null,
  redirect3dSecureUrl: '',
  purchaseResult: null,
};

/** What a request is built from: the chosen package and the coupon as they are when it is sent. */
export interface RequestContext {
  readonly offeringId: string | number | null;
  readonly expiresAt: string | null;
  readonly coupon: CouponState;
  /** Sent by the card purchase only. */
  readonly deviceSessionId: string;
  /** For the deadline of a list that gave none. */
  readonly today: Date;
}

/** What a readable answer changes, known in full before anything is stored. */
export interface Outcome {
  readonly step: Step;
  readonly order: Partial<OrderFields>;
  /** The binding service's deadline and amount as the order answered them; amounts in pesos. */
  readonly binding: { readonly expiresAt?: string; readonly amountToPay?: number };
  /** The coupon went with the order: the page releases it once the new step is set. */
  readonly releasesCoupon: boolean;
}

/** One request ready to send. */
export interface PlannedRequest {
  readonly id: ServiceId;
  readonly query: QueryParams;
  /** The answer's reader: the outcome, or null for an answer the page cannot use. */
  readonly read: (answer: unknown) => Outcome | null;
  /** The screens the answer may be shown on: fetched before sending, so no reference is lost. */
  readonly shows: readonly LazyStep[];
}

type Answered = Omit<Outcome, 'releasesCoupon'> & { readonly spendsCoupon: boolean };

interface RequestRow {
  readonly id: ServiceId;
  readonly shows: readonly LazyStep[];
  /** Every parameter in order, the coupon's last; null when the request cannot be made. */
  query(context: RequestContext): QueryParams | null;
  /** Whether the request names the coupon, so that its success may release it. */
  namesCoupon(coupon: CouponState): boolean;
  read(answer: unknown): Answered | null;
}

const offering = (context: RequestContext): readonly [string, string] => [
  'offeringId',
  String(context.offeringId ?? ''),
];
const cashQuery = (context: RequestContext): QueryParams => [
  offering(context),
  ['expiresAt', context.expiresAt ?? fallbackDeadline(context.today)],
  ...couponParams(context.coupon),
];

function cashRow(request: 'oxxo' | 'paynet'): RequestRow {
  const oxxo = request === 'oxxo';
  return {
    id: oxxo ? ServiceId.CREATE_OXXO_PAYMENT_ORDER : ServiceId.CREATE_PAYNET_PAYMENT_ORDER,
    shows: [oxxo ? 'oxxoSlip' : 'paynetSlip'],
    query: cashQuery,
    namesCoupon: couponInUse,
    read: (answer) => {
      const order = readCashOrder(answer, oxxo ? 'cents' : 'pesos');
      if (!order) return null;
      return {
        step: stepAfter(request),
        order: oxxo
          ? { oxxoReference: order.reference }
          : { paynetReference: order.reference, referenceDateTime: order.dateTime, customerEmail: order.email },
        binding: { expiresAt: order.expiresAt, amountToPay: order.amount },
        spendsCoupon: true,
      };
    },
  };
}

const REQUESTS: Readonly<Record<PurchaseRequest, RequestRow>> = {
  oxxo: cashRow('oxxo'),
  paynet: cashRow('paynet'),
  paypal: {
    id: ServiceId.CREATE_PAYPAL_PAYMENT_ORDER,
    shows: ['paypalHandOff'],
    query: (context) => [offering(context), ...couponParams(context.coupon)],
    namesCoupon: couponInUse,
    read: (answer) => {
      const order = readPaypalOrder(answer);
      if (!order) return null;
      return {
        step: stepAfter('paypal'),
        order: { paypalId: order.reference, referenceDateTime: order.dateTime },
        binding: { amountToPay: order.amount },
        // The payment is finished on the portal: the coupon stays held.
        spendsCoupon: false,
      };
    },
  },
  purchase: {
    id: ServiceId.DO_PURCHASE_PACKAGE,
    shows: ['ticket', 'secure3dHandOff'],
    query: (context) => [
      offering(context),
      ['deviceSessionId', context.deviceSessionId],
      ...couponParams(context.coupon),
    ],
    namesCoupon: couponInUse,
    read: (answer) => {
      const outcome = readCardPurchase(answer);
      if (!outcome) return null;
      if (outcome.is3dSecure) {
        // The bank finishes the payment: the coupon stays held.
        const order = { redirect3dSecureUrl: outcome.redirect3dSecure };
        return { step: stepAfter('purchase', true), order, binding: {}, spendsCoupon: false };
      }
      return {
        step: stepAfter('purchase'),
        order: { purchaseResult: outcome.result },
        binding: {},
        spendsCoupon: true,
      };
    },
  },
  free: {
    id: ServiceId.GET_PACKAGE_WITHOOUT_CHARGE,
    shows: ['ticket'],
    query: (context) => {
      const numbers = redemptionParams(context.coupon);
      return numbers ? [offering(context), ...numbers] : null;
    },
    namesCoupon: (coupon) => coupon.promotion !== null,
    read: (answer) => {
      const result = readPurchaseResult(answer);
      if (!result) return null;
      return { step: stepAfter('free'), order: { purchaseResult: result }, binding: {}, spendsCoupon: true };
    },
  },
};

/**
 * The request as it is to be sent now, or null when it cannot be made (a redemption without a held
 * coupon). A retry plans again, so its coupon parameters follow the coupon at that moment.
 */
export function planRequest(request: PurchaseRequest, context: RequestContext): PlannedRequest | null {
  const row = REQUESTS[request];
  const query = row.query(context);
  if (!query) return null;
  const namesCoupon = row.namesCoupon(context.coupon);
  return {
    id: row.id,
    query,
    shows: row.shows,
    read: (answer) => {
      const answered = row.read(answer);
      if (!answered) return null;
      const { spendsCoupon, ...outcome } = answered;
      return { ...outcome, releasesCoupon: namesCoupon && spendsCoupon };
    },
  };
}

/**
 * The coupon went with the order: no longer held, and the badge is asked again once the answer
 * that spent it has been handled. Resolves when the refresh has started.
 */
export function releaseCoupon(coupon: { clear(): void }, refreshBadge: () => void): Promise<void> {
  coupon.clear();
  return new Promise((resolve) =>
    setTimeout(() => {
      refreshBadge();
      resolve();
    }, 0),
  );
}

export const CASH_ORDER_TITLE = 'No se logró generar la línea de captura';
export const PURCHASE_FAILED_TITLE = 'Error en la compra';
export const PURCHASE_FAILED_MESSAGE = 'No se logró el enlace con la plataforma de pago. Error: ';
/** The purchase may have gone through: the subscriber must check before buying again. */
export const PURCHASE_UNCONFIRMED_MESSAGE =
  'No se logró confirmar el resultado de la compra. Revisa tus compras antes de intentarlo de nuevo.';
/** The server refused a purchase for the expired session before it charged anything. */
export const NOT_CHARGED = 'La compra no se realizó; no se hizo ningún cargo.';
/** A line whose card list holds no card cannot pay with one. */
export const NO_CARD_MESSAGE = 'Aún no tienes una tarjeta registrada para realizar el pago.';
/** A package costing nothing can only be taken with a coupon. */
export const COUPON_NEEDED_MESSAGE = 'Este paquete sólo puede obtenerse con un cupón.';

/** What the page does after a failed request. */
export type FailureReaction =
  /** The error's own dialog, whose "Reintentar" plans the request again (silently after a renewed session). */
  | { readonly kind: 'retry'; readonly title: string | null }
  /** An alert and nothing more: a charge or a redemption is never sent again by itself. */
  | { readonly kind: 'alert'; readonly title: string; readonly message: string }
  /** A given-up session has told the subscriber already and is taking the app to the login. */
  | { readonly kind: 'none' }
  /**
   * The card purchase's answer was lost (no answer, a failure status without a word, an answer
   * that cannot be read): it may have been charged, and the purchase history is asked.
   */
  | { readonly kind: 'unknown' };

const isUnreadable = (error: unknown): boolean => error instanceof ApiServiceError && error.kind === 'unreadable';
const unconfirmed: FailureReaction = {
  kind: 'alert',
  title: PURCHASE_FAILED_TITLE,
  message: PURCHASE_UNCONFIRMED_MESSAGE,
};

export function failureReaction(request: PurchaseRequest, error: unknown): FailureReaction {
  switch (request) {
    case 'oxxo':
    case 'paynet':
      return { kind: 'retry', title: CASH_ORDER_TITLE };
    case 'paypal':
      return { kind: 'retry', title: null };
    case 'free':
      // An answer that cannot be read may have spent the coupon: no retry, as for a purchase.
      return isUnreadable(error) ? unconfirmed : { kind: 'retry', title: null };
    case 'purchase': {
      if (!(error instanceof ApiServiceError)) {
        return { kind: 'alert', title: PURCHASE_FAILED_TITLE, message: PURCHASE_FAILED_MESSAGE + UNEXPECTED_MESSAGE };
      }
      switch (error.kind) {
        case 'givenUp':
          return { kind: 'none' };
        case 'retry':
          // Not repeated even after the renewed session; the server refused it before charging.
          return { kind: 'alert', title: PURCHASE_FAILED_TITLE, message: PURCHASE_FAILED_MESSAGE + NOT_CHARGED };
        case 'described':
          return { kind: 'alert', title: PURCHASE_FAILED_TITLE, message: PURCHASE_FAILED_MESSAGE + error.message };
        default:
          return { kind: 'unknown' };
      }
    }
  }
}
