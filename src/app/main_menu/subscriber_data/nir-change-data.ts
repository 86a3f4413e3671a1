import { Signal, computed } from '@angular/core';
import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { FormField } from '../../core/forms/form-field';
import { LADA, VERIFICATION_CODE } from '../../core/forms/validation-rules';

/** The number change form: the new area code and the code received by SMS. */
export class NirChangeData {
  readonly nir = new FormField(LADA, { maxLength: FIELD_LIMITS.lada });
  readonly verification_code = new FormField(VERIFICATION_CODE, { maxLength: FIELD_LIMITS.verificationCode });
  readonly isValid: Signal<boolean> = computed(() => this.nir.isValid() && this.verification_code.isValid());
}
