import { fail, type Handlers, type Query } from '../handler';
import { LINE_NOT_REGISTERED, LINE_REQUIRED, WRONG_NIP } from '../messages';
import type { SandboxState, Subscriber } from '../state';

/** The body of DO_LOGIN, and of DO_REGISTRATION once it exists. */
export function loginResponse(subscriber: Subscriber, token: string) {
  const { name, email, telephone, birthDate } = subscriber.accountInfo;
  return {
    msisdn: subscriber.msisdn,
    token,
    product: subscriber.product,
    accountInfo: { name, email, telephone, birthDate },
    promotionCount: subscriber.promotionCount,
  };
}

/** The line named by exactly one of `msisdn` or `icc`. */
export function lineFromQuery(query: Query, state: SandboxState): Subscriber | undefined {
  const msisdn = query.get('msisdn');
  const icc = query.get('icc');
  if ((msisdn === undefined) === (icc === undefined)) fail(400, LINE_REQUIRED);
  return msisdn !== undefined ? state.findByMsisdn(msisdn) : state.findByIcc(icc!);
}

export const handlers: Handlers = {
  DO_LOGIN: ({ query, state }) => {
    const nip = query.require('nip');
    const subscriber = lineFromQuery(query, state);
    if (!subscriber?.registered || subscriber.nip === undefined) fail(404, LINE_NOT_REGISTERED);
    if (subscriber.nip !== nip) fail(400, WRONG_NIP);
    return loginResponse(subscriber, state.openSession(subscriber).token);
  },
};
