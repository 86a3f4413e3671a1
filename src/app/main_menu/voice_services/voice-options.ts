import { FormField } from '../../core/forms/form-field';
import { FORWARDING_NUMBER } from '../../core/forms/validation-rules';

/** The body of GET_VOICE_SERVICES: every option is a text flag. */
export interface VoiceServicesAnswer {
  voiceMail?: string | null;
  callForwarding?: string | null;
  msisdn_callForwarding?: string | null;
  unconditionalCallForwarding?: string | null;
  msisdn_unconditionalCallForwarding?: string | null;
  tripartiteCallWaiting?: string | null;
  showPrivateNumbers?: string | null;
}

/** The server answers "SI" in whatever letter case; anything else is off. */
export function isOn(flag: unknown): boolean {
  return typeof flag === 'string' && flag.toUpperCase() === 'SI';
}

const flag = (on: boolean): string => (on ? 'T' : 'F');

/**
 * The line's voice options as the page edits them. Voicemail and the two forwardings exclude one
 * another when the subscriber switches one on; values loaded from the server are kept as they come.
 */
export class VoiceOptions {
  private voiceMailOn = false;
  private callForwardingOn = false;
  private uCallForwardingOn = false;
  private readonly callForwardingNumber = new FormField(FORWARDING_NUMBER);
  private readonly uCallForwardingNumber = new FormField(FORWARDING_NUMBER);
  tripartiteCallWaiting = false;
  /** Not shown on the page; goes back exactly as it was loaded. */
  showPrivateNumbers = false;

  static fromAnswer(answer: VoiceServicesAnswer | null): VoiceOptions {
    const options = new VoiceOptions();
    options.voiceMailOn = isOn(answer?.voiceMail);
    options.callForwardingOn = isOn(answer?.callForwarding);
    // Start values before (or without) an answer carry no error yet.
    if (answer) options.callForwardingNumber.set(answer.msisdn_callForwarding);
    options.uCallForwardingOn = isOn(answer?.unconditionalCallForwarding);
    // Taken without validation: its error shows only once the subscriber edits it.
    options.uCallForwardingNumber.value = answer?.msisdn_unconditionalCallForwarding || null;
    options.tripartiteCallWaiting = isOn(answer?.tripartiteCallWaiting);
    options.showPrivateNumbers = isOn(answer?.showPrivateNumbers);
    return options;
  }

  get voiceMail(): boolean {
    return this.voiceMailOn;
  }
  set voiceMail(on: boolean) {
    this.voiceMailOn = on;
    if (on) this.callForwardingOn = this.uCallForwardingOn = false;
  }

  get callForwarding(): boolean {
    return this.callForwardingOn;
  }
  set callForwarding(on: boolean) {
    this.callForwardingOn = on;
    if (on) this.voiceMailOn = this.uCallForwardingOn = false;
  }

  get uCallForwarding(): boolean {
    return this.uCallForwardingOn;
  }
  set uCallForwarding(on: boolean) {
    this.uCallForwardingOn = on;
    if (on) this.voiceMailOn = this.callForwardingOn = false;
  }

  get callForwardingMsisdn(): string {
    return this.callForwardingNumber.value ?? '';
  }
  set callForwardingMsisdn(text: string) {
    this.callForwardingNumber.set(text);
  }
  get callForwardingMsisdnError(): string | null {
    return this.callForwardingNumber.error;
  }

  get uCallForwardingMsisdn(): string {
    return this.uCallForwardingNumber.value ?? '';
  }
  set uCallForwardingMsisdn(text: string) {
    this.uCallForwardingNumber.set(text);
  }
  get uCallForwardingMsisdnError(): string | null {
    return this.uCallForwardingNumber.error;
  }

  get isValid(): boolean {
    return (
      (!this.callForwardingOn || this.callForwardingNumber.isValid) &&
      (!this.uCallForwardingOn || this.uCallForwardingNumber.isValid)
    );
  }

  /** SET_VOICE_SERVICES parameters, in the server's order; both numbers go as they stand. */
  toQuery(): [string, string][] {
    return [
      ['voiceMail', flag(this.voiceMailOn)],
      ['callForwarding', flag(this.callForwardingOn)],
      ['callForwardingMsisdn', this.callForwardingMsisdn],
      ['uCallForwarding', flag(this.uCallForwardingOn)],
      ['uCallForwardingMsisdn', this.uCallForwardingMsisdn],
      ['tripartiteCallWaiting', flag(this.tripartiteCallWaiting)],
      ['showPrivateNumbers', flag(this.showPrivateNumbers)],
    ];
  }
}
