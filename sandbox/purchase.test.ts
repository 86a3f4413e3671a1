import { beforeEach, describe, expect, it } from 'vitest';
import {
  COUPON_COVERS_PRICE,
  COUPON_DOES_NOT_COVER_PRICE,
  COUPON_NOT_FOUND,
  COUPON_PARAMETERS_TOGETHER,
  COUPON_IS_FREE_PRODUCT,
  OFFERING_NOT_AVAILABLE,
} from './commerce';
import { DEVICE_SESSION_USED, INVALID_DEADLINE, NO_CARD_TO_CHARGE } from './handlers/purchase';
import { sandbox, signedInCaller } from './testing';

// Tuesday 4 March 2025, 16:20 local time.
const NOW = new Date(2025, 2, 4, 16, 20).getTime();
const FULL = 'nip=1234&msisdn=5512345678';
const DATA_ONLY = 'nip=4321&msisdn=5587654321';
const BY_ICC = 'nip=2468&msisdn=5533445566';
const EMPTY = 'nip=1111&msisdn=5511112222';

const FULL_ID = 3001201;
const FREE_PRODUCT = 70001;
const SHARING_20 = 70002;
const HUNDRED_OFF = 70003;
const ANNIVERSARY_15 = 70004;

interface Product {
  offeringId: number;
  productName: string;
  amount: number;
  internetSharing: string;
  rechargeEvents: number;
  discount?: number;
}
interface ProductList {
  products: Product[];
  replacements: Product[];
  expiresAt?: string;
  hasCreditCards: boolean;
}

function setup() {
  const server = sandbox();
  server.clock.now = NOW;
  // Coupon deadlines and subscription dates are seeded from the clock.
  server.state.reset();
  return server;
}

describe('GET_TAE_PRODUCTS_CAN_BUY', () => {
  const { app } = setup();

  it('gives the full line single, shared and monthly packages and replacements, without discounts', async () => {
    const call = await signedInCaller(app, FULL);
    const { status, body } = await call<ProductList>('GET_TAE_PRODUCTS_CAN_BUY');
    expect(status).toBe(200);
    expect(body.products.map((p) => [p.offeringId, p.internetSharing, p.rechargeEvents])).toEqual([
      [101, 'F', 1],
      [103, 'T', 1],
      [102, 'F', 1],
      [104, 'T', 1],
      [105, 'F', 3],
      [109, 'F', 2],
      [106, 'T', 6],
      [107, 'F', 6],
      [110, 'T', 24],
      [108, 'T', 12],
    ]);
    expect(body.products[0]).toEqual({
      offeringId: 101,
      productName: 'Tarvo 50',
      description: '1 GB de navegación, 250 minutos y 250 SMS por 7 días',
      amount: 5000,
      internetSharing: 'F',
      rechargeEvents: 1,
    });
    expect(body.replacements.map((p) => [p.offeringId, p.internetSharing])).toEqual([
      [201, 'T'],
      [202, 'F'],
    ]);
    expect(body.expiresAt).toBe('06/03/2025 23:59:59');
    expect(body.hasCreditCards).toBe(true);
  });

  it.each([
    [
      'the data-only line: replacements only, one sharing value, an empty deadline, no card',
      DATA_ONLY,
      [],
      [301, 302, 303],
      '',
      false,
    ],
    ['the ICC line: one sharing value, no deadline at all', BY_ICC, [101, 102, 105], [203], undefined, true],
    ['the empty line: nothing to buy', EMPTY, [], [], '06/03/2025 23:59:59', false],
  ])('%s', async (_case, line, products, replacements, expiresAt, hasCreditCards) => {
    const call = await signedInCaller(app, line);
    const { body } = await call<ProductList>('GET_TAE_PRODUCTS_CAN_BUY');
    expect(body.products.map((p) => p.offeringId)).toEqual(products);
    expect(body.replacements.map((p) => p.offeringId)).toEqual(replacements);
    expect(body.expiresAt).toBe(expiresAt);
    expect('expiresAt' in body).toBe(expiresAt !== undefined);
    expect(body.hasCreditCards).toBe(hasCreditCards);
    const sharing = new Set([...body.products, ...body.replacements].map((p) => p.internetSharing));
    expect(sharing.size).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a percentage on some packages', SHARING_20, { 101: 0, 103: 4000, 104: 6000, 106: 21600, 201: 7980, 202: 0 }],
    ['a fixed amount on every package, more than some prices', HUNDRED_OFF, { 101: 10000, 103: 10000, 201: 10000 }],
    ['a free-product coupon, which discounts nothing', FREE_PRODUCT, { 101: 0, 102: 0, 201: 0 }],
    ['a coupon of another line', ANNIVERSARY_15, { 101: 0, 201: 0 }],
    ['an unknown coupon', 99999, { 101: 0 }],
  ])('with %s the records carry its discount', async (_case, benefitId, expected) => {
    const call = await signedInCaller(app, FULL);
    const { body } = await call<ProductList>('GET_TAE_PRODUCTS_CAN_BUY', { benefitId });
    const discounts = Object.fromEntries(
      [...body.products, ...body.replacements].map((p) => [p.offeringId, p.discount]),
    );
    expect(discounts).toMatchObject(expected);
  });

  it('refuses a benefitId that is not a number', async () => {
    const call = await signedInCaller(app, FULL);
    expect(await call('GET_TAE_PRODUCTS_CAN_BUY', { benefitId: '7x' })).toEqual({
      status: 400,
      body: { description: 'El parámetro benefitId no es válido: 7x' },
    });
  });
});

describe('cash and PayPal orders', () => {
  let server = setup();
  beforeEach(() => {
    server = setup();
  });

  it('an OXXO order answers cents, a 14-digit reference and the deadline asked for, and is remembered', async () => {
    const call = await signedInCaller(server.app, FULL);
    const { status, body } = await call('CREATE_OXXO_PAYMENT_ORDER', {
      offeringId: 103,
      expiresAt: '06/03/2025 23:59:59',
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      reference: expect.stringMatching(/^9300\d{10}$/),
      expiresAt: '06/03/2025 23:59:59',
      amount: 20000,
    });
    expect(server.state.orders['5512345678']).toEqual([
      expect.objectContaining({
        kind: 'oxxo',
        status: 'pending',
        offeringId: 103,
        productName: 'Tarvo 200',
        charged: 20000,
        reference: body['reference'],
      }),
    ]);
  });

  it('the admin API gives the orders of a line, by number or ICC', async () => {
    const call = await signedInCaller(server.app, BY_ICC);
    await call('CREATE_PAYPAL_PAYMENT_ORDER', { offeringId: 102 });
    for (const line of ['5533445566', '8952140061234567890f']) {
      const orders = (await server.app.inject({ url: `/__sandbox/orders/${line}` })).json();
      expect(orders).toEqual([expect.objectContaining({ kind: 'paypal', productName: 'Tarvo 100', charged: 10000 })]);
    }
    expect((await server.app.inject({ url: '/__sandbox/orders/5500000000' })).json()).toEqual([]);
  });

  it('a Paynet order answers pesos, its date and time and the e-mail address', async () => {
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call('CREATE_PAYNET_PAYMENT_ORDER', { offeringId: 202, expiresAt: '05/03/2025 12:00:00' });
    expect(body).toEqual({
      reference: expect.stringMatching(/^1010\d{12}$/),
      expiresAt: '05/03/2025 12:00:00',
      amount: 149,
      dateTime: '04/03/2025 16:20:00',
      email: 'maria.lopez@example.com',
    });
  });

  it('a PayPal order answers its reference, pesos and date and time, with no deadline asked', async () => {
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call('CREATE_PAYPAL_PAYMENT_ORDER', { offeringId: 101 });
    expect(body).toEqual({
      reference: expect.stringMatching(/^[A-Z0-9]{17}$/),
      amount: 50,
      dateTime: '04/03/2025 16:20:00',
    });
  });

  it.each([
    ['a past deadline', '01/03/2025 23:59:59', '06/03/2025 16:20:00'],
    ['a deadline beyond a week', '31/03/2025 23:59:59', '06/03/2025 16:20:00'],
  ])('an order asking for %s gets two days', async (_case, asked, given) => {
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call('CREATE_OXXO_PAYMENT_ORDER', { offeringId: 101, expiresAt: asked });
    expect(body['expiresAt']).toBe(given);
  });

  it('a coupon takes its discount off the order and is used up by it, paid or not', async () => {
    const call = await signedInCaller(server.app, FULL);
    const oxxo = await call('CREATE_OXXO_PAYMENT_ORDER', {
      offeringId: 104,
      expiresAt: '06/03/2025 23:59:59',
      benefitId: SHARING_20,
      subscriberId: FULL_ID,
    });
    expect(oxxo.body['amount']).toBe(24000);
    expect(server.state.orders['5512345678']?.[0]).toMatchObject({
      amount: 30000,
      discount: 6000,
      charged: 24000,
      benefitId: SHARING_20,
    });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });

    const paypal = await call('CREATE_PAYPAL_PAYMENT_ORDER', {
      offeringId: 202,
      benefitId: HUNDRED_OFF,
      subscriberId: FULL_ID,
    });
    expect(paypal.body['amount']).toBe(49);
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 1 });
    const list = await call<ProductList>('GET_TAE_PRODUCTS_CAN_BUY', { benefitId: HUNDRED_OFF });
    expect(list.body.products.every((p) => p.discount === 0)).toBe(true);
  });

  it('the same order sent again with its spent coupon answers the first order, and only one is kept', async () => {
    const call = await signedInCaller(server.app, FULL);
    const query = { offeringId: 103, expiresAt: '06/03/2025 23:59:59', benefitId: HUNDRED_OFF, subscriberId: FULL_ID };
    const first = await call('CREATE_PAYNET_PAYMENT_ORDER', query);
    const again = await call('CREATE_PAYNET_PAYMENT_ORDER', query);
    expect(again).toEqual(first);
    expect(first.body['amount']).toBe(100);
    expect(server.state.orders['5512345678']).toHaveLength(1);
    const elsewhere = await call('CREATE_OXXO_PAYMENT_ORDER', query);
    expect(elsewhere).toEqual({ status: 409, body: { description: COUPON_NOT_FOUND } });
  });

  it.each([
    ['a benefitId without its subscriberId', { benefitId: SHARING_20 }, 400, COUPON_PARAMETERS_TOGETHER],
    ['a subscriberId without its benefitId', { subscriberId: FULL_ID }, 400, COUPON_PARAMETERS_TOGETHER],
    ['a coupon of another line', { benefitId: ANNIVERSARY_15, subscriberId: 3001203 }, 409, COUPON_NOT_FOUND],
    ['the line coupon under another account', { benefitId: SHARING_20, subscriberId: 3001203 }, 409, COUPON_NOT_FOUND],
    ['a free-product coupon', { benefitId: FREE_PRODUCT, subscriberId: FULL_ID }, 409, COUPON_IS_FREE_PRODUCT],
    ['a coupon covering the whole price', { benefitId: HUNDRED_OFF, subscriberId: FULL_ID }, 409, COUPON_COVERS_PRICE],
  ])('refuses an order with %s and keeps the coupons', async (_case, coupon, status, description) => {
    const call = await signedInCaller(server.app, FULL);
    const answer = await call('CREATE_OXXO_PAYMENT_ORDER', {
      offeringId: 101,
      expiresAt: '06/03/2025 23:59:59',
      ...coupon,
    });
    expect(answer).toEqual({ status, body: { description } });
    expect(server.state.orders['5512345678']).toBeUndefined();
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 3 });
  });

  it.each([
    [
      'a package the line is not offered',
      { offeringId: 301, expiresAt: '06/03/2025 23:59:59' },
      404,
      OFFERING_NOT_AVAILABLE,
    ],
    ['no package', { expiresAt: '06/03/2025 23:59:59' }, 400, 'Falta el parámetro offeringId'],
    ['no deadline', { offeringId: 101 }, 400, 'Falta el parámetro expiresAt'],
    ['a deadline without seconds', { offeringId: 101, expiresAt: '06/03/2025 23:59' }, 400, INVALID_DEADLINE],
    ['a deadline on 30 February', { offeringId: 101, expiresAt: '30/02/2025 23:59:59' }, 400, INVALID_DEADLINE],
  ])('refuses %s', async (_case, query, status, description) => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('CREATE_OXXO_PAYMENT_ORDER', query)).toEqual({ status, body: { description } });
  });
});

describe('DO_PURCHASE_PACKAGE', () => {
  let server = setup();
  beforeEach(() => {
    server = setup();
  });

  it('charges the default card and answers the ticket', async () => {
    const call = await signedInCaller(server.app, FULL);
    const { status, body } = await call('DO_PURCHASE_PACKAGE', { offeringId: 103, deviceSessionId: 'dsi-0001' });
    expect(status).toBe(200);
    expect(body).toEqual({
      is3dSecure: false,
      fechaHora: '04/03/2025 16:20:00',
      folioOperacion: expect.stringMatching(/^\d{10}$/),
      tarjeta: '411111XXXXXX1111',
      nombre: 'MARIA FERNANDA LOPEZ',
      fechaCargo: '04/03/2025 16:20:00',
      autorizacion: expect.stringMatching(/^\d{6}$/),
      importeCargo: 200,
    });
  });

  it('a package applied when the current one ends tells its date', async () => {
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call('DO_PURCHASE_PACKAGE', { offeringId: 104, deviceSessionId: 'dsi-0002' });
    expect(body['fechaRecarga']).toBe('09/03/2025');
  });

  it('never charges twice for one device session identifier', async () => {
    const call = await signedInCaller(server.app, FULL);
    const query = { offeringId: 102, deviceSessionId: 'dsi-0003', benefitId: SHARING_20, subscriberId: FULL_ID };
    const bought = await call('DO_PURCHASE_PACKAGE', {
      offeringId: 104,
      deviceSessionId: 'dsi-0003',
      benefitId: SHARING_20,
      subscriberId: FULL_ID,
    });
    expect(bought.body['importeCargo']).toBe(240);
    const again = await call('DO_PURCHASE_PACKAGE', {
      offeringId: 104,
      deviceSessionId: 'dsi-0003',
      benefitId: SHARING_20,
      subscriberId: FULL_ID,
    });
    expect(again).toEqual(bought);
    expect(await call('DO_PURCHASE_PACKAGE', query)).toEqual({
      status: 409,
      body: { description: DEVICE_SESSION_USED },
    });
    const other = await signedInCaller(server.app, BY_ICC);
    expect((await other('DO_PURCHASE_PACKAGE', { offeringId: 101, deviceSessionId: 'dsi-0003' })).status).toBe(409);
    expect(server.state.orders['5512345678']).toHaveLength(1);
    expect(server.state.orders['5533445566']).toBeUndefined();
  });

  it('asks for 3-D Secure when the default card needs it, holding the coupon to the charge', async () => {
    const wallet = server.state.cards['5512345678']!;
    for (const card of wallet.cards) card.default = card.secure3d === true;
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call('DO_PURCHASE_PACKAGE', {
      offeringId: 103,
      deviceSessionId: 'dsi-0004',
      benefitId: SHARING_20,
      subscriberId: FULL_ID,
    });
    expect(body).toEqual({
      is3dSecure: true,
      redirect3dSecure: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/bank\/3d-secure\/tr[a-z0-9]{18}$/),
    });
    expect(server.state.orders['5512345678']?.[0]).toMatchObject({
      status: 'awaiting3ds',
      charged: 16000,
      benefitId: SHARING_20,
    });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });
    expect((await call('GET_PURCHASES')).body['purchases']).not.toContainEqual(
      expect.objectContaining({ package: 'Tarvo 200', datetime: '04/03/2025 16:20:00' }),
    );
  });

  it.each([
    ['a line without cards', DATA_ONLY, { offeringId: 301, deviceSessionId: 'dsi-1' }, 409, NO_CARD_TO_CHARGE],
    ['no device session identifier', FULL, { offeringId: 101 }, 400, 'Falta el parámetro deviceSessionId'],
    [
      'a coupon that covers the price',
      FULL,
      { offeringId: 102, deviceSessionId: 'dsi-2', benefitId: HUNDRED_OFF, subscriberId: FULL_ID },
      409,
      COUPON_COVERS_PRICE,
    ],
  ])('refuses %s', async (_case, line, query, status, description) => {
    const call = await signedInCaller(server.app, line);
    expect(await call('DO_PURCHASE_PACKAGE', query)).toEqual({ status, body: { description } });
  });

  it('lists what was bought first among the purchases', async () => {
    const call = await signedInCaller(server.app, FULL);
    await call('DO_PURCHASE_PACKAGE', { offeringId: 202, deviceSessionId: 'dsi-0005' });
    const { body } = await call<{ purchases: unknown[]; count: number }>('GET_PURCHASES');
    expect(body.count).toBe(10);
    expect(body.purchases[0]).toEqual({
      datetime: '04/03/2025 16:20:00',
      package: 'Tarvo Básico 149',
      amount: 149,
      expires: '03/04/2025',
      recharge: true,
    });
  });

  it('a package of monthly recharges ends the active recharge subscription', async () => {
    const call = await signedInCaller(server.app, FULL);
    await call('DO_PURCHASE_PACKAGE', { offeringId: 106, deviceSessionId: 'dsi-0006' });
    expect(server.state.recharges['5512345678']).toMatchObject({
      subscription: { active: false, endDatetime: '04/03/2025 16:20:00' },
      monthlyPlan: { package: 'Tarvo 200 Semestral' },
    });
  });

  it('a replacement of three recharges is bought as one', async () => {
    const call = await signedInCaller(server.app, BY_ICC);
    await call('DO_PURCHASE_PACKAGE', { offeringId: 203, deviceSessionId: 'dsi-0007' });
    expect(server.state.recharges['5533445566']?.monthlyPlan).toBeUndefined();
  });
});

describe('GET_PACKAGE_WITHOOUT_CHARGE', () => {
  let server = setup();
  beforeEach(() => {
    server = setup();
  });

  it('gives a package the coupon covers, answers a ticket without card and uses the coupon up', async () => {
    const call = await signedInCaller(server.app, FULL);
    const query = { offeringId: 101, benefitId: HUNDRED_OFF, subscriberId: FULL_ID };
    const { status, body } = await call('GET_PACKAGE_WITHOOUT_CHARGE', query);
    expect(status).toBe(200);
    expect(body).toEqual({
      fechaHora: '04/03/2025 16:20:00',
      folioOperacion: expect.stringMatching(/^\d{10}$/),
      importeCargo: 0,
    });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 2 });
    expect(await call('GET_PACKAGE_WITHOOUT_CHARGE', query)).toEqual({ status, body });
    expect(server.state.orders['5512345678']).toEqual([
      expect.objectContaining({ kind: 'free', status: 'paid', charged: 0, discount: 5000 }),
    ]);
  });

  it.each([
    [
      'a coupon that covers part of the price',
      { offeringId: 103, benefitId: HUNDRED_OFF, subscriberId: FULL_ID },
      409,
      COUPON_DOES_NOT_COVER_PRICE,
    ],
    ['no coupon', { offeringId: 101 }, 400, 'Falta el parámetro benefitId'],
    [
      'a free-product coupon',
      { offeringId: 102, benefitId: FREE_PRODUCT, subscriberId: FULL_ID },
      409,
      COUPON_IS_FREE_PRODUCT,
    ],
  ])('refuses %s', async (_case, query, status, description) => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('GET_PACKAGE_WITHOOUT_CHARGE', query)).toEqual({ status, body: { description } });
    expect((await call('GET_PROMOTION_COUNT')).body).toEqual({ promotionCount: 3 });
  });
});
