import { Signal, computed } from '@angular/core';
import { FIELD_LIMITS } from '../core/forms/field-limits';
import { Field, FormField } from '../core/forms/form-field';
import { NipPair } from '../core/forms/nip-pair';
import { PHONE_OR_ICC, VERIFICATION_CODE } from '../core/forms/validation-rules';

/** What registration and NIP reset both ask for: the line, the code it received by SMS and a new NIP twice. */
export class LineVerificationData {
  readonly msisdn_o_icc = new FormField(PHONE_OR_ICC, { maxLength: FIELD_LIMITS.msisdnOrIcc });
  readonly verification_code = new FormField(VERIFICATION_CODE, { maxLength: FIELD_LIMITS.verificationCode });
  private readonly pair = new NipPair();
  readonly nip: Field = this.pair.nip;
  readonly nip_confirmation: Field = this.pair.confirmation;

  /** The number or ICC can be looked up: "Enviar SMS" depends on it alone. */
  readonly hasValidLine: Signal<boolean> = this.msisdn_o_icc.isValid;

  readonly isValid: Signal<boolean> = computed(() => this.fieldsValid());

  /** Read inside `isValid`, so a form that adds fields extends it. */
  protected fieldsValid(): boolean {
    return this.msisdn_o_icc.isValid() && this.verification_code.isValid() && this.pair.isValid();
  }
}
