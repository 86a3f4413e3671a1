import { beforeEach, describe, expect, it } from 'vitest';
import { OFFERING_NOT_AVAILABLE } from './commerce';
import {
  ALREADY_SUBSCRIBED,
  CANCELLED_BY_SUBSCRIBER,
  MONTHLY_PLAN_RUNNING,
  NO_SUBSCRIPTION,
  SUBSCRIPTION_NEEDS_CARD,
} from './handlers/subscription';
import { sandbox, signedInCaller } from './testing';

// Tuesday 4 March 2025, 16:20 local time.
const NOW = new Date(2025, 2, 4, 16, 20).getTime();
const ACTIVE = 'nip=1234&msisdn=5512345678';
const ENDED = 'nip=2468&msisdn=5533445566';
const NO_CARD = 'nip=4321&msisdn=5587654321';
const MONTHLY = 'nip=6789&msisdn=5566778899';

let server = sandbox();
beforeEach(() => {
  server = sandbox();
  server.clock.now = NOW;
  server.state.reset();
});

const infoOf = async (line: string) => (await (await signedInCaller(server.app, line))('GET_SUBSCRIPTION_INFO')).body;

describe('GET_SUBSCRIPTION_INFO', () => {
  it.each([
    [
      'an active subscription',
      ACTIVE,
      {
        subscribed: true,
        canSubscribe: false,
        rejectReason: 'act',
        active: true,
        package: 'Tarvo 200',
        amount: 200,
        nextRecharge: '16/03/2025',
        cardNumber: '411111XXXXXX1111',
        cardType: 'Visa',
      },
    ],
    [
      'an ended subscription, which may be renewed',
      ENDED,
      {
        subscribed: true,
        canSubscribe: true,
        active: false,
        package: 'Tarvo 100',
        amount: 100,
        cardNumber: '378282XXXXX0005',
        cardType: 'American Express',
        endDatetime: '12/02/2025 16:20:00',
        endReason: 'Cancelada por el suscriptor',
      },
    ],
    ['no card', NO_CARD, { subscribed: false, canSubscribe: false, rejectReason: 'ncc', active: false }],
    [
      'a package of monthly recharges',
      MONTHLY,
      { subscribed: false, canSubscribe: false, rejectReason: 'rma', active: false },
    ],
  ])('answers %s', async (_case, line, expected) => {
    expect(await infoOf(line)).toEqual(expected);
  });

  it('lets a line subscribe once its monthly package has ended', async () => {
    server.clock.now = NOW + 116 * 86_400_000;
    expect(await infoOf(MONTHLY)).toEqual({ subscribed: false, canSubscribe: true, active: false });
  });
});

describe('GET_PRODUCTS_CAN_SUBSCRIBE', () => {
  it('lists the packages with their price in cents and their days', async () => {
    const call = await signedInCaller(server.app, ENDED);
    expect((await call('GET_PRODUCTS_CAN_SUBSCRIBE')).body).toEqual({
      count: 3,
      products: [
        { offeringId: 101, description: 'Tarvo 50', amount: 5000, duration: 7 },
        { offeringId: 102, description: 'Tarvo 100', amount: 10000, duration: 15 },
        { offeringId: 103, description: 'Tarvo 200', amount: 20000, duration: 30 },
      ],
    });
  });

  it('answers a count of 0 for a line offered nothing', async () => {
    const call = await signedInCaller(server.app, 'nip=1111&msisdn=5511112222');
    expect((await call('GET_PRODUCTS_CAN_SUBSCRIBE')).body).toEqual({ count: 0, products: [] });
  });
});

describe('signing up and cancelling', () => {
  it('renews an ended subscription, cancels it, and renews it again', async () => {
    const call = await signedInCaller(server.app, ENDED);
    expect(await call('CREATE_SUBSCRIPTION', { offeringId: 103 })).toEqual({ status: 200, body: undefined });
    expect((await call('GET_SUBSCRIPTION_INFO')).body).toEqual({
      subscribed: true,
      canSubscribe: false,
      rejectReason: 'act',
      active: true,
      package: 'Tarvo 200',
      amount: 200,
      nextRecharge: '03/04/2025',
      cardNumber: '378282XXXXX0005',
      cardType: 'American Express',
    });
    // Sent again after a lost answer: nothing changes.
    expect((await call('CREATE_SUBSCRIPTION', { offeringId: 103 })).status).toBe(200);

    expect(await call('CANCEL_SUBSCRIPTION')).toEqual({ status: 200, body: undefined });
    expect((await call('GET_SUBSCRIPTION_INFO')).body).toMatchObject({
      subscribed: true,
      canSubscribe: true,
      active: false,
      endDatetime: '04/03/2025 16:20:00',
      endReason: CANCELLED_BY_SUBSCRIBER,
    });
    expect((await call('CANCEL_SUBSCRIPTION')).status).toBe(200);
    expect((await call('CREATE_SUBSCRIPTION', { offeringId: 101 })).status).toBe(200);
    expect((await call('GET_SUBSCRIPTION_INFO')).body).toMatchObject({ active: true, package: 'Tarvo 50', amount: 50 });
  });

  it.each([
    ['while another subscription is active', ACTIVE, 101, 409, ALREADY_SUBSCRIBED],
    ['without a card', NO_CARD, 301, 409, SUBSCRIPTION_NEEDS_CARD],
    ['during a package of monthly recharges', MONTHLY, 101, 409, MONTHLY_PLAN_RUNNING],
    ['to a package the line is not offered for it', ENDED, 104, 404, OFFERING_NOT_AVAILABLE],
  ])('refuses a sign-up %s', async (_case, line, offeringId, status, description) => {
    const call = await signedInCaller(server.app, line);
    expect(await call('CREATE_SUBSCRIPTION', { offeringId })).toEqual({ status, body: { description } });
  });

  it('refuses to cancel where there is no subscription', async () => {
    const call = await signedInCaller(server.app, NO_CARD);
    expect(await call('CANCEL_SUBSCRIPTION')).toEqual({ status: 409, body: { description: NO_SUBSCRIPTION } });
  });

  it('a line that registers a first card may subscribe', async () => {
    const call = await signedInCaller(server.app, NO_CARD);
    const token = await server.app.inject({
      method: 'POST',
      url: '/__sandbox/card-tokens',
      payload: { cardNumber: '5555555555554444', holderName: 'JORGE RAMIREZ SOTO', expMonth: '12', expYear: '30' },
    });
    await call('ADD_CREDIT_CARD', {
      name: 'Jorge Ramírez Soto',
      email: 'jorge.ramirez@example.com',
      cellphone: 'null',
      token: token.json<{ id: string }>().id,
      deviceSessionId: 'dsi-sub',
      makeDefault: 'T',
    });
    expect((await call('GET_SUBSCRIPTION_INFO')).body).toEqual({
      subscribed: false,
      canSubscribe: true,
      active: false,
    });
    expect((await call('CREATE_SUBSCRIPTION', { offeringId: 302 })).status).toBe(200);
    expect((await call('GET_SUBSCRIPTION_INFO')).body).toMatchObject({
      active: true,
      package: 'Internet en casa 30 GB',
      amount: 349,
      cardType: 'Mastercard',
    });
  });
});
