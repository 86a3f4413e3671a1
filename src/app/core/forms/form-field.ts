import { FieldRule, REQUIRED_MESSAGE } from './validation-rules';

/** One form field: its value and its one error text, both checked on every assignment. */
export class FormField {
  value: string | null = null;
  error: string | null = null;

  constructor(private readonly rule: FieldRule | null = null) {}

  set(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') {
      this.value = null;
      this.error = REQUIRED_MESSAGE;
      return;
    }
    this.value = text;
    this.error = this.rule && !this.rule.test(text) ? this.rule.message : null;
  }

  clear(): void {
    this.value = null;
    this.error = null;
  }

  /** Holds a value without an error. */
  get isValid(): boolean {
    return this.value !== null && this.error === null;
  }
}

/** The optional alias: must not repeat an alias already remembered (exact, case-sensitive). */
export class AliasField {
  value: string | null = null;
  error: string | null = null;

  constructor(private takenAliases: readonly string[]) {}

  /** The remembered aliases arrive after the form exists; what was typed is checked again against them. */
  setTakenAliases(aliases: readonly string[]): void {
    this.takenAliases = aliases;
    if (this.value !== null) this.set(this.value);
  }

  set(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') {
      this.clear();
      return;
    }
    this.value = text;
    this.error = this.takenAliases.includes(text) ? 'El alias ya se encuentra registrado' : null;
  }

  clear(): void {
    this.value = null;
    this.error = null;
  }
}
