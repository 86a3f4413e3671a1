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

type Answer = Record<string, unknown>;

const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * An OXXO or Paynet order; null when the answer lacks the reference, deadline or amount the slip
 * needs. The OXXO order answers in cents, the Paynet order in pesos.
 */
export function readCashOrder(answer: unknown, amountIn: 'cents' | 'pesos'): CashOrder | null {
  if (!isAnswer(answer)) return null;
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
  if (!isAnswer(answer)) return null;
  const { reference, amount } = answer;
  const validReference = isText(reference) || isAmount(reference);
  if (!validReference || !isAmount(amount)) return null;
  return { reference: reference as string | number, amount, dateTime: textOr(answer['dateTime']) };
}

/** A shallow copy of the answer, when it has the ticket's date and folio. */
export function readPurchaseResult(answer: unknown): PurchaseResult | null {
  if (!isAnswer(answer)) return null;
  const { fechaHora, folioOperacion } = answer;
  const validFolio = isText(folioOperacion) || isAmount(folioOperacion);
  if (!isText(fechaHora) || !validFolio) return null;
  return { ...answer, fechaHora, folioOperacion: String(folioOperacion) };
}

export function readCardPurchase(answer: unknown): CardPurchase | null {
  if (!isAnswer(answer)) return null;
  if (answer['is3dSecure'] === true) {
    const redirect = answer['redirect3dSecure'];
    return isText(redirect) ? { is3dSecure: true, redirect3dSecure: redirect } : null;
  }
  const result = readPurchaseResult(answer);
  return result ? { is3dSecure: false, result } : null;
}
