// The payment gateway's side of a card: it checks the card, keeps only its masked number and hands
// out a single token, which ADD_CREDIT_CARD accepts. The gateway stand-in's token endpoint and the
// admin API both issue tokens through here.

import { letters } from './commerce';
import type { SandboxState } from './state';

export interface CardToTokenize {
  cardNumber: string;
  holderName: string;
  /** 01 to 12 */
  expMonth: string;
  /** The year's last two digits. */
  expYear: string;
  cvv2?: string;
}

// Test cards with a fixed outcome: one the bank declines, one whose bank asks for 3-D Secure.
export const DECLINED_CARD = '4000000000000002';
export const SECURE_3D_CARD = '4000000000003220';

export const CARD_INVALID = 'El número de tarjeta es inválido';
export const CVV_INVALID = 'El código de seguridad no es válido para el tipo de tarjeta';
export const CARD_EXPIRED = 'La tarjeta ha expirado';
export const EXPIRY_INVALID = 'La fecha de expiración no es válida';
export const HOLDER_REQUIRED = 'El nombre del titular es requerido';
export const CARD_DECLINED = 'La tarjeta fue declinada por el banco';

const LOWER_ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789';

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

export function brandOf(number: string): string {
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return 'Mastercard';
  return 'Tarjeta';
}

/** The first six and last four digits, the rest as X. */
export function masked(number: string): string {
  return number.slice(0, 6) + 'X'.repeat(number.length - 10) + number.slice(-4);
}

/** A token for the card, or the gateway's description of why it refuses it. */
export function tokenizeCard(state: SandboxState, card: CardToTokenize): { id: string } | { description: string } {
  const number = card.cardNumber.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(number) || !luhn(number)) return { description: CARD_INVALID };
  const brand = brandOf(number);
  if (
    card.cvv2 !== undefined &&
    !new RegExp(brand === 'American Express' ? '^\\d{4}$' : '^\\d{3}$').test(card.cvv2.trim())
  ) {
    return { description: CVV_INVALID };
  }
  if (card.holderName.trim() === '') return { description: HOLDER_REQUIRED };
  if (!/^(0[1-9]|1[0-2])$/.test(card.expMonth) || !/^\d{2}$/.test(card.expYear)) return { description: EXPIRY_INVALID };
  const today = new Date(state.now());
  const [year, month] = [2000 + Number(card.expYear), Number(card.expMonth)];
  if (year < today.getFullYear() || (year === today.getFullYear() && month < today.getMonth() + 1)) {
    return { description: CARD_EXPIRED };
  }
  if (number === DECLINED_CARD) return { description: CARD_DECLINED };

  let id = letters(20, LOWER_ALPHANUMERIC);
  while (state.cardTokens.has(id)) id = letters(20, LOWER_ALPHANUMERIC);
  state.cardTokens.set(id, {
    cardNumber: masked(number),
    cardType: brand,
    holderName: card.holderName.trim(),
    expMonth: card.expMonth,
    expYear: card.expYear,
    secure3d: number === SECURE_3D_CARD,
  });
  return { id };
}
