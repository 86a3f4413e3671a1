import { InjectionToken, Type } from '@angular/core';
import { formatPesos } from '../../core/locale-format';
import { CreditCard, parseCreditCards } from '../cards/credit-cards';

/** What the subscriber agrees to before the registered card is charged. */
export interface CardConfirmation {
  readonly productName: string;
  /** Pesos, after any coupon. */
  readonly amount: number;
  /** The card as the card list shows it: its kind and its number as the server writes it. */
  readonly card: string;
}

/**
 * The card the purchase will charge, from the card list's answer: the default one (the first when
 * none is marked); none for a subscriber without cards; null for an answer of another shape.
 */
export function chargedCard(answer: unknown): { card: CreditCard | undefined } | null {
  const wallet = parseCreditCards(answer);
  if (!wallet) return null;
  return { card: wallet.cards.find((card) => card.default) ?? wallet.cards[0] };
}

export const cardLabel = (card: Pick<CreditCard, 'cardType' | 'cardNumber'>): string =>
  [card.cardType, card.cardNumber].filter((part) => part.trim() !== '').join(' ');

/** The pay button says what will be charged. */
export const payLabel = (amount: number): string => `Pagar ${formatPesos(amount)}`;

/** CSS class of the ion-modal that hosts the confirmation. */
export const CARD_CONFIRMATION_CLASS = 'card-confirmation-modal';
/** What the confirmation closes with when the subscriber agrees to the charge. */
export const PAY = 'pay';

/** The confirmation's code, fetched when first needed; a unit test provides the component itself. */
export const CARD_CONFIRMATION = new InjectionToken<() => Promise<Type<unknown>>>('CARD_CONFIRMATION', {
  providedIn: 'root',
  factory: () => () => import('./card-confirmation.component').then((m) => m.CardConfirmationComponent),
});
