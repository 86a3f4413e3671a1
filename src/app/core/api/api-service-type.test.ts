import { TestBed } from '@angular/core/testing';
import { ApiServiceType } from './api-service-type';
import { ServiceMethod } from './service-definition';
import { ServiceId } from './service-id';
import { SETTINGS } from './settings';
import { environment as release } from '../../../environments/environment.prod';

describe('ApiServiceType', () => {
  let catalogue: ApiServiceType;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: release }] });
    catalogue = TestBed.inject(ApiServiceType);
  });

  const ids = Object.values(ServiceId).filter((v): v is ServiceId => typeof v === 'number');

  it('has 43 operations numbered 0 to 42, each with a row', () => {
    expect(ids).toEqual([...Array(43).keys()]);
    for (const id of ids) expect(catalogue.get(id)).toBeDefined();
  });

  it('appends the path to the release base URL without a second slash', () => {
    expect(new URL(release.apiUrl).pathname).toBe('/lApi/');
    expect(release.apiUrl.startsWith('https://')).toBe(true);
    expect(catalogue.get(ServiceId.DO_LOGIN).url).toBe(release.apiUrl + 'rs/mobile/doLogin');
    expect(new URL(catalogue.get(ServiceId.DO_LOGIN).url).pathname).toBe('/lApi/rs/mobile/doLogin');
  });

  it('leaves exactly the nine unsecured rows unsecured', () => {
    const unsecured = ids.filter((id) => !catalogue.get(id).isSecured);
    expect(unsecured).toEqual([0, 1, 2, 3, 4, 23, 28, 29, 30]);
  });

  it('gives 60 s only to GET_PURCHASES and 40 s to every other row', () => {
    const timeouts = new Set(ids.filter((id) => id !== ServiceId.GET_PURCHASES).map((id) => catalogue.get(id).timeout));
    expect([...timeouts]).toEqual([40000]);
    expect(catalogue.get(ServiceId.GET_PURCHASES).timeout).toBe(60000);
  });

  it.each([
    [ServiceId.CREATE_OXXO_PAYMENT_ORDER, ServiceMethod.POST, 'rs/mobile/createOxxoPurchaseOrder'],
    [ServiceId.DO_MSISDN_CHANGE, ServiceMethod.POST, 'rs/mobile/changeSubscriberMSISDN'],
    [ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE, ServiceMethod.GET, 'rs/mobile/getTaeProductsCanSubscribe'],
    [ServiceId.SEND_AUTHENTICATION_CODE, ServiceMethod.PUT, 'rs/mobile/sendAuthenticationCode'],
    [ServiceId.DELETE_CREDIT_CARD, ServiceMethod.DELETE, 'rs/mobile/deleteCreditCard'],
    [ServiceId.GET_PROMOTION_TERMS, ServiceMethod.GET, 'rs/campaign/getPromotionTermsAndConditions'],
    [ServiceId.GET_TERMS_AND_CONDITIONS, ServiceMethod.GET, 'rs/campaign/getTermsAndConditions'],
    [ServiceId.REDEEM_PROMOTION, ServiceMethod.POST, 'rs/campaign/redeemPromotion'],
    [ServiceId.DO_PURCHASE_PACKAGE, ServiceMethod.POST, 'rs/mobile/purchasePackage'],
    [ServiceId.CREATE_SUBSCRIPTION, ServiceMethod.PUT, 'rs/mobile/createSubscription'],
  ])('row %i is %s %s', (id, method, path) => {
    expect(catalogue.get(id).method).toBe(method);
    expect(catalogue.get(id).serviceUrl).toBe(path);
  });

  it('uses no PATCH and puts only three paths under rs/campaign/', () => {
    expect(ids.some((id) => catalogue.get(id).method === ServiceMethod.PATCH)).toBe(false);
    expect(ids.filter((id) => catalogue.get(id).serviceUrl.startsWith('rs/campaign/'))).toHaveLength(3);
    expect(ids.every((id) => /^rs\/(mobile|campaign)\//.test(catalogue.get(id).serviceUrl))).toBe(true);
  });
});
