import { Signal, computed } from '@angular/core';
import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { FormField } from '../../core/forms/form-field';
import { formatDatePattern } from '../../core/locale-format';
import { CONTACT_TELEPHONE, EMAIL, FieldRule } from '../../core/forms/validation-rules';

const FULL_NAME: FieldRule = { test: (text) => [...text].length >= 10, message: 'Demasiado corto' };

/** What the form starts from: the session's contact data. */
export interface InformationStart {
  name: string | null;
  email: string | null;
  telephone: string | null;
  /** yyyyMMdd */
  birthDate: string | null;
}

/** The birth date's eight-digit year-month-day text, or null when it is not a real date. */
export function parseBirthDate(text: string | null | undefined): Date | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function birthDateText(date: Date): string {
  return formatDatePattern(date, 'yyyyMMdd');
}

/** The birth date, held as the server and the session write it (yyyyMMdd). */
export class BirthDateField extends FormField {
  readonly date: Signal<Date | null> = computed(() => parseBirthDate(this.value()));

  constructor() {
    super(null, { maxLength: 8 });
  }

  setDate(date: Date | null): void {
    this.set(date ? birthDateText(date) : null);
  }
}

/**
 * The personal data form. Start values are taken as they are, without validation, so the form
 * opens with no error; each field is checked when it is changed. On a mobile line the contact
 * telephone may stay empty.
 */
export class InformationData {
  readonly name = new FormField(FULL_NAME, { maxLength: FIELD_LIMITS.name, cut: true });
  readonly email = new FormField(EMAIL, { maxLength: FIELD_LIMITS.email, cut: true });
  readonly telephone: FormField;
  readonly birthDate = new BirthDateField();
  readonly isValid: Signal<boolean>;

  constructor(start: InformationStart, isMov: boolean) {
    this.telephone = new FormField(CONTACT_TELEPHONE, { maxLength: FIELD_LIMITS.phone, required: !isMov });
    this.name.preset(start.name);
    this.email.preset(start.email);
    this.telephone.preset(start.telephone);
    const birthDate = parseBirthDate(start.birthDate);
    this.birthDate.preset(birthDate ? birthDateText(birthDate) : null);
    const required = [this.name, this.email, this.birthDate, ...(isMov ? [] : [this.telephone])];
    const all = [this.name, this.email, this.telephone, this.birthDate];
    this.isValid = computed(
      () => required.every((field) => field.value() !== null) && all.every((field) => field.error() === null),
    );
  }
}

/** The choosable birth dates: from 100 years to 5 years before today. */
export function birthDateRange(today: Date): { min: Date; max: Date } {
  const yearsBefore = (years: number) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    date.setFullYear(today.getFullYear() - years);
    // 29 February of a year that has none becomes 28 February, not 1 March.
    if (date.getMonth() !== today.getMonth()) date.setDate(0);
    return date;
  };
  return { min: yearsBefore(100), max: yearsBefore(5) };
}

/** yyyy-MM-dd, the form the date picker reads and writes. */
export function isoDate(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

/** The date part of what the date picker answers ("1990-04-15" or "1990-04-15T00:00:00"). */
export function fromIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? parseBirthDate(match[1] + match[2] + match[3]) : null;
}
