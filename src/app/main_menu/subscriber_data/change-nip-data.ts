import { FormField } from '../../core/forms/form-field';
import { NipPair } from '../../core/forms/nip-pair';
import { NIP } from '../../core/forms/validation-rules';

/** The NIP change form: the current NIP and the new one twice. The current one is not compared. */
export class ChangeNipData {
  private readonly nipField = new FormField(NIP);
  private readonly pair = new NipPair();

  get nip(): string | null {
    return this.nipField.value;
  }
  set nip(text: string | null) {
    this.nipField.set(text);
  }
  get nip_error(): string | null {
    return this.nipField.error;
  }

  get nuevo_nip(): string | null {
    return this.pair.nip;
  }
  set nuevo_nip(text: string | null) {
    this.pair.setNip(text);
  }
  get nuevo_nip_error(): string | null {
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

  get isValid(): boolean {
    return this.nipField.isValid && this.pair.isValid;
  }
}
