import { Signal, computed, signal } from '@angular/core';
import { FIELD_LIMITS, cutToLength } from './field-limits';
import { FieldRule, REQUIRED_MESSAGE } from './validation-rules';

/**
 * The one field behaviour every form shares: an empty text reads "Dato requerido" (nothing when the
 * field is optional), a text that breaks the rule reads the rule's message, any other none.
 */
export function fieldError(text: string, rule: FieldRule | null, required = true): string | null {
  if (text === '') return required ? REQUIRED_MESSAGE : null;
  return rule !== null && !rule.test(text) ? rule.message : null;
}

interface FieldState {
  readonly value: string | null;
  readonly error: string | null;
}

const UNSET: FieldState = { value: null, error: null };

/** A field as a screen reads it: value and error in signals, and how much its input takes. */
export abstract class Field {
  /** Value and error change together, so no reader sees one without the other. */
  protected readonly state = signal<FieldState>(UNSET);
  readonly value: Signal<string | null> = computed(() => this.state().value);
  readonly error: Signal<string | null> = computed(() => this.state().error);
  /** Holds a value without an error. */
  readonly isValid: Signal<boolean> = computed(() => this.value() !== null && this.error() === null);

  constructor(readonly maxLength: number) {}

  abstract set(text: string | null | undefined): void;

  clear(): void {
    this.state.set(UNSET);
  }
}

export interface FormFieldOptions {
  readonly maxLength: number;
  readonly required?: boolean;
  /**
   * Free text, which no rule bounds, is also cut here: it leaves the form as typed. A field whose
   * rule fixes its length keeps what it was given, and the rule's message says what is wrong.
   */
  readonly cut?: boolean;
}

/** One form field, checked on every assignment. */
export class FormField extends Field {
  private readonly required: boolean;
  private readonly cut: boolean;

  constructor(
    private readonly rule: FieldRule | null,
    options: FormFieldOptions,
  ) {
    super(options.maxLength);
    this.required = options.required ?? true;
    this.cut = options.cut ?? false;
  }

  set(text: string | null | undefined): void {
    const typed = this.cut ? cutToLength(text ?? '', this.maxLength) : (text ?? '');
    this.state.set({ value: typed === '' ? null : typed, error: fieldError(typed, this.rule, this.required) });
  }

  /** A start value taken as it comes: no error shows until the field is changed. */
  preset(text: string | null | undefined): void {
    this.state.set({ value: text || null, error: null });
  }
}

const ALIAS_TAKEN = 'El alias ya se encuentra registrado';

/** The optional alias: must not repeat an alias already remembered (exact, case-sensitive). */
export class AliasField extends Field {
  private readonly rule: FieldRule = {
    test: (text) => !this.takenAliases.includes(text),
    message: ALIAS_TAKEN,
  };

  constructor(private takenAliases: readonly string[]) {
    super(FIELD_LIMITS.alias);
  }

  /** The remembered aliases arrive after the form exists; what was typed is checked again against them. */
  setTakenAliases(aliases: readonly string[]): void {
    this.takenAliases = aliases;
    const typed = this.value();
    if (typed !== null) this.set(typed);
  }

  set(text: string | null | undefined): void {
    const typed = cutToLength(text ?? '', this.maxLength);
    this.state.set({ value: typed === '' ? null : typed, error: fieldError(typed, this.rule, false) });
  }
}
