/*
 * Lists the packages a line can buy and takes the orders for them: cash references, PayPal, card
 * charges and packages that a coupon makes free. An order request is priced by priceRequest,
 * checked for something to pay, given a reference, and handed to newOrder, which spends the coupon
 * and records the order. Cash and PayPal orders stay pending here, while a card charge without 3-D
 * Secure and a free package are applied to the line at once. Repeats are recognised through the
 * spent coupon or, for cards, through the device session identifier.
 */
import { DAY_MS, dateTimeText, daysLater, parseDateTime } from '../clock-text';
import {
  applyPaidPackage,
  COUPON_COVERS_PRICE,
  COUPON_DOES_NOT_COVER_PRICE,
  COUPON_NOT_FOUND,
  couponDiscount,
  couponParameters,
  defaultCard,
  digits,
  discountCoupon,
  findCoupon,
  freshReference,
  idParameter,
  letters,
  lineCatalogue,
  offeringForPurchase,
  optionalIdParameter,
  pesos,
  rechargeDate,
  recordOrder,
  repeatedOrder,
  spendCoupon,
} from '../commerce';
import { appReturnAddress } from '../app-return';
import { fail, type HandlerContext, type Handlers, type Query } from '../handler';
import type { Coupon, Offering, Order, OrderKind, SandboxState, Subscriber } from '../state';

// Texts of the purchase operations; tests import them from here.
export const INVALID_DEADLINE = 'El parámetro expiresAt debe tener la forma dd/MM/yyyy HH:mm:ss';
export const NO_CARD_TO_CHARGE = 'No cuenta con una tarjeta registrada para realizar el cargo';
export const DEVICE_SESSION_USED = 'La autorización de pago ya fue utilizada en otra compra';
export const INVALID_DEVICE_SESSION = 'El identificador de sesión del dispositivo no es válido';

/** How long a cash order may be paid at most; a later or past deadline asked for gets two days. */
const LONGEST_DEADLINE_DAYS = 7;
/**
 * Serves both the list's deadline, at the end of that day, and the fallback of an order, which
 * keeps the current time of day.
 */
const CASH_DEADLINE_DAYS = 2;

const UPPER_ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LOWER_ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789';

function productRecord(offering: Offering, coupon: Coupon | undefined, couponSent: boolean) {
  const { offeringId, productName, description, amount, internetSharing, rechargeEvents } = offering;
  const record: Record<string, unknown> = {
    offeringId,
    productName,
    description,
    amount,
    internetSharing,
    rechargeEvents,
  };
  // The key depends on whether the request named a coupon, not on whether one was found: an
  // unusable coupon shows a discount of 0, and no coupon shows no discount key.
  if (couponSent) record['discount'] = coupon ? couponDiscount(coupon, offering) : 0;
  return record;
}

/** The deadline the product list offers for a cash payment: the end of the day after tomorrow. */
function listDeadline(state: SandboxState): string {
  const day = daysLater(new Date(state.now()), CASH_DEADLINE_DAYS);
  // Built from local date parts, so the day ends in the server's time zone. Asked on a Monday at
  // 15:20, the deadline is Wednesday at 23:59:59.
  return dateTimeText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
}

/** The order's deadline: the one asked for when it lies ahead within the longest allowed. */
function orderDeadline(state: SandboxState, query: Query): string {
  const asked = query.require('expiresAt');
  const at = parseDateTime(asked);
  if (!at) fail(400, INVALID_DEADLINE);
  const now = state.now();
  // An accepted deadline goes back in the exact text the app sent. Exactly seven days ahead still
  // passes; one second more, or the present moment itself, falls through to two days from now.
  if (at.getTime() > now && at.getTime() <= now + LONGEST_DEADLINE_DAYS * DAY_MS) return asked;
  return dateTimeText(new Date(now + CASH_DEADLINE_DAYS * DAY_MS));
}

/**
 * A request's price worked out: charged is the offering's amount less discount. The rechargeEvents
 * are those that offeringForPurchase settled for this request, and they, not the offering's own,
 * are what gets applied to the line.
 */
interface Priced {
  offering: Offering;
  rechargeEvents: number;
  coupon?: Coupon;
  discount: number;
  charged: number;
}

/**
 * The package and coupon of an order request, priced. `repeated` is the earlier order this request
 * repeats, when its coupon was spent by an order of the same kind for the same package.
 */
function priceRequest(
  { query, state, subscriber: signedIn }: { query: Query; state: SandboxState; subscriber: Subscriber },
  kind: OrderKind,
): { priced: Priced; repeated?: undefined } | { repeated: Order; priced?: undefined } {
  const { offering, rechargeEvents } = offeringForPurchase(state, signedIn, query);
  const numbers = couponParameters(query);
  let coupon: Coupon | undefined;
  if (numbers) {
    // A coupon that cannot be found may have been spent by this same request sent earlier, so the
    // past orders are searched before refusing.
    if (!findCoupon(state, signedIn, numbers.benefitId, numbers.subscriberId)) {
      const repeated = repeatedOrder(state, signedIn, kind, offering.offeringId, numbers.benefitId);
      // The repeat is reported rather than answered here, because the callers treat it
      // differently: card purchases refuse it, the others return the stored answer.
      if (repeated && numbers.subscriberId === signedIn.subscriberId) return { repeated };
      fail(409, COUPON_NOT_FOUND);
    }
    coupon = discountCoupon(state, signedIn, numbers);
  }
  // Capped at the price so that charged does not drop below zero: a coupon worth 150 on a package
  // of 100 gives discount 100 and charged 0.
  const discount = coupon ? Math.min(couponDiscount(coupon, offering), offering.amount) : 0;
  return { priced: { offering, rechargeEvents, coupon, discount, charged: offering.amount - discount } };
}

/** A paid order needs something to pay: a coupon that covers the price goes the free way. */
function payable(priced: Priced): Priced {
  // Runs before newOrder in the callers, so the refused coupon is still there for the free
  // operation.
  if (priced.charged <= 0) fail(409, COUPON_COVERS_PRICE);
  return priced;
}

/**
 * Spends the coupon and records the order in one step. Callers must have finished their checks,
 * since nothing here undoes the spending. It returns the order so that a handler can send back the
 * same answer that a later repeat will get.
 */
function newOrder(
  state: SandboxState,
  subscriber: Subscriber,
  kind: OrderKind,
  priced: Priced,
  fields: Pick<Order, 'reference' | 'status' | 'answer'> & Partial<Pick<Order, 'deviceSessionId' | 'returnTo'>>,
): Order {
  if (priced.coupon) spendCoupon(state, subscriber, priced.coupon);
  return recordOrder(state, subscriber, {
    kind,
    offeringId: priced.offering.offeringId,
    productName: priced.offering.productName,
    amount: priced.offering.amount,
    discount: priced.discount,
    charged: priced.charged,
    ...(priced.coupon ? { benefitId: priced.coupon.benefitId, benefit: priced.coupon.benefit } : {}),
    createdAt: state.now(),
    validityDays: priced.offering.validityDays,
    ...fields,
  });
}

/** The ticket of a purchase made at once: by card, or free with a coupon. */
function ticket(state: SandboxState, offering: Offering) {
  const fechaHora = dateTimeText(new Date(state.now()));
  // Without a recharge date the key is left out of the ticket instead of being sent empty.
  const fechaRecarga = rechargeDate(state, offering);
  return {
    fechaHora,
    folioOperacion: freshReference(state, () => digits(10)),
    ...(fechaRecarga ? { fechaRecarga } : {}),
  };
}

/** The bank's authorization page for a charge; the charge waits for it. */
function secure3dUrl(context: Pick<HandlerContext, 'reply'>, chargeId: string): string {
  // Uses the address the app itself reached the sandbox at, so that the link opens from the same
  // device; the fallback serves a request without a Host header.
  const host = context.reply.request.headers.host ?? '127.0.0.1';
  return `http://${host}/bank/3d-secure/${chargeId}`;
}

export const handlers: Handlers = {
  GET_TAE_PRODUCTS_CAN_BUY: ({ query, state, subscriber }) => {
    const benefitId = optionalIdParameter(query, 'benefitId');
    // A coupon that is spent, expired or not the line's discounts nothing: the list still loads.
    const coupon = benefitId === undefined ? undefined : findCoupon(state, subscriber, benefitId);
    const { products, replacements } = lineCatalogue(state, subscriber);
    const answer: Record<string, unknown> = {
      products: products.map((o) => productRecord(o, coupon, benefitId !== undefined)),
      replacements: replacements.map((o) => productRecord(o, coupon, benefitId !== undefined)),
    };
    // The line's setting picks one of three forms: 'absent' leaves the key out, 'empty' sends an
    // empty text, and any other value, or no setting, sends the usual deadline.
    const deadline = state.lineOfferings[subscriber.msisdn]?.deadline;
    if (deadline !== 'absent') answer['expiresAt'] = deadline === 'empty' ? '' : listDeadline(state);
    answer['hasCreditCards'] = (state.cards[subscriber.msisdn]?.cards.length ?? 0) > 0;
    return answer;
  },

  CREATE_OXXO_PAYMENT_ORDER: (context) => {
    const { state, subscriber } = context;
    // Read before pricing, so a malformed deadline is refused with 400 before the coupon is looked
    // at.
    const expiresAt = orderDeadline(state, context.query);
    const request = priceRequest(context, 'oxxo');
    // The earlier order's reference and deadline go back as they were, even if this request asks
    // for another deadline; no second order is opened.
    if (request.repeated) return request.repeated.answer;
    const priced = payable(request.priced);
    const reference = freshReference(state, () => '9300' + digits(10));
    // The amount is the plain number here, while the Paynet and PayPal answers pass it through
    // pesos.
    const answer = { reference, expiresAt, amount: priced.charged };
    return newOrder(state, subscriber, 'oxxo', priced, { reference, status: 'pending', answer }).answer;
  },

  CREATE_PAYNET_PAYMENT_ORDER: (context) => {
    const { state, subscriber } = context;
    const expiresAt = orderDeadline(state, context.query);
    const request = priceRequest(context, 'paynet');
    if (request.repeated) return request.repeated.answer;
    const priced = payable(request.priced);
    // A fixed prefix and twelve digits, against ten for the OXXO reference.
    const reference = freshReference(state, () => '1010' + digits(12));
    // This object is stored on the order as well as sent, so a repeat shows the dateTime and email
    // of the first request.
    const answer = {
      reference,
      expiresAt,
      amount: pesos(priced.charged),
      dateTime: dateTimeText(new Date(state.now())),
      email: subscriber.accountInfo.email,
    };
    return newOrder(state, subscriber, 'paynet', priced, { reference, status: 'pending', answer }).answer;
  },

  CREATE_PAYPAL_PAYMENT_ORDER: (context) => {
    const { state, subscriber } = context;
    const request = priceRequest(context, 'paypal');
    if (request.repeated) return request.repeated.answer;
    const priced = payable(request.priced);
    const reference = freshReference(state, () => letters(17, UPPER_ALPHANUMERIC));
    const answer = { reference, amount: pesos(priced.charged), dateTime: dateTimeText(new Date(state.now())) };
    // Kept on the order for later use and not part of the answer.
    const returnTo = appReturnAddress(context.reply.request);
    return newOrder(state, subscriber, 'paypal', priced, { reference, status: 'pending', answer, returnTo }).answer;
  },

  // One charge per device session identifier: the same request sent again gets the first answer.
  DO_PURCHASE_PACKAGE: (context) => {
    const { query, state, subscriber } = context;
    const deviceSessionId = query.require('deviceSessionId');
    if (deviceSessionId.trim() === '' || deviceSessionId.length > 255) fail(400, INVALID_DEVICE_SESSION);
    const offeringId = idParameter(query, 'offeringId');
    // Looked up before pricing. A first request with a coupon has already spent it, so
    // priceRequest would lead the repeat to a refusal instead of its answer.
    const charged = state.cardCharges.get(deviceSessionId);
    if (charged) {
      // The identifier belongs to one line and one package; reusing it for another of either is
      // refused, not answered with the earlier charge.
      if (charged.subscriberId !== subscriber.subscriberId || charged.offeringId !== offeringId) {
        fail(409, DEVICE_SESSION_USED);
      }
      return charged.answer;
    }

    const request = priceRequest(context, 'card');
    // Reached with a device session that has no charge yet, so a coupon spent in an earlier card
    // order is simply no longer available.
    if (request.repeated) fail(409, COUPON_NOT_FOUND);
    const priced = payable(request.priced);
    // Checked before newOrder, so a line without a card keeps its coupon.
    const card = defaultCard(state, subscriber);
    if (!card) fail(409, NO_CARD_TO_CHARGE);

    const chargeId = 'tr' + letters(18, LOWER_ALPHANUMERIC);
    let answer: Record<string, unknown>;
    // The order is recorded and its coupon spent now, but the package is not applied: the charge
    // still waits for the bank's page.
    if (card.secure3d) {
      answer = { is3dSecure: true, redirect3dSecure: secure3dUrl(context, chargeId) };
      newOrder(state, subscriber, 'card', priced, {
        reference: chargeId,
        status: 'awaiting3ds',
        answer,
        deviceSessionId,
        returnTo: appReturnAddress(context.reply.request),
      });
    } else {
      // The time is taken out of the ticket because it is sent twice, as fechaHora and as
      // fechaCargo, and both must agree.
      const { fechaHora, ...rest } = ticket(state, priced.offering);
      answer = {
        is3dSecure: false,
        fechaHora,
        ...rest,
        tarjeta: card.cardNumber,
        nombre: card.holderName,
        fechaCargo: fechaHora,
        autorizacion: digits(6),
        importeCargo: pesos(priced.charged),
      };
      newOrder(state, subscriber, 'card', priced, { reference: chargeId, status: 'paid', answer, deviceSessionId });
      applyPaidPackage(state, subscriber, priced.offering, priced.rechargeEvents);
    }
    // Written last, so an attempt refused above does not use up its identifier. Both branches
    // store their answer, and a repeat of a 3-D Secure purchase gets the same redirect address.
    state.cardCharges.set(deviceSessionId, { subscriberId: subscriber.subscriberId, offeringId, answer });
    return answer;
  },

  GET_PACKAGE_WITHOOUT_CHARGE: (context) => {
    const { query, state, subscriber } = context;
    // The values are not used here; the calls make a request without coupon numbers fail before it
    // is priced.
    query.require('benefitId');
    query.require('subscriberId');
    const request = priceRequest(context, 'free');
    if (request.repeated) return request.repeated.answer;
    const priced = request.priced;
    // A coupon of 60 on a package of 100 leaves charged at 40 and is refused here, before newOrder
    // could spend it.
    if (!priced.coupon || priced.charged > 0) fail(409, COUPON_DOES_NOT_COVER_PRICE);
    // The ticket's folioOperacion also serves as the order's reference, so the receipt and the
    // order carry the same number.
    const answer = { ...ticket(state, priced.offering), importeCargo: 0 };
    newOrder(state, subscriber, 'free', priced, { reference: answer.folioOperacion, status: 'paid', answer });
    applyPaidPackage(state, subscriber, priced.offering, priced.rechargeEvents);
    return answer;
  },
};
