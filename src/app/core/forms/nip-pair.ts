import { Signal, computed } from '@angular/core';
import { FIELD_LIMITS } from './field-limits';
import { Field, fieldError } from './form-field';
import { NIP, isNip } from './validation-rules';

const MISMATCH = 'Los NIPs no coinciden';

/** One NIP of the pair: keeps exactly what was typed, the empty text included. */
class PairedNip extends Field {
  partner!: PairedNip;

  constructor() {
    super(FIELD_LIMITS.nip);
  }

  set(text: string | null | undefined): void {
    const typed = text ?? '';
    const error = fieldError(typed, NIP);
    this.state.set({ value: typed, error });
    const other = this.partner.value();
    if (error !== null || other === null || !isNip(other)) return;
    const compared = typed === other ? null : MISMATCH;
    this.state.set({ value: typed, error: compared });
    this.partner.state.set({ value: other, error: compared });
  }
}

/** A new NIP and its confirmation, compared only once both hold four digits. */
export class NipPair {
  readonly nip: Field;
  readonly confirmation: Field;
  readonly isValid: Signal<boolean>;

  constructor() {
    const nip = new PairedNip();
    const confirmation = new PairedNip();
    nip.partner = confirmation;
    confirmation.partner = nip;
    this.nip = nip;
    this.confirmation = confirmation;
    this.isValid = computed(() => nip.isValid() && confirmation.isValid());
  }

  clear(): void {
    this.nip.clear();
    this.confirmation.clear();
  }
}
