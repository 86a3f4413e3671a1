/*
 * Manages a line's automatic recharge subscription, kept in state.recharges under its number. Both
 * the information and the sign-up operation ask rejectReason whether the line may subscribe now,
 * so what the app is shown and what is enforced agree. Signing up writes a new record with the
 * default card and the first recharge day. Cancelling keeps that record, marked inactive with its
 * end time and reason, and the information operation goes on showing it.
 */
import { dateTimeText, dayText, daysLater } from '../clock-text';
import { defaultCard, idParameter, lineCatalogue, OFFERING_NOT_AVAILABLE, pesos } from '../commerce';
import { fail, type Handlers } from '../handler';
import type { SandboxState, Subscriber } from '../state';

// Texts of the recharge subscription; tests import them from here.
export const ALREADY_SUBSCRIBED = 'Ya cuenta con una subscripción activa a recargas automáticas';
export const SUBSCRIPTION_NEEDS_CARD = 'Para subscribirse a recargas automáticas necesita una tarjeta registrada';
export const MONTHLY_PLAN_RUNNING =
  'No es posible subscribirse mientras tenga vigente un paquete de recargas mensuales';
export const NO_SUBSCRIPTION = 'No cuenta con una subscripción a recargas automáticas';
export const CANCELLED_BY_SUBSCRIBER = 'Cancelada por el suscriptor';

/** Why the line may not sign up now: "act" subscribed already, "ncc" no card, "rma" monthly package. */
function rejectReason(state: SandboxState, subscriber: Subscriber): string | undefined {
  const line = state.recharges[subscriber.msisdn];
  // The order decides which reason is given when several hold: a subscribed line without a card
  // gets "act", not "ncc".
  if (line?.subscription?.active) return 'act';
  if (!defaultCard(state, subscriber)) return 'ncc';
  // A monthly package that ends at this very moment no longer blocks the sign-up.
  if (line?.monthlyPlan && line.monthlyPlan.endsAt > state.now()) return 'rma';
  return undefined;
}

/**
 * The keys must match the codes of rejectReason; a new code without an entry would make the
 * sign-up fail without a text.
 */
const REFUSALS: Record<string, string> = {
  act: ALREADY_SUBSCRIBED,
  ncc: SUBSCRIPTION_NEEDS_CARD,
  rma: MONTHLY_PLAN_RUNNING,
};

export const handlers: Handlers = {
  GET_SUBSCRIPTION_INFO: ({ state, subscriber }) => {
    const subscription = state.recharges[subscriber.msisdn]?.subscription;
    const reason = rejectReason(state, subscriber);
    // Met by a line that has no subscription record. A cancelled subscription still has its record
    // and goes on to the fuller answer below.
    if (!subscription) {
      return {
        subscribed: false,
        canSubscribe: reason === undefined,
        ...(reason ? { rejectReason: reason } : {}),
        active: false,
      };
    }
    const shown = {
      package: subscription.package,
      amount: subscription.amount,
      nextRecharge: subscription.nextRecharge,
      cardNumber: subscription.cardNumber,
      cardType: subscription.cardType,
      endDatetime: subscription.endDatetime,
      endReason: subscription.endReason,
    };
    // Here subscribed means that a record exists, and active tells a running subscription from a
    // cancelled one. Fields without a value are dropped, so a cancelled subscription shows no
    // nextRecharge and a running one no end data.
    return {
      subscribed: true,
      canSubscribe: reason === undefined,
      ...(reason ? { rejectReason: reason } : {}),
      active: subscription.active,
      ...Object.fromEntries(Object.entries(shown).filter(([, value]) => value !== undefined)),
    };
  },

  GET_PRODUCTS_CAN_SUBSCRIBE: ({ state, subscriber }) => {
    // The description sent to the app is the offering's productName, not its own description.
    const products = lineCatalogue(state, subscriber).subscribable.map((offering) => ({
      offeringId: offering.offeringId,
      description: offering.productName,
      amount: offering.amount,
      duration: offering.validityDays,
    }));
    return { count: products.length, products };
  },

  // The first recharge comes when the current package ends, one period from now.
  CREATE_SUBSCRIPTION: ({ query, state, subscriber }) => {
    const offeringId = idParameter(query, 'offeringId');
    const offering = lineCatalogue(state, subscriber).subscribable.find((o) => o.offeringId === offeringId);
    if (!offering) fail(404, OFFERING_NOT_AVAILABLE);
    // Creates the entry when the line has none, and the entry stays even if the sign-up is refused
    // below.
    const line = (state.recharges[subscriber.msisdn] ??= {});
    // Sent again after a lost answer: the subscription is there already.
    if (line.subscription?.active && line.subscription.offeringId === offeringId) return undefined;
    // An active subscription to another package gets this far and is refused as "act"; it has to
    // be cancelled first.
    const reason = rejectReason(state, subscriber);
    if (reason) fail(409, REFUSALS[reason]!);
    // A missing card has already been refused as "ncc", so the default card exists here.
    const card = defaultCard(state, subscriber)!;
    // Replaces the whole record, so the end time and reason of a cancelled subscription disappear.
    // With a validity of 30 days the first recharge falls 30 days from today.
    line.subscription = {
      offeringId,
      package: offering.productName,
      amount: pesos(offering.amount),
      cardId: card.id,
      cardNumber: card.cardNumber,
      cardType: card.cardType,
      active: true,
      nextRecharge: dayText(daysLater(new Date(state.now()), offering.validityDays)),
    };
    return undefined;
  },

  CANCEL_SUBSCRIPTION: ({ state, subscriber }) => {
    const subscription = state.recharges[subscriber.msisdn]?.subscription;
    if (!subscription) fail(409, NO_SUBSCRIPTION);
    // Cancelling again succeeds and keeps the end time of the first cancellation.
    if (!subscription.active) return undefined;
    subscription.active = false;
    subscription.nextRecharge = undefined;
    subscription.endDatetime = dateTimeText(new Date(state.now()));
    subscription.endReason = CANCELLED_BY_SUBSCRIBER;
    return undefined;
  },
};
