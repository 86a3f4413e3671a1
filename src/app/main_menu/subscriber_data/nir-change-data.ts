import { FormField } from '../../core/forms/form-field';
import { LADA, VERIFICATION_CODE } from '../../core/forms/validation-rules';

/** The number change form: the new area code and the code received by SMS. */
export class NirChangeData {
  private readonly nirField = new FormField(LADA);
  private readonly codeField = new FormField(VERIFICATION_CODE);

  get nir(): string | null {
    return this.nirField.value;
  }
  set nir(text: string | null) {
    this.nirField.set(text);
  }
  get nir_error(): string | null {
    return this.nirField.error;
  }

  get verification_code(): string | null {
    return this.codeField.value;
  }
  set verification_code(text: string | null) {
    this.codeField.set(text);
  }
  get verification_code_error(): string | null {
    return this.codeField.error;
  }

  get isValid(): boolean {
    return this.nirField.isValid && this.codeField.isValid;
  }
}
