import { beforeEach, describe, expect, it } from 'vitest';
import { COUPON_NOT_FOUND } from './commerce';
import {
  COUPON_NOT_FREE_PRODUCT,
  COUPON_NOT_TRANSFERABLE,
  DESTINATION_FORMAT,
  DESTINATION_IS_OWN_LINE,
  DESTINATION_REQUIRED,
  DESTINATION_UNKNOWN,
} from './handlers/promotions';
import { sandbox, signedInCaller } from './testing';

// Tuesday 4 March 2025, 16:20 local time.
const NOW = new Date(2025, 2, 4, 16, 20).getTime();
const FULL = 'nip=1234&msisdn=5512345678';
const BY_ICC = 'nip=2468&msisdn=5533445566';
const DATA_ONLY = 'nip=4321&msisdn=5587654321';
const FULL_ID = 3001201;

interface Promotions {
  promotions: Record<string, unknown>[];
  count: number;
}

let server = sandbox();
beforeEach(() => {
  server = sandbox();
  server.clock.now = NOW;
  server.state.reset();
});

const promotionsOf = async (line: string) =>
  (await (await signedInCaller(server.app, line))<Promotions>('GET_PROMOTIONS')).body;

describe('GET_PROMOTIONS', () => {
  it('lists the full line a free product, a discount and a transferable coupon without expiry', async () => {
    expect(await promotionsOf(FULL)).toEqual({
      count: 3,
      promotions: [
        {
          benefitId: 70001,
          subscriberId: FULL_ID,
          promotion: 'Bienvenida Tarvo',
          benefit: 'Paquete Tarvo 100 sin costo',
          benefitType: 'FP',
          transferable: 'T',
          expiration: '18/04/2025 23:59:59',
        },
        {
          benefitId: 70002,
          subscriberId: FULL_ID,
          promotion: 'Comparte más',
          benefit: '20% de descuento en paquetes que comparten Internet',
          benefitType: 'DC',
          transferable: 'F',
          expiration: '24/03/2025 23:59:59',
        },
        {
          benefitId: 70003,
          subscriberId: FULL_ID,
          promotion: 'Buen Fin Tarvo',
          benefit: '$100 de descuento en tu próxima recarga',
          benefitType: 'DC',
          transferable: 'T',
        },
      ],
    });
  });

  it('leaves out expired coupons, and the count follows', async () => {
    server.clock.now = new Date(2025, 2, 25).getTime();
    const call = await signedInCaller(server.app, FULL);
    expect((await call<Promotions>('GET_PROMOTIONS')).body.promotions.map((p) => p['benefitId'])).toEqual([
      70001, 70003,
    ]);
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });
  });

  it('gives a line without coupons an empty list', async () => {
    expect(await promotionsOf(DATA_ONLY)).toEqual({ promotions: [], count: 0 });
  });
});

describe('GET_TERMS_AND_CONDITIONS', () => {
  it('answers the promotion and coupon terms as HTML, one of them carrying script for the sanitiser', async () => {
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call<{ promotionTerms: string; benefitTerms: string }>('GET_TERMS_AND_CONDITIONS', {
      benefitId: 70002,
    });
    expect(body.promotionTerms).toContain('<script>window.xssRan=true</script>');
    expect(body.promotionTerms).toContain('onerror="window.xssRan=true"');
    expect(body.promotionTerms).toContain('href="javascript:window.xssRan=true"');
    expect(body.benefitTerms).toMatch(/^<p>/);
  });

  it('answers empty coupon terms as an empty text', async () => {
    const call = await signedInCaller(server.app, FULL);
    expect((await call('GET_TERMS_AND_CONDITIONS', { benefitId: 70003 })).body['benefitTerms']).toBe('');
  });

  it.each([70004, 99999])('refuses coupon %i, which the line does not hold', async (benefitId) => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('GET_TERMS_AND_CONDITIONS', { benefitId })).toEqual({
      status: 404,
      body: { description: COUPON_NOT_FOUND },
    });
  });
});

describe('REDEEM_PROMOTION', () => {
  it('applies the free product, uses the coupon up and lists the package among the purchases', async () => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('REDEEM_PROMOTION', { benefitId: 70001, subscriberId: FULL_ID })).toEqual({
      status: 200,
      body: undefined,
    });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });
    const purchases = (await call<{ purchases: Record<string, unknown>[] }>('GET_PURCHASES')).body.purchases;
    expect(purchases[0]).toEqual({
      datetime: '04/03/2025 16:20:00',
      package: 'Tarvo 100',
      amount: 0,
      expires: '19/03/2025',
      recharge: true,
    });

    expect((await call('REDEEM_PROMOTION', { benefitId: 70001, subscriberId: FULL_ID })).status).toBe(200);
    expect(server.state.orders['5512345678']).toHaveLength(1);
  });

  it.each([
    ['a discount coupon', { benefitId: 70002, subscriberId: FULL_ID }, 409, COUPON_NOT_FREE_PRODUCT],
    ['the coupon under another account', { benefitId: 70001, subscriberId: 3001203 }, 409, COUPON_NOT_FOUND],
    ['no subscriberId', { benefitId: 70001 }, 400, 'Falta el parámetro subscriberId'],
  ])('refuses %s', async (_case, query, status, description) => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('REDEEM_PROMOTION', query)).toEqual({ status, body: { description } });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 3 });
  });
});

describe('TRANSFER_BENEFIT', () => {
  it.each([
    ['a number', { destMsisdn: '5533445566' }, BY_ICC, 3001203],
    ['a 20-character ICC in lower case', { destIccid: '8952140061234567890f' }, BY_ICC, 3001203],
    ['a 19-digit ICC of a line not registered yet', { destIccid: '8952140069876543210' }, undefined, 3001204],
  ])('moves a transferable coupon to the line named by %s', async (_case, dest, destLogin, destId) => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('TRANSFER_BENEFIT', { benefitId: 70003, subscriberId: FULL_ID, ...dest })).toEqual({
      status: 200,
      body: undefined,
    });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });
    const target = server.state.subscribers.find((s) => s.subscriberId === destId)!;
    expect(server.state.coupons[target.msisdn]?.at(-1)).toMatchObject({ benefitId: 70003, subscriberId: destId });
    if (destLogin) {
      const other = await signedInCaller(server.app, destLogin);
      expect((await other('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });
      const list = await other<{ products: { offeringId: number; discount: number }[] }>('GET_TAE_PRODUCTS_CAN_BUY', {
        benefitId: 70003,
      });
      expect(list.body.products[0]).toMatchObject({ offeringId: 101, discount: 10000 });
    }
    // Sent again after a lost answer: done already, nothing more moves.
    expect((await call('TRANSFER_BENEFIT', { benefitId: 70003, subscriberId: FULL_ID, ...dest })).status).toBe(200);
    expect(server.state.coupons[target.msisdn]?.filter((c) => c.benefitId === 70003)).toHaveLength(1);
  });

  it.each([
    ['a coupon that is not transferable', { benefitId: 70002, destMsisdn: '5533445566' }, 409, COUPON_NOT_TRANSFERABLE],
    ['the line itself', { benefitId: 70003, destMsisdn: '5512345678' }, 409, DESTINATION_IS_OWN_LINE],
    ['an unknown line', { benefitId: 70003, destMsisdn: '5500000000' }, 404, DESTINATION_UNKNOWN],
    ['a number starting with 0', { benefitId: 70003, destMsisdn: '0533445566' }, 400, DESTINATION_FORMAT],
    ['an ICC of 18 digits', { benefitId: 70003, destIccid: '895214006123456789' }, 400, DESTINATION_FORMAT],
    [
      'both destinations',
      { benefitId: 70003, destMsisdn: '5533445566', destIccid: '8952140069876543210' },
      400,
      DESTINATION_REQUIRED,
    ],
    ['no destination', { benefitId: 70003 }, 400, DESTINATION_REQUIRED],
    ['a coupon of another line', { benefitId: 70004, destMsisdn: '5587654321' }, 409, COUPON_NOT_FOUND],
  ])('refuses %s and keeps the coupons', async (_case, query, status, description) => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('TRANSFER_BENEFIT', { subscriberId: FULL_ID, ...query })).toEqual({
      status,
      body: { description },
    });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 3 });
  });
});

it('coupons follow the line to a new number', async () => {
  const line = server.state.findByMsisdn('5512345678')!;
  server.state.renumber(line, '5500001111');
  const call = await signedInCaller(server.app, 'nip=1234&msisdn=5500001111');
  expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 3 });
});
