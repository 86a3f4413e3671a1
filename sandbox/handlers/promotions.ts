/*
 * Answers the coupon operations of the signed-in line: it lists, counts and describes coupons,
 * turns a free-product coupon into a package on the line, and moves a coupon to another line. The
 * two operations that change state run their checks first, each ending in fail when it does not
 * hold, and spend the coupon afterwards, so a refused request leaves it in place. Both also
 * recognise a request that repeats one already carried out and answer it as a success without
 * doing the work twice.
 */
import { dateTimeText } from '../clock-text';
import {
  applyPaidPackage,
  COUPON_NOT_FOUND,
  digits,
  findCoupon,
  freshReference,
  idParameter,
  offeringOf,
  promotionCount,
  recordOrder,
  spendCoupon,
  usableCoupons,
} from '../commerce';
import { fail, type Handlers, type Query } from '../handler';
import type { Coupon, SandboxState, Subscriber } from '../state';

// Texts of the coupon operations; tests import them from here.
export const COUPON_NOT_FREE_PRODUCT = 'Este cupón es un descuento: utilícelo en la compra de un paquete';
export const COUPON_NOT_TRANSFERABLE = 'Este cupón no se puede transferir';
export const DESTINATION_REQUIRED = 'Se requiere el parámetro destMsisdn o el parámetro destIccid';
export const DESTINATION_FORMAT = 'El número o ICC de destino no es válido';
export const DESTINATION_UNKNOWN = 'El número o ICC de destino no pertenece a una línea Tarvo';
export const DESTINATION_IS_OWN_LINE = 'No es posible transferir el cupón a su propia línea';

function couponRecord(coupon: Coupon) {
  const { benefitId, subscriberId, promotion, benefit, benefitType, transferable, expiresAt } = coupon;
  // A chosen set of fields, so the terms and the free offering stay out of the list. A coupon
  // without a deadline gets no expiration key at all, rather than one holding undefined.
  return {
    benefitId,
    subscriberId,
    promotion,
    benefit,
    benefitType,
    transferable,
    ...(expiresAt === undefined ? {} : { expiration: dateTimeText(new Date(expiresAt)) }),
  };
}

function couponNumbers(query: Query) {
  return { benefitId: idParameter(query, 'benefitId'), subscriberId: idParameter(query, 'subscriberId') };
}

/** Exactly one of the two destination parameters, in the forms of the app's phone and ICC rules. */
function destination(query: Query, state: SandboxState): Subscriber {
  const msisdn = query.get('destMsisdn');
  const icc = query.get('destIccid');
  // The two sides are equal both when neither parameter is sent and when both are, so either case
  // is refused. Past this line exactly one is defined, which the icc! below relies on.
  if ((msisdn === undefined) === (icc === undefined)) fail(400, DESTINATION_REQUIRED);
  if (msisdn !== undefined && !/^[1-9]\d{9}$/.test(msisdn)) fail(400, DESTINATION_FORMAT);
  if (icc !== undefined && !/^\d{19}[A-Za-z]?$/.test(icc)) fail(400, DESTINATION_FORMAT);
  const line = msisdn !== undefined ? state.findByMsisdn(msisdn) : state.findByIcc(icc!);
  if (!line) fail(404, DESTINATION_UNKNOWN);
  return line;
}

export const handlers: Handlers = {
  GET_PROMOTIONS: ({ state, subscriber }) => {
    const promotions = usableCoupons(state, subscriber).map(couponRecord);
    return { promotions, count: promotions.length };
  },

  GET_TERMS_AND_CONDITIONS: ({ query, state, subscriber }) => {
    const coupon = findCoupon(state, subscriber, idParameter(query, 'benefitId'));
    if (!coupon) fail(404, COUPON_NOT_FOUND);
    return { promotionTerms: coupon.promotionTerms, benefitTerms: coupon.benefitTerms };
  },

  GET_PROMOTION_COUNT: ({ state, subscriber }) => ({ promotionCount: promotionCount(state, subscriber) }),

  // The free product is applied to the line and listed among its purchases.
  REDEEM_PROMOTION: ({ query, state, subscriber }) => {
    const { benefitId, subscriberId } = couponNumbers(query);
    const coupon = findCoupon(state, subscriber, benefitId, subscriberId);
    if (!coupon) {
      // Sent again after a lost answer: the coupon was redeemed by the first request.
      const redeemed = (state.orders[subscriber.msisdn] ?? []).some(
        (o) => o.kind === 'redeem' && o.benefitId === benefitId,
      );
      // The earlier order alone is not enough: the request must also carry the line's own
      // subscriberId.
      if (redeemed && subscriberId === subscriber.subscriberId) return undefined;
      fail(409, COUPON_NOT_FOUND);
    }
    const offering = coupon.freeOffering === undefined ? undefined : offeringOf(state, coupon.freeOffering);
    // An FP coupon whose offering is not found gets the same refusal as a discount coupon. Nothing
    // has changed in the state up to here.
    if (coupon.benefitType !== 'FP' || !offering) fail(409, COUPON_NOT_FREE_PRODUCT);
    spendCoupon(state, subscriber, coupon);
    // The discount equals the whole amount, so a product of 100 is recorded as amount 100,
    // discount 100, charged 0. The benefitId stored here is what the repeat check above searches
    // for.
    recordOrder(state, subscriber, {
      kind: 'redeem',
      reference: freshReference(state, () => digits(10)),
      status: 'paid',
      offeringId: offering.offeringId,
      productName: offering.productName,
      amount: offering.amount,
      discount: offering.amount,
      charged: 0,
      benefitId,
      benefit: coupon.benefit,
      createdAt: state.now(),
      validityDays: offering.validityDays,
      answer: {},
    });
    applyPaidPackage(state, subscriber, offering, offering.rechargeEvents);
    return undefined;
  },

  // The coupon moves to the other line's account, with its deadline.
  TRANSFER_BENEFIT: ({ query, state, subscriber }) => {
    const { benefitId, subscriberId } = couponNumbers(query);
    const target = destination(query, state);
    // Compared by identity, so this relies on the lookup returning the same object as the
    // session's subscriber.
    if (target === subscriber) fail(409, DESTINATION_IS_OWN_LINE);
    const coupon = findCoupon(state, subscriber, benefitId, subscriberId);
    if (!coupon) {
      // The coupon may be gone because an earlier request moved it. It was then stored under the
      // target with the target's subscriberId, so that is the pair looked up.
      const moved = findCoupon(state, target, benefitId, target.subscriberId);
      if (moved && subscriberId === subscriber.subscriberId) return undefined;
      fail(409, COUPON_NOT_FOUND);
    }
    if (coupon.transferable !== 'T') fail(409, COUPON_NOT_TRANSFERABLE);
    spendCoupon(state, subscriber, coupon);
    // The target gets a copy that differs in subscriberId alone; its list is created first when it
    // had none.
    (state.coupons[target.msisdn] ??= []).push({ ...coupon, subscriberId: target.subscriberId });
    return undefined;
  },
};
