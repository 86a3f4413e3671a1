import { afterAll, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './messages';
import { type HttpMethod, operationNames, operations, routeUrl } from './operations';
import { sandbox } from './testing';

const methods: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

describe('operation table', () => {
  it('has the 43 operations, 9 of them open without a session', () => {
    expect(operationNames).toHaveLength(43);
    expect(operationNames[0]).toBe('GET_CUSTOMER_CELLPHONE');
    expect(operationNames[42]).toBe('DO_LOGOUT');
    expect(operationNames.filter((n) => !operations[n].secured)).toEqual([
      'GET_CUSTOMER_CELLPHONE',
      'SEND_AUTHENTICATION_CODE',
      'DO_REGISTRATION',
      'DO_RESET_NIP',
      'DO_LOGIN',
      'DO_PURCHASE_PACKAGE_3D',
      'GET_SUBSCRIPTION_PAYMENT',
      'PAY_SUBSCRIPTION',
      'PAY_SUBSCRIPTION_3D',
    ]);
  });

  it('keeps every path distinct', () => {
    expect(new Set(operationNames.map(routeUrl)).size).toBe(43);
  });

  it.each([
    ['SEND_AUTHENTICATION_CODE', 'PUT', '/lApi/rs/mobile/sendAuthenticationCode'],
    ['DELETE_CREDIT_CARD', 'DELETE', '/lApi/rs/mobile/deleteCreditCard'],
    ['CREATE_OXXO_PAYMENT_ORDER', 'POST', '/lApi/rs/mobile/createOxxoPurchaseOrder'],
    ['DO_PURCHASE_PACKAGE', 'POST', '/lApi/rs/mobile/purchasePackage'],
    ['DO_MSISDN_CHANGE', 'POST', '/lApi/rs/mobile/changeSubscriberMSISDN'],
    ['GET_PRODUCTS_CAN_SUBSCRIBE', 'GET', '/lApi/rs/mobile/getTaeProductsCanSubscribe'],
    ['CREATE_SUBSCRIPTION', 'PUT', '/lApi/rs/mobile/createSubscription'],
    ['CANCEL_SUBSCRIPTION', 'PUT', '/lApi/rs/mobile/cancelSubscription'],
    ['GET_PROMOTION_TERMS', 'GET', '/lApi/rs/campaign/getPromotionTermsAndConditions'],
    ['GET_TERMS_AND_CONDITIONS', 'GET', '/lApi/rs/campaign/getTermsAndConditions'],
    ['REDEEM_PROMOTION', 'POST', '/lApi/rs/campaign/redeemPromotion'],
    ['GET_PACKAGE_WITHOOUT_CHARGE', 'POST', '/lApi/rs/mobile/getPackageWithoutCharge'],
  ] as const)('%s is %s %s', (name, method, url) => {
    expect(operations[name].method).toBe(method);
    expect(routeUrl(name)).toBe(url);
  });
});

describe('routes', () => {
  const { app } = sandbox();
  afterAll(() => app.close());

  it.each(operationNames)('%s answers only on its own method', async (name) => {
    const { method, secured } = operations[name];
    const own = await app.inject({ method, url: routeUrl(name) });
    if (secured) expect(own.json()).toEqual({ description: SESSION_EXPIRED });
    expect(own.statusCode).not.toBe(404);

    for (const other of methods.filter((m) => m !== method)) {
      const wrong = await app.inject({ method: other, url: routeUrl(name) });
      expect(wrong.statusCode, `${other} ${routeUrl(name)}`).toBe(404);
      expect(wrong.json().description).toBe(`No existe ${other} ${routeUrl(name)}`);
    }
  });
});
