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

/**
 * The personal data form. Start values are taken as they are, without validation, so the form
 * opens with no error; each field is checked when it is changed. On a mobile line the contact
 * telephone may stay empty.
 */
export class InformationData {
  private readonly nameField = new FormField(FULL_NAME);
  private readonly emailField = new FormField(EMAIL);
  private readonly telephoneField = new FormField(CONTACT_TELEPHONE);
  private readonly birthDateField = new FormField();

  constructor(
    start: InformationStart,
    private readonly isMov: boolean,
  ) {
    this.nameField.value = start.name || null;
    this.emailField.value = start.email || null;
    this.telephoneField.value = start.telephone || null;
    const birthDate = parseBirthDate(start.birthDate);
    this.birthDateField.value = birthDate ? birthDateText(birthDate) : null;
  }

  get name(): string | null {
    return this.nameField.value;
  }
  set name(text: string | null) {
    this.nameField.set(text);
  }
  get name_error(): string | null {
    return this.nameField.error;
  }

  get email(): string | null {
    return this.emailField.value;
  }
  set email(text: string | null) {
    this.emailField.set(text);
  }
  get email_error(): string | null {
    return this.emailField.error;
  }

  get telephone(): string | null {
    return this.telephoneField.value;
  }
  set telephone(text: string | null) {
    if (this.isMov && !text) this.telephoneField.clear();
    else this.telephoneField.set(text);
  }
  get telephone_error(): string | null {
    return this.telephoneField.error;
  }

  get birthDate(): Date | null {
    return parseBirthDate(this.birthDateField.value);
  }
  set birthDate(date: Date | null) {
    this.birthDateField.set(date ? birthDateText(date) : null);
  }
  /** The birth date as the server and the session hold it: yyyyMMdd. */
  get birthDateText(): string | null {
    return this.birthDateField.value;
  }
  get birthDate_error(): string | null {
    return this.birthDateField.error;
  }

  get isValid(): boolean {
    const required = [this.nameField, this.emailField, this.birthDateField];
    if (!this.isMov) required.push(this.telephoneField);
    return required.every((field) => field.value !== null) && this.errors.every((error) => error === null);
  }

  private get errors(): (string | null)[] {
    return [this.nameField.error, this.emailField.error, this.telephoneField.error, this.birthDateField.error];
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
