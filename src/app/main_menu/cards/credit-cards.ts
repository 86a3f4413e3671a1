import { isRecord, recordsOf } from '../../core/api/answer-shape';

export interface CreditCard {
  /** Sent back as `cardId`. */
  readonly id: string;
  readonly cardNumber: string;
  readonly cardType: string;
  readonly default: boolean;
}

export interface Customer {
  readonly name: string | null;
  readonly email: string | null;
  readonly cellphone: string | null;
}

export interface CardWallet {
  /** None when the subscriber has no customer record for card payments. */
  readonly customer: Customer | null;
  readonly cards: readonly CreditCard[];
}

const NO_CUSTOMER: CardWallet = { customer: null, cards: [] };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An identifier the server gave as text or as a number, as the text it is sent back as. */
function identifier(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * The answer of GET_CREDIT_CARDS; null when it is not a record. Without a customer `id` there is
 * no customer and no card, whatever else it holds. A card without an identifier could be neither
 * made the default nor deleted, so it is left out.
 */
export function parseCreditCards(body: unknown): CardWallet | null {
  if (!isRecord(body)) return null;
  if (identifier(body['id']) === null) return NO_CUSTOMER;
  const cards: CreditCard[] = [];
  for (const card of recordsOf<Record<string, unknown>>(body['cards'])) {
    const id = identifier(card['id']);
    if (id === null) continue;
    cards.push({
      id,
      cardNumber: text(card['cardNumber']) ?? '',
      cardType: text(card['cardType']) ?? '',
      default: card['default'] === true,
    });
  }
  return {
    customer: { name: text(body['name']), email: text(body['email']), cellphone: text(body['cellphone']) },
    cards,
  };
}

/** The cards after `id` became the default: it alone. */
export function withDefault(cards: readonly CreditCard[], id: string): CreditCard[] {
  return cards.map((card) => ({ ...card, default: card.id === id }));
}

export type TokenResult = { readonly error: string } | { readonly cardId: string; readonly deviceSessionId: string };

const REGISTRATION_FAILED = 'No se ha logrado realizar el registro de su tarjeta: ';
export const NO_TOKEN = REGISTRATION_FAILED + 'la respuesta de la pasarela no incluye el token';

/** "onCardRegistrationResult" as far as it can be used: an answer without a token is a failure. */
export function readTokenResult(payload: unknown): TokenResult {
  if (!isRecord(payload)) return { error: NO_TOKEN };
  const error = text(payload['error']);
  if (error) return { error };
  const cardId = text(payload['cardId']);
  const deviceSessionId = text(payload['deviceSessionId']);
  return cardId && deviceSessionId ? { cardId, deviceSessionId } : { error: NO_TOKEN };
}
