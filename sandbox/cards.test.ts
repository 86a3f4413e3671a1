import { beforeEach, describe, expect, it } from 'vitest';
import { CARD_DECLINED, CARD_EXPIRED, CARD_INVALID, CVV_INVALID, DECLINED_CARD, SECURE_3D_CARD } from './gateway';
import {
  CARD_ALREADY_REGISTERED,
  CARD_NOT_FOUND,
  CELLPHONE_INVALID,
  EMAIL_INVALID,
  SUBSCRIPTION_ENDED_NO_CARDS,
  TOKEN_INVALID,
} from './handlers/cards';
import { sandbox, signedInCaller } from './testing';

// Tuesday 4 March 2025, 16:20 local time.
const NOW = new Date(2025, 2, 4, 16, 20).getTime();
const FULL = 'nip=1234&msisdn=5512345678';
const NO_CARDS = 'nip=1111&msisdn=5511112222';
const DATA_ONLY = 'nip=4321&msisdn=5587654321';

interface Wallet {
  id?: string;
  name?: string;
  email?: string;
  cellphone?: string;
  cards: { id: string; cardNumber: string; cardType: string; default: boolean }[];
}

let server = sandbox();
beforeEach(() => {
  server = sandbox();
  server.clock.now = NOW;
  server.state.reset();
});

async function cardToken(card: Record<string, string> = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/__sandbox/card-tokens',
    payload: {
      cardNumber: '4242424242424242',
      holderName: 'LUIS ALBERTO GOMEZ',
      expMonth: '08',
      expYear: '29',
      cvv2: '123',
      ...card,
    },
  });
  return { status: response.statusCode, body: response.json<{ id?: string; description?: string }>() };
}

function registration(token: string, extra: Record<string, string> = {}) {
  return {
    name: 'Luis Alberto Gómez',
    email: 'luis.gomez@example.com',
    cellphone: 'null',
    token,
    deviceSessionId: 'dsi-card-1',
    makeDefault: 'F',
    ...extra,
  };
}

describe('GET_CREDIT_CARDS', () => {
  it('gives the customer data and the cards masked, the default one marked', async () => {
    const call = await signedInCaller(server.app, FULL);
    expect((await call<Wallet>('GET_CREDIT_CARDS')).body).toEqual({
      id: 'a9pvykxz4g5rg0fplze0',
      name: 'María Fernanda López',
      email: 'maria.lopez@example.com',
      cellphone: '3398765678',
      cards: [
        { id: 'kqgykn96i7bcs1wwhvgw', cardNumber: '411111XXXXXX1111', cardType: 'Visa', default: true },
        { id: 'ktrqhvxwmsbjdtvdyeiu', cardNumber: '400000XXXXXX3220', cardType: 'Visa', default: false },
      ],
    });
  });

  it('gives a line that never registered a card no customer identifier', async () => {
    const call = await signedInCaller(server.app, NO_CARDS);
    expect((await call('GET_CREDIT_CARDS')).body).toEqual({ cards: [] });
  });
});

describe('ADD_CREDIT_CARD', () => {
  it('registers the first card as the default, keeps it masked and never sees its number', async () => {
    const { body: token } = await cardToken();
    const call = await signedInCaller(server.app, NO_CARDS);
    expect(await call('ADD_CREDIT_CARD', registration(token.id!))).toEqual({ status: 200, body: undefined });
    const wallet = (await call<Wallet>('GET_CREDIT_CARDS')).body;
    expect(wallet).toEqual({
      id: expect.stringMatching(/^a[a-z0-9]{19}$/),
      name: 'Luis Alberto Gómez',
      email: 'luis.gomez@example.com',
      cellphone: '5511112222',
      cards: [
        {
          id: expect.stringMatching(/^k[a-z0-9]{19}$/),
          cardNumber: '424242XXXXXX4242',
          cardType: 'Visa',
          default: true,
        },
      ],
    });
    expect(JSON.stringify(server.state)).not.toContain('4242424242424242');
    expect(JSON.stringify([...server.state.cardTokens.values()])).not.toContain('4242424242424242');
  });

  it('a second card made default is the only default; one not made default stays second', async () => {
    const call = await signedInCaller(server.app, FULL);
    const amex = (await cardToken({ cardNumber: '378282246310005', cvv2: '1234' })).body.id!;
    const master = (await cardToken({ cardNumber: '5555555555554444' })).body.id!;
    await call('ADD_CREDIT_CARD', registration(amex, { makeDefault: 'T', cellphone: '3312345678' }));
    expect((await call<Wallet>('GET_CREDIT_CARDS')).body.cellphone).toBe('3312345678');
    await call('ADD_CREDIT_CARD', registration(master, { deviceSessionId: 'dsi-card-2' }));
    const { body } = await call<Wallet>('GET_CREDIT_CARDS');
    expect(body.cards.map((c) => [c.cardNumber, c.cardType, c.default])).toEqual([
      ['411111XXXXXX1111', 'Visa', false],
      ['400000XXXXXX3220', 'Visa', false],
      ['378282XXXXX0005', 'American Express', true],
      ['555555XXXXXX4444', 'Mastercard', false],
    ]);
    // The customer's data are those of the latest registration; a blank phone is the line's own.
    expect(body.cellphone).toBe('5512345678');
    expect(server.state.recharges['5512345678']?.subscription).toMatchObject({
      active: true,
      cardNumber: '378282XXXXX0005',
    });
  });

  it('the same registration sent again with its token adds no second card', async () => {
    const token = (await cardToken()).body.id!;
    const call = await signedInCaller(server.app, NO_CARDS);
    await call('ADD_CREDIT_CARD', registration(token));
    expect((await call('ADD_CREDIT_CARD', registration(token))).status).toBe(200);
    expect((await call<Wallet>('GET_CREDIT_CARDS')).body.cards).toHaveLength(1);
    const other = await signedInCaller(server.app, DATA_ONLY);
    expect(await other('ADD_CREDIT_CARD', registration(token))).toEqual({
      status: 400,
      body: { description: TOKEN_INVALID },
    });
  });

  it.each([
    ['a token the gateway never issued', { token: 'tok_made_up' }, 400, TOKEN_INVALID],
    ['an e-mail address without a domain', { email: 'luis@' }, 400, EMAIL_INVALID],
    ['a phone of nine digits', { cellphone: '551111222' }, 400, CELLPHONE_INVALID],
    ['a default flag that is not T or F', { makeDefault: 'S' }, 400, 'El parámetro makeDefault debe ser T o F'],
  ])('refuses %s', async (_case, extra, status, description) => {
    const token = (await cardToken()).body.id!;
    const call = await signedInCaller(server.app, NO_CARDS);
    expect(await call('ADD_CREDIT_CARD', registration(token, extra))).toEqual({ status, body: { description } });
    expect((await call('GET_CREDIT_CARDS')).body).toEqual({ cards: [] });
  });

  it('refuses a card the line has already', async () => {
    const call = await signedInCaller(server.app, NO_CARDS);
    await call('ADD_CREDIT_CARD', registration((await cardToken()).body.id!));
    const again = await call('ADD_CREDIT_CARD', registration((await cardToken()).body.id!));
    expect(again).toEqual({ status: 409, body: { description: CARD_ALREADY_REGISTERED } });
  });
});

describe('the gateway stand-in', () => {
  it.each([
    ['a wrong check digit', { cardNumber: '4242424242424241' }, CARD_INVALID],
    ['an American Express number with a 3-digit code', { cardNumber: '378282246310005', cvv2: '123' }, CVV_INVALID],
    ['a Visa number with a 4-digit code', { cvv2: '1234' }, CVV_INVALID],
    ['a card that expired last month', { expMonth: '02', expYear: '25' }, CARD_EXPIRED],
    ['the card the bank declines', { cardNumber: DECLINED_CARD }, CARD_DECLINED],
  ])('refuses %s', async (_case, card, description) => {
    expect(await cardToken(card)).toEqual({ status: 402, body: { description } });
    expect(server.state.cardTokens.size).toBe(0);
  });

  it('accepts blanks and dashes in the number, and a card expiring this month', async () => {
    expect((await cardToken({ cardNumber: '4242 4242-4242 4242', expMonth: '03', expYear: '25' })).status).toBe(200);
  });

  it('gives the 3-D Secure test card a bank that asks for it', async () => {
    const call = await signedInCaller(server.app, NO_CARDS);
    await call('ADD_CREDIT_CARD', registration((await cardToken({ cardNumber: SECURE_3D_CARD })).body.id!));
    server.state.lineOfferings['5511112222'] = { products: [101], replacements: [], subscribable: [] };
    const purchase = await call('DO_PURCHASE_PACKAGE', { offeringId: 101, deviceSessionId: 'dsi-3d' });
    expect(purchase.body['is3dSecure']).toBe(true);
  });
});

describe('default card and deletion', () => {
  it('makes another card the default, and the recharge subscription charges it', async () => {
    const call = await signedInCaller(server.app, FULL);
    expect(await call('SET_DEFAULT_CREDIT_CARD', { cardId: 'ktrqhvxwmsbjdtvdyeiu' })).toEqual({
      status: 200,
      body: undefined,
    });
    const { body } = await call<Wallet>('GET_CREDIT_CARDS');
    expect(body.cards.map((c) => c.default)).toEqual([false, true]);
    expect(server.state.recharges['5512345678']?.subscription).toMatchObject({
      cardId: 'ktrqhvxwmsbjdtvdyeiu',
      cardNumber: '400000XXXXXX3220',
    });
  });

  it('deleting the default card makes the next one default; deleting the last ends the subscription', async () => {
    const call = await signedInCaller(server.app, FULL);
    await call('DELETE_CREDIT_CARD', { cardId: 'kqgykn96i7bcs1wwhvgw' });
    expect((await call<Wallet>('GET_CREDIT_CARDS')).body.cards).toEqual([
      { id: 'ktrqhvxwmsbjdtvdyeiu', cardNumber: '400000XXXXXX3220', cardType: 'Visa', default: true },
    ]);
    expect(server.state.recharges['5512345678']?.subscription?.active).toBe(true);

    await call('DELETE_CREDIT_CARD', { cardId: 'ktrqhvxwmsbjdtvdyeiu' });
    const wallet = (await call<Wallet>('GET_CREDIT_CARDS')).body;
    expect([wallet.id, wallet.cards]).toEqual(['a9pvykxz4g5rg0fplze0', []]);
    expect(server.state.recharges['5512345678']?.subscription).toMatchObject({
      active: false,
      endDatetime: '04/03/2025 16:20:00',
      endReason: SUBSCRIPTION_ENDED_NO_CARDS,
    });
  });

  it.each(['SET_DEFAULT_CREDIT_CARD', 'DELETE_CREDIT_CARD'] as const)(
    '%s refuses a card of another line',
    async (name) => {
      const call = await signedInCaller(server.app, FULL);
      expect(await call(name, { cardId: 'k5dqwbr1yvxn2hmgsypj' })).toEqual({
        status: 404,
        body: { description: CARD_NOT_FOUND },
      });
      expect((await call<Wallet>('GET_CREDIT_CARDS')).body.cards.map((c) => c.default)).toEqual([true, false]);
    },
  );
});
