/*
 * Reads and replaces the voice service settings of the signed-in line. An entry in
 * state.voiceServices is also the mark that the line has voice services at all, so both operations
 * refuse a line without one. A change carries the full set of options, is checked as a whole, and
 * then takes the place of the stored entry.
 */
import { fail, type Handlers } from '../handler';
import type { VoiceServices } from '../state';

// Texts of the voice services; tests import them from here.
export const NO_VOICE_SERVICES = 'La línea no cuenta con servicios de voz';
export const ONE_DIVERSION_ONLY =
  'Solo puede estar activo uno de: buzón de voz, desvío de llamadas o desvío incondicional de llamadas';
export const INVALID_FORWARDING_NUMBER = 'El número de desvío de llamadas no es válido';
export const INVALID_UNCONDITIONAL_NUMBER = 'El número de desvío incondicional de llamadas no es válido';

// The operator's network answers its flags in whatever case it stored them.
const answer = (on: boolean): string => (on ? 'Si' : 'No');

/**
 * Ten digits that do not start with zero, so a number with a country prefix or spaces is refused.
 */
const isPhoneNumber = (text: string): boolean => /^[1-9][0-9]{9}$/.test(text);

export const handlers: Handlers = {
  GET_VOICE_SERVICES: ({ state, subscriber }) => {
    const options = state.voiceServices[subscriber.msisdn];
    if (!options) fail(409, NO_VOICE_SERVICES);
    return options;
  },

  SET_VOICE_SERVICES: ({ query, state, subscriber }) => {
    if (!state.voiceServices[subscriber.msisdn]) fail(409, NO_VOICE_SERVICES);
    const voiceMail = query.flag('voiceMail');
    const callForwarding = query.flag('callForwarding');
    // Both diversion numbers are required parameters even when their service is switched off.
    const callForwardingMsisdn = query.require('callForwardingMsisdn');
    const uCallForwarding = query.flag('uCallForwarding');
    const uCallForwardingMsisdn = query.require('uCallForwardingMsisdn');
    const tripartiteCallWaiting = query.flag('tripartiteCallWaiting');
    const showPrivateNumbers = query.flag('showPrivateNumbers');
    // Counts the active ones: voice mail together with call forwarding makes 2 and is refused,
    // while 0 or 1 passes. Call waiting and private numbers do not count.
    if ([voiceMail, callForwarding, uCallForwarding].filter(Boolean).length > 1) fail(409, ONE_DIVERSION_ONLY);
    // The number matters once its diversion is on; for one that is off it is stored as sent,
    // without this check.
    if (callForwarding && !isPhoneNumber(callForwardingMsisdn)) fail(400, INVALID_FORWARDING_NUMBER);
    if (uCallForwarding && !isPhoneNumber(uCallForwardingMsisdn)) fail(400, INVALID_UNCONDITIONAL_NUMBER);
    // The stored names differ from the query's: uCallForwarding, for one, is kept as
    // unconditionalCallForwarding. Flags become the texts Si and No, the form in which the read
    // operation returns them.
    const options: VoiceServices = {
      voiceMail: answer(voiceMail),
      callForwarding: answer(callForwarding),
      msisdn_callForwarding: callForwardingMsisdn,
      unconditionalCallForwarding: answer(uCallForwarding),
      msisdn_unconditionalCallForwarding: uCallForwardingMsisdn,
      tripartiteCallWaiting: answer(tripartiteCallWaiting),
      showPrivateNumbers: answer(showPrivateNumbers),
    };
    state.voiceServices[subscriber.msisdn] = options;
    return undefined;
  },
};
