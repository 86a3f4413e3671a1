/*
 * Keeps each line's cards in the sandbox state: lists them, adds one from a gateway token, changes
 * the default and deletes. The handlers that change cards first settle which one is the default
 * and then call `subscriptionFollowsCards`, which reads that flag to update an active automatic
 * recharge. Refusals come before any card is changed, so a failed request leaves the list as it
 * was.
 */
import { dateTimeText } from '../clock-text';
import { letters } from '../commerce';
import { fail, type Handlers } from '../handler';
import type { CardWallet, SandboxState, Subscriber } from '../state';

// Texts of the card operations; tests import them from here.
export const CARD_NOT_FOUND = 'La tarjeta no existe o ya fue eliminada';
export const TOKEN_INVALID = 'El token de la tarjeta no es válido o ya fue utilizado';
export const CARD_ALREADY_REGISTERED = 'La tarjeta ya se encuentra registrada';
export const CUSTOMER_NAME_REQUIRED = 'El nombre del cliente es requerido';
export const EMAIL_INVALID = 'El correo electrónico no es válido';
export const CELLPHONE_INVALID = 'El celular de contacto no es válido';
export const SUBSCRIPTION_ENDED_NO_CARDS = 'Se eliminaron todas las tarjetas registradas';

const LOWER_ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Creates the wallet on first use. The other handlers look in `state.cards` directly, so listing
 * or a failed deletion adds nothing to the state.
 */
function walletOf(state: SandboxState, subscriber: Subscriber): CardWallet {
  return (state.cards[subscriber.msisdn] ??= { cards: [] });
}

/**
 * Automatic recharges charge the default card: the subscription follows it, and ends when no card
 * is left.
 */
function subscriptionFollowsCards(state: SandboxState, subscriber: Subscriber): void {
  const subscription = state.recharges[subscriber.msisdn]?.subscription;
  // An ended subscription stays ended: adding a card later does not bring it back.
  if (!subscription?.active) return;
  const card = state.cards[subscriber.msisdn]?.cards.find((c) => c.default);
  if (card) {
    // The subscription holds its own copy of the card's details, so it must be refreshed whenever
    // the default changes.
    Object.assign(subscription, { cardId: card.id, cardNumber: card.cardNumber, cardType: card.cardType });
    return;
  }
  subscription.active = false;
  subscription.nextRecharge = undefined;
  subscription.endDatetime = dateTimeText(new Date(state.now()));
  subscription.endReason = SUBSCRIPTION_ENDED_NO_CARDS;
}

export const handlers: Handlers = {
  GET_CREDIT_CARDS: ({ state, subscriber }) => {
    const wallet = state.cards[subscriber.msisdn];
    // Customer details arrive with an added card and outlive the last deleted one, so they can
    // also be returned with an empty list.
    if (!wallet?.customer) return { cards: [] };
    // Picks the card fields by name, which keeps `holderName` and `secure3d` out of the answer.
    return {
      ...wallet.customer,
      cards: wallet.cards.map(({ id, cardNumber, cardType, default: isDefault }) => ({
        id,
        cardNumber,
        cardType,
        default: isDefault,
      })),
    };
  },

  // Card data never come here: only a token the gateway issued for them.
  ADD_CREDIT_CARD: ({ query, state, subscriber }) => {
    // The parameters are all read before these texts are checked, so a missing one is reported
    // ahead of a malformed name or email.
    const name = query.require('name').trim();
    const email = query.require('email').trim();
    const cellphone = query.require('cellphone');
    const token = query.require('token');
    const deviceSessionId = query.require('deviceSessionId');
    const makeDefault = query.flag('makeDefault');
    if (name === '') fail(400, CUSTOMER_NAME_REQUIRED);
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) fail(400, EMAIL_INVALID);
    // "null": the optional phone left blank, which means the line's own number.
    if (cellphone !== 'null' && !/^[1-9]\d{9}$/.test(cellphone)) fail(400, CELLPHONE_INVALID);
    if (deviceSessionId.trim() === '') fail(400, 'El identificador de sesión del dispositivo no es válido');

    const tokenized = state.cardTokens.get(token);
    if (!tokenized) fail(400, TOKEN_INVALID);
    const wallet = walletOf(state, subscriber);
    if (tokenized.registeredBy !== undefined) {
      // The same registration sent again after a lost answer: the card is there already.
      const same =
        tokenized.registeredBy === subscriber.subscriberId && wallet.cards.some((c) => c.id === tokenized.cardId);
      // Answers as the first time, adding no second card and leaving the customer details alone. A
      // token used by another subscriber, or whose card has since been deleted, is refused below.
      if (same) return undefined;
      fail(400, TOKEN_INVALID);
    }
    // The same number under another holder name counts as a different card. A refusal here leaves
    // the token unused, as it is marked only after the card is stored.
    if (wallet.cards.some((c) => c.cardNumber === tokenized.cardNumber && c.holderName === tokenized.holderName)) {
      fail(409, CARD_ALREADY_REGISTERED);
    }

    // A further card replaces the contact details but keeps the customer id.
    wallet.customer = {
      id: wallet.customer?.id ?? 'a' + letters(19, LOWER_ALPHANUMERIC),
      name,
      email,
      cellphone: cellphone === 'null' ? subscriber.msisdn : cellphone,
    };
    // The first card becomes the default whatever the flag says, so that a wallet with cards has
    // one.
    const isDefault = makeDefault || wallet.cards.length === 0;
    if (isDefault) for (const card of wallet.cards) card.default = false;
    const id = 'k' + letters(19, LOWER_ALPHANUMERIC);
    wallet.cards.push({
      id,
      cardNumber: tokenized.cardNumber,
      cardType: tokenized.cardType,
      holderName: tokenized.holderName,
      default: isDefault,
      ...(tokenized.secure3d ? { secure3d: true } : {}),
    });
    tokenized.registeredBy = subscriber.subscriberId;
    // The card id lets a repeated request be recognised for as long as that card exists.
    tokenized.cardId = id;
    subscriptionFollowsCards(state, subscriber);
    return undefined;
  },

  SET_DEFAULT_CREDIT_CARD: ({ query, state, subscriber }) => {
    const cardId = query.require('cardId');
    const cards = state.cards[subscriber.msisdn]?.cards ?? [];
    // Checked before the loop, which would clear the default of every card if the id matched none.
    if (!cards.some((c) => c.id === cardId)) fail(404, CARD_NOT_FOUND);
    for (const card of cards) card.default = card.id === cardId;
    subscriptionFollowsCards(state, subscriber);
    return undefined;
  },

  DELETE_CREDIT_CARD: ({ query, state, subscriber }) => {
    const cardId = query.require('cardId');
    const wallet = state.cards[subscriber.msisdn];
    const card = wallet?.cards.find((c) => c.id === cardId);
    if (!wallet || !card) fail(404, CARD_NOT_FOUND);
    wallet.cards = wallet.cards.filter((c) => c !== card);
    // Must come before the subscription is updated: with no default among the remaining cards, it
    // would be ended as if none were left.
    if (card.default && wallet.cards[0]) wallet.cards[0].default = true;
    subscriptionFollowsCards(state, subscriber);
    return undefined;
  },
};
