import { Signal, computed, signal } from '@angular/core';
import { isRecord } from '../../core/api/answer-shape';
import { FIELD_LIMITS } from '../../core/forms/field-limits';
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

const FIELDS = [
  'voiceMail',
  'callForwarding',
  'msisdn_callForwarding',
  'unconditionalCallForwarding',
  'msisdn_unconditionalCallForwarding',
  'tripartiteCallWaiting',
  'showPrivateNumbers',
] as const satisfies readonly (keyof VoiceServicesAnswer)[];

/**
 * GET_VOICE_SERVICES as the page reads it; null for an answer that is no record, which would show
 * every option off and, applied, send them so. A member that is not a text reads as none.
 */
export function readVoiceServices(answer: unknown): VoiceServicesAnswer | null {
  if (!isRecord(answer)) return null;
  const read: VoiceServicesAnswer = {};
  for (const field of FIELDS) {
    const value = answer[field];
    read[field] = typeof value === 'string' ? value : null;
  }
  return read;
}

/** The server answers "SI" in whatever letter case; anything else is off. */
export function isOn(flag: unknown): boolean {
  return typeof flag === 'string' && flag.toUpperCase() === 'SI';
}

const flag = (on: boolean): string => (on ? 'T' : 'F');

export type VoiceSwitch = 'voiceMail' | 'callForwarding' | 'uCallForwarding' | 'tripartiteCallWaiting';

/** Switching one of these on switches the other two off. */
const EXCLUSIVE: readonly VoiceSwitch[] = ['voiceMail', 'callForwarding', 'uCallForwarding'];

const ALL_OFF: Readonly<Record<VoiceSwitch, boolean>> = {
  voiceMail: false,
  callForwarding: false,
  uCallForwarding: false,
  tripartiteCallWaiting: false,
};

/**
 * The line's voice options as the page edits them. Voicemail and the two forwardings exclude one
 * another when the subscriber switches one on; values loaded from the server are kept as they come.
 */
export class VoiceOptions {
  private readonly switches = signal(ALL_OFF);
  readonly voiceMail: Signal<boolean> = computed(() => this.switches().voiceMail);
  readonly callForwarding: Signal<boolean> = computed(() => this.switches().callForwarding);
  readonly uCallForwarding: Signal<boolean> = computed(() => this.switches().uCallForwarding);
  readonly tripartiteCallWaiting: Signal<boolean> = computed(() => this.switches().tripartiteCallWaiting);
  readonly callForwardingMsisdn = new FormField(FORWARDING_NUMBER, { maxLength: FIELD_LIMITS.phone });
  readonly uCallForwardingMsisdn = new FormField(FORWARDING_NUMBER, { maxLength: FIELD_LIMITS.phone });
  /** Not shown on the page; goes back exactly as it was loaded. */
  showPrivateNumbers = false;

  readonly isValid: Signal<boolean> = computed(
    () =>
      (!this.callForwarding() || this.callForwardingMsisdn.isValid()) &&
      (!this.uCallForwarding() || this.uCallForwardingMsisdn.isValid()),
  );

  static fromAnswer(answer: VoiceServicesAnswer | null): VoiceOptions {
    const options = new VoiceOptions();
    options.switches.set({
      voiceMail: isOn(answer?.voiceMail),
      callForwarding: isOn(answer?.callForwarding),
      uCallForwarding: isOn(answer?.unconditionalCallForwarding),
      tripartiteCallWaiting: isOn(answer?.tripartiteCallWaiting),
    });
    // Start values before (or without) an answer carry no error yet.
    if (answer) options.callForwardingMsisdn.set(answer.msisdn_callForwarding);
    // Taken without validation: its error shows only once the subscriber edits it.
    options.uCallForwardingMsisdn.preset(answer?.msisdn_unconditionalCallForwarding);
    options.showPrivateNumbers = isOn(answer?.showPrivateNumbers);
    return options;
  }

  setSwitch(name: VoiceSwitch, on: boolean): void {
    this.switches.update((switches) => {
      const next = { ...switches, [name]: on };
      if (on && EXCLUSIVE.includes(name)) {
        for (const other of EXCLUSIVE) if (other !== name) next[other] = false;
      }
      return next;
    });
  }

  /** SET_VOICE_SERVICES parameters, in the server's order; both numbers go as they stand. */
  toQuery(): [string, string][] {
    return [
      ['voiceMail', flag(this.voiceMail())],
      ['callForwarding', flag(this.callForwarding())],
      ['callForwardingMsisdn', this.callForwardingMsisdn.value() ?? ''],
      ['uCallForwarding', flag(this.uCallForwarding())],
      ['uCallForwardingMsisdn', this.uCallForwardingMsisdn.value() ?? ''],
      ['tripartiteCallWaiting', flag(this.tripartiteCallWaiting())],
      ['showPrivateNumbers', flag(this.showPrivateNumbers)],
    ];
  }
}
