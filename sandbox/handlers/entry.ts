import { promotionCount } from '../commerce';
import { fail, type Handlers, type Query } from '../handler';
import { LINE_NOT_REGISTERED, LINE_REQUIRED, WRONG_NIP } from '../messages';
import type { SandboxState, Subscriber } from '../state';

// Texts of the line verification, registration and NIP reset; end-to-end tests import them from here.
export const LINE_UNKNOWN = 'El número o ICC no pertenece a una línea Tarvo';
export const LINE_ALREADY_REGISTERED = 'La línea ya se encuentra registrada en Mi Cuenta Tarvo';
export const NO_CONTACT_CELLPHONE = 'La línea no tiene un celular de contacto para recibir el SMS';
export const WRONG_CODE = 'El código de verificación es incorrecto o ya fue utilizado';
export const NIP_FORMAT = 'El NIP debe tener 4 dígitos';
export const LOOKUP_LINE_REQUIRED = 'Se requiere el parámetro msisdn o el parámetro iccid';

/** The body of DO_LOGIN and of DO_REGISTRATION. */
function loginResponse(state: SandboxState, subscriber: Subscriber, token: string) {
  const { name, email, telephone, birthDate } = subscriber.accountInfo;
  return {
    msisdn: subscriber.msisdn,
    token,
    product: subscriber.product,
    accountInfo: { name, email, telephone, birthDate },
    promotionCount: promotionCount(state, subscriber),
  };
}

/**
 * The line named by exactly one of `msisdn` or the ICC parameter. The number lookup names the ICC
 * `iccid`, unlike every other operation.
 */
function lineFromQuery(
  query: Query,
  state: SandboxState,
  iccName: 'icc' | 'iccid' = 'icc',
  neither = LINE_REQUIRED,
): Subscriber | undefined {
  const msisdn = query.get('msisdn');
  const icc = query.get(iccName);
  if ((msisdn === undefined) === (icc === undefined)) fail(400, neither);
  return msisdn !== undefined ? state.findByMsisdn(msisdn) : state.findByIcc(icc!);
}

function knownLine(subscriber: Subscriber | undefined): Subscriber {
  if (!subscriber) fail(404, LINE_UNKNOWN);
  return subscriber;
}

/** The NIP is chosen on a form, so the sandbox holds it to the app's own rule. */
function newNip(query: Query): string {
  const nip = query.require('nip');
  if (!/^[0-9]{4}$/.test(nip)) fail(400, NIP_FORMAT);
  return nip;
}

/** Only the latest code sent to the line counts, and only once. */
function useCode(query: Query, state: SandboxState, subscriber: Subscriber): void {
  const code = query.require('code');
  if (state.lastSmsCode(subscriber.msisdn) !== code) fail(400, WRONG_CODE);
  state.forgetSmsCode(subscriber.msisdn);
}

export const handlers: Handlers = {
  GET_CUSTOMER_CELLPHONE: ({ query, state }) => {
    const forRegistration = query.flag('newAccount');
    const subscriber = knownLine(lineFromQuery(query, state, 'iccid', LOOKUP_LINE_REQUIRED));
    if (forRegistration && subscriber.registered) fail(409, LINE_ALREADY_REGISTERED);
    if (!forRegistration && !subscriber.registered) fail(404, LINE_NOT_REGISTERED);
    if (!subscriber.contactCellphone) fail(409, NO_CONTACT_CELLPHONE);
    return { cellending: subscriber.contactCellphone.slice(-4) };
  },

  // Also the number change's code request for the signed-in line, so any known line gets a code.
  SEND_AUTHENTICATION_CODE: ({ query, state }) => {
    query.flag('newAccount');
    const subscriber = knownLine(lineFromQuery(query, state));
    if (!subscriber.contactCellphone) fail(409, NO_CONTACT_CELLPHONE);
    state.issueSmsCode(subscriber.msisdn);
    return undefined;
  },

  DO_REGISTRATION: ({ query, state }) => {
    const subscriber = knownLine(lineFromQuery(query, state));
    if (subscriber.registered) fail(409, LINE_ALREADY_REGISTERED);
    const nip = newNip(query);
    useCode(query, state, subscriber);
    subscriber.registered = true;
    subscriber.nip = nip;
    return loginResponse(state, subscriber, state.openSession(subscriber).token);
  },

  DO_RESET_NIP: ({ query, state }) => {
    const subscriber = knownLine(lineFromQuery(query, state));
    if (!subscriber.registered) fail(404, LINE_NOT_REGISTERED);
    const nip = newNip(query);
    useCode(query, state, subscriber);
    subscriber.nip = nip;
    return undefined;
  },

  DO_LOGIN: ({ query, state }) => {
    const nip = query.require('nip');
    const subscriber = lineFromQuery(query, state);
    if (!subscriber?.registered || subscriber.nip === undefined) fail(404, LINE_NOT_REGISTERED);
    if (subscriber.nip !== nip) fail(400, WRONG_NIP);
    return loginResponse(state, subscriber, state.openSession(subscriber).token);
  },

  // The token is refused from now on, as after an expiry.
  DO_LOGOUT: ({ state, token }) => {
    state.endSession(token);
    return undefined;
  },
};
