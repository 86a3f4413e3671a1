import { computed } from '@angular/core';
import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { FormField } from '../../core/forms/form-field';
import { PHONE_OR_ICC } from '../../core/forms/validation-rules';

/** The line a coupon is given to: its phone number or its SIM's ICC. */
export class MsisdnIccData {
  readonly msisdn_o_icc = new FormField(PHONE_OR_ICC, { maxLength: FIELD_LIMITS.msisdnOrIcc });
  readonly isValid = computed(() => this.msisdn_o_icc.isValid());
}
