// What the purchase, coupon, card and subscription operations share: the packages a line may
// buy, its coupons and what they take off, its cards, and the orders it made.

import { randomInt } from 'node:crypto';
import { dateTimeText, dayText, daysLater } from './clock-text';
import { fail, type Query } from './handler';
import type { Coupon, Offering, Order, RegisteredCard, SandboxState, Subscriber } from './state';

// Texts of the purchase and coupon operations; tests import them from here.
export const OFFERING_NOT_AVAILABLE = 'El paquete solicitado no está disponible para su línea';
export const COUPON_NOT_FOUND = 'El cupón no existe, ya fue utilizado o no pertenece a su cuenta';
export const COUPON_PARAMETERS_TOGETHER = 'Los parámetros benefitId y subscriberId deben enviarse juntos';
export const COUPON_IS_FREE_PRODUCT = 'Este cupón se canjea por su producto y no se aplica a una compra';
export const COUPON_COVERS_PRICE =
  'El cupón cubre el precio total del paquete, obtenga el paquete sin costo desde la compra de paquetes';
export const COUPON_DOES_NOT_COVER_PRICE = 'El cupón no cubre el precio total del paquete';

/** A decimal identifier as the app sends back a number: digits only. */
export function idParameter(query: Query, name: string): number {
  const text = query.require(name);
  if (!/^\d{1,15}$/.test(text)) fail(400, `El parámetro ${name} no es válido: ${text}`);
  return Number(text);
}

export function optionalIdParameter(query: Query, name: string): number | undefined {
  return query.get(name) === undefined ? undefined : idParameter(query, name);
}

export function offeringOf(state: SandboxState, offeringId: number): Offering | undefined {
  return state.offerings.find((o) => o.offeringId === offeringId);
}

function offeringsOf(state: SandboxState, ids: number[]): Offering[] {
  return ids.flatMap((id) => offeringOf(state, id) ?? []);
}

/** The packages the line may buy on top of its own and instead of it, in the line's order. */
export function lineCatalogue(state: SandboxState, subscriber: Subscriber) {
  const line = state.lineOfferings[subscriber.msisdn];
  return {
    products: offeringsOf(state, line?.products ?? []),
    replacements: offeringsOf(state, line?.replacements ?? []),
    subscribable: offeringsOf(state, line?.subscribable ?? []),
  };
}

/** The package named by `offeringId`, which the line must be offered; a replacement counts as one recharge. */
export function offeringForPurchase(state: SandboxState, subscriber: Subscriber, query: Query) {
  const offeringId = idParameter(query, 'offeringId');
  const { products, replacements } = lineCatalogue(state, subscriber);
  const product = products.find((o) => o.offeringId === offeringId);
  if (product) return { offering: product, rechargeEvents: product.rechargeEvents };
  const replacement = replacements.find((o) => o.offeringId === offeringId);
  if (replacement) return { offering: replacement, rechargeEvents: 1 };
  fail(404, OFFERING_NOT_AVAILABLE);
}

/** The line's coupons that are still good; a used coupon has left the list already. */
export function usableCoupons(state: SandboxState, subscriber: Subscriber): Coupon[] {
  const now = state.now();
  return (state.coupons[subscriber.msisdn] ?? []).filter((c) => c.expiresAt === undefined || c.expiresAt > now);
}

export function promotionCount(state: SandboxState, subscriber: Subscriber): number {
  return usableCoupons(state, subscriber).length;
}

export function findCoupon(state: SandboxState, subscriber: Subscriber, benefitId: number, subscriberId?: number) {
  return usableCoupons(state, subscriber).find(
    (c) => c.benefitId === benefitId && (subscriberId === undefined || c.subscriberId === subscriberId),
  );
}

/** Cents the coupon takes off the package; 0 when it does not apply. May exceed the price. */
export function couponDiscount(coupon: Coupon, offering: Offering): number {
  const discount = coupon.discount;
  if (coupon.benefitType === 'FP' || !discount) return 0;
  if (discount.offerings && !discount.offerings.includes(offering.offeringId)) return 0;
  if (discount.amount !== undefined) return discount.amount;
  return Math.round((offering.amount * (discount.percent ?? 0)) / 100);
}

/** The coupon numbers of an order request: both or neither. */
export function couponParameters(query: Query): { benefitId: number; subscriberId: number } | undefined {
  const hasBenefit = query.get('benefitId') !== undefined;
  const hasSubscriber = query.get('subscriberId') !== undefined;
  if (hasBenefit !== hasSubscriber) fail(400, COUPON_PARAMETERS_TOGETHER);
  if (!hasBenefit) return undefined;
  return { benefitId: idParameter(query, 'benefitId'), subscriberId: idParameter(query, 'subscriberId') };
}

/**
 * An earlier order of the same kind for the same package with the same coupon: a request sent again
 * (a retry after a dropped answer) gets that order back instead of a refusal for a spent coupon.
 */
export function repeatedOrder(
  state: SandboxState,
  subscriber: Subscriber,
  kind: Order['kind'],
  offeringId: number,
  benefitId: number,
): Order | undefined {
  return (state.orders[subscriber.msisdn] ?? []).findLast(
    (o) => o.kind === kind && o.offeringId === offeringId && o.benefitId === benefitId,
  );
}

/** The discount coupon named by the request, checked to belong to the line and to be good. */
export function discountCoupon(
  state: SandboxState,
  subscriber: Subscriber,
  numbers: { benefitId: number; subscriberId: number },
): Coupon {
  const coupon = findCoupon(state, subscriber, numbers.benefitId, numbers.subscriberId);
  if (!coupon || coupon.subscriberId !== subscriber.subscriberId) fail(409, COUPON_NOT_FOUND);
  if (coupon.benefitType === 'FP') fail(409, COUPON_IS_FREE_PRODUCT);
  return coupon;
}

/** A coupon is bound to the first order that names it, paid or not, and leaves the line's list. */
export function spendCoupon(state: SandboxState, subscriber: Subscriber, coupon: Coupon): void {
  const list = state.coupons[subscriber.msisdn] ?? [];
  state.coupons[subscriber.msisdn] = list.filter((c) => c !== coupon);
}

export function defaultCard(state: SandboxState, subscriber: Subscriber): RegisteredCard | undefined {
  const cards = state.cards[subscriber.msisdn]?.cards ?? [];
  return cards.find((c) => c.default) ?? cards[0];
}

export function digits(count: number): string {
  let text = String(1 + randomInt(9));
  while (text.length < count) text += String(randomInt(10));
  return text;
}

export function letters(count: number, alphabet: string): string {
  let text = '';
  for (let i = 0; i < count; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** A reference no order of the sandbox has used. */
export function freshReference(state: SandboxState, make: () => string): string {
  const used = new Set(Object.values(state.orders).flatMap((list) => list.map((o) => o.reference)));
  let reference = make();
  while (used.has(reference)) reference = make();
  return reference;
}

export function recordOrder(state: SandboxState, subscriber: Subscriber, order: Order): Order {
  (state.orders[subscriber.msisdn] ??= []).push(order);
  return order;
}

/**
 * What a paid package changes on the line: a package of monthly recharges ends an active recharge
 * subscription (the recharge dates step warns of it) and holds new ones off while it lasts.
 */
export function applyPaidPackage(
  state: SandboxState,
  subscriber: Subscriber,
  offering: Offering,
  rechargeEvents: number,
): void {
  if (rechargeEvents <= 1) return;
  const now = new Date(state.now());
  const line = (state.recharges[subscriber.msisdn] ??= {});
  line.monthlyPlan = {
    package: offering.productName,
    endsAt: daysLater(now, offering.validityDays * rechargeEvents).getTime(),
  };
  if (line.subscription?.active) {
    line.subscription.active = false;
    line.subscription.nextRecharge = undefined;
    line.subscription.endDatetime = dateTimeText(now);
    line.subscription.endReason = 'Cancelada por la compra de un paquete de recargas mensuales';
  }
}

/** The date a package bought now is applied, when it is not applied at once. */
export function rechargeDate(state: SandboxState, offering: Offering): string | undefined {
  if (offering.startsInDays === undefined) return undefined;
  return dayText(daysLater(new Date(state.now()), offering.startsInDays));
}

export const pesos = (cents: number): number => Math.round(cents) / 100;
