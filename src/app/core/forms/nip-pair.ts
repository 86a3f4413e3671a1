import { NIP, REQUIRED_MESSAGE, isNip } from './validation-rules';

const MISMATCH = 'Los NIPs no coinciden';

/** A new NIP and its confirmation, compared only once both hold four digits. */
export class NipPair {
  nip: string | null = null;
  confirmation: string | null = null;
  nipError: string | null = null;
  confirmationError: string | null = null;

  setNip(text: string | null | undefined): void {
    this.nip = text ?? '';
    this.nipError = checkAlone(this.nip);
    if (this.nipError === null) this.compare();
  }

  setConfirmation(text: string | null | undefined): void {
    this.confirmation = text ?? '';
    this.confirmationError = checkAlone(this.confirmation);
    if (this.confirmationError === null) this.compare();
  }

  get isValid(): boolean {
    return this.nip !== null && this.confirmation !== null && this.nipError === null && this.confirmationError === null;
  }

  clear(): void {
    this.nip = this.confirmation = this.nipError = this.confirmationError = null;
  }

  private compare(): void {
    if (this.nip === null || this.confirmation === null || !isNip(this.nip) || !isNip(this.confirmation)) return;
    const error = this.nip === this.confirmation ? null : MISMATCH;
    this.nipError = error;
    this.confirmationError = error;
  }
}

function checkAlone(text: string): string | null {
  if (text === '') return REQUIRED_MESSAGE;
  return isNip(text) ? null : NIP.message;
}
