import { Signal, computed, signal } from '@angular/core';
import type { QueryParams } from '../../core/api/api-client.service';
import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { FormField } from '../../core/forms/form-field';
import {
  CARD_NUMBER,
  CARD_SECURITY_CODE,
  CONTACT_TELEPHONE,
  EMAIL,
  FieldRule,
} from '../../core/forms/validation-rules';

/** Counted in characters, so a name with accents or an emoji is not cut short. */
const LONG_ENOUGH: FieldRule = { test: (text) => [...text].length >= 10, message: 'Demasiado corto' };

export const MONTH_LIST: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

const YEARS_OFFERED = 15;

/** The index of a picker on which nothing has been chosen. */
export const NOTHING_CHOSEN = -1;

/** Fifteen four-digit years, this one first. */
export function yearList(today: Date): readonly string[] {
  return Array.from({ length: YEARS_OFFERED }, (_, i) => String(today.getFullYear() + i));
}

/** What "registerCard" hands the tokenization page: the card as typed, the expiry as two digits each. */
export interface RegisterCardPayload {
  readonly cardNumber: string;
  readonly cvc: string;
  readonly cardHolder: string;
  readonly expYear: string;
  readonly expMonth: string;
}

/**
 * The card registration form. The contact phone is optional on a line that is not mobile ("MOV");
 * the expiry is two indexes into the month and year lists, and must be chosen.
 */
export class CreditCardData {
  readonly name = new FormField(LONG_ENOUGH, { maxLength: FIELD_LIMITS.name, cut: true });
  readonly email = new FormField(EMAIL, { maxLength: FIELD_LIMITS.email, cut: true });
  readonly telephone: FormField;
  readonly card_holder = new FormField(LONG_ENOUGH, { maxLength: FIELD_LIMITS.name, cut: true });
  readonly card_number = new FormField(CARD_NUMBER, { maxLength: FIELD_LIMITS.cardNumber });
  readonly card_cvc = new FormField(CARD_SECURITY_CODE, { maxLength: FIELD_LIMITS.cardSecurityCode });
  /** Nothing chosen at first: a preset month would mostly be a past one. */
  readonly expiration_month = signal(NOTHING_CHOSEN);
  readonly expiration_year = signal(NOTHING_CHOSEN);

  readonly monthList = MONTH_LIST;
  readonly yearList: readonly string[];
  readonly phoneOptional: boolean;
  readonly isValid: Signal<boolean>;

  constructor(product: string | null, today: Date) {
    this.phoneOptional = product !== 'MOV';
    this.telephone = new FormField(CONTACT_TELEPHONE, { maxLength: FIELD_LIMITS.phone, required: !this.phoneOptional });
    this.yearList = yearList(today);
    const required = [
      this.name,
      this.email,
      this.card_holder,
      this.card_number,
      this.card_cvc,
      ...(this.phoneOptional ? [] : [this.telephone]),
    ];
    const all = [...required, ...(this.phoneOptional ? [this.telephone] : [])];
    this.isValid = computed(
      () =>
        required.every((field) => field.value() !== null) &&
        all.every((field) => field.error() === null) &&
        this.monthList[this.expiration_month()] !== undefined &&
        this.yearList[this.expiration_year()] !== undefined,
    );
  }

  registerCardPayload(): RegisterCardPayload {
    return {
      cardNumber: this.card_number.value() ?? '',
      cvc: this.card_cvc.value() ?? '',
      cardHolder: this.card_holder.value() ?? '',
      expYear: (this.yearList[this.expiration_year()] ?? '').slice(2),
      expMonth: this.monthList[this.expiration_month()] ?? '',
    };
  }

  /** The query of ADD_CREDIT_CARD, in its order; a phone left blank travels as the text "null". */
  addCreditCardQuery(token: string, deviceSessionId: string, makeDefault: boolean): QueryParams {
    return [
      ['name', this.name.value() ?? ''],
      ['email', this.email.value() ?? ''],
      ['cellphone', this.telephone.value() ?? 'null'],
      ['token', token],
      ['deviceSessionId', deviceSessionId],
      ['makeDefault', makeDefault ? 'T' : 'F'],
    ];
  }
}
