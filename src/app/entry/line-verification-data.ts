import { FormField } from '../core/forms/form-field';
import { NipPair } from '../core/forms/nip-pair';
import { PHONE_OR_ICC, VERIFICATION_CODE } from '../core/forms/validation-rules';

/** What registration and NIP reset both ask for: the line, the code it received by SMS and a new NIP twice. */
export class LineVerificationData {
  private readonly line = new FormField(PHONE_OR_ICC);
  private readonly code = new FormField(VERIFICATION_CODE);
  private readonly pair = new NipPair();

  get msisdn_o_icc(): string | null {
    return this.line.value;
  }
  set msisdn_o_icc(text: string | null) {
    this.line.set(text);
  }
  get msisdn_o_icc_error(): string | null {
    return this.line.error;
  }

  get verification_code(): string | null {
    return this.code.value;
  }
  set verification_code(text: string | null) {
    this.code.set(text);
  }
  get verification_code_error(): string | null {
    return this.code.error;
  }

  get nip(): string | null {
    return this.pair.nip;
  }
  set nip(text: string | null) {
    this.pair.setNip(text);
  }
  get nip_error(): string | null {
    return this.pair.nipError;
  }

  get nip_confirmation(): string | null {
    return this.pair.confirmation;
  }
  set nip_confirmation(text: string | null) {
    this.pair.setConfirmation(text);
  }
  get nip_confirmation_error(): string | null {
    return this.pair.confirmationError;
  }

  /** The number or ICC can be looked up: "Enviar SMS" depends on it alone. */
  get hasValidLine(): boolean {
    return this.line.isValid;
  }

  get isValid(): boolean {
    return this.line.isValid && this.code.isValid && this.pair.isValid;
  }
}
