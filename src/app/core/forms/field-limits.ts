/**
 * The most UTF-16 units each kind of field takes, as its input's `maxlength` counts them. A field
 * whose rule fixes its length takes the rule's longest text; free text gets room for its use.
 */
export const FIELD_LIMITS = {
  /** 19 digits and a letter. */
  msisdnOrIcc: 20,
  phone: 10,
  nip: 4,
  /** Eight characters of any kind, each up to two units. */
  verificationCode: 16,
  lada: 3,
  cardNumber: 19,
  cardSecurityCode: 4,
  name: 100,
  email: 100,
  /** Short enough to fit the account picker. */
  alias: 20,
} as const;

/** The text cut to `maxLength` units without splitting a character in two. */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = 0;
  for (const c of text) {
    if (end + c.length > maxLength) break;
    end += c.length;
  }
  return text.slice(0, end);
}
