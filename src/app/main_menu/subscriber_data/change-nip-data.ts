import { Signal, computed } from '@angular/core';
import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { Field, FormField } from '../../core/forms/form-field';
import { NipPair } from '../../core/forms/nip-pair';
import { NIP } from '../../core/forms/validation-rules';

/** The NIP change form: the current NIP and the new one twice. The current one is not compared. */
export class ChangeNipData {
  readonly nip = new FormField(NIP, { maxLength: FIELD_LIMITS.nip });
  private readonly pair = new NipPair();
  readonly nuevo_nip: Field = this.pair.nip;
  readonly nip_confirmation: Field = this.pair.confirmation;
  readonly isValid: Signal<boolean> = computed(() => this.nip.isValid() && this.pair.isValid());
}
