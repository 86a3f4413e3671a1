import { afterAll, describe, expect, it } from 'vitest';
import { LINE_NOT_REGISTERED, LINE_REQUIRED, missingParameter, SESSION_EXPIRED, WRONG_NIP } from './messages';
import { login, sandbox } from './testing';

const doLogin = '/lApi/rs/mobile/doLogin';
const promotionCount = '/lApi/rs/mobile/getPromotionCount';

describe('DO_LOGIN', () => {
  const { app } = sandbox();
  afterAll(() => app.close());

  it('answers the login response of the number it was given', async () => {
    const response = await app.inject({ url: `${doLogin}?nip=1234&msisdn=5512345678` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      msisdn: '5512345678',
      token: expect.stringMatching(/^\S{20,}$/),
      product: 'MOV',
      accountInfo: {
        name: 'María Fernanda López',
        email: 'maria.lopez@example.com',
        telephone: '3312345678',
        birthDate: '19900415',
      },
      promotionCount: 3,
    });
  });

  it.each(['8952140061234567890F', '8952140061234567890f'])(
    'signs in by ICC %s and answers the line number',
    async (icc) => {
      const response = await app.inject({ url: `${doLogin}?nip=2468&icc=${icc}` });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ msisdn: '5533445566', product: 'MOV', promotionCount: 1 });
    },
  );

  it('issues a fresh token on every login', async () => {
    const first = await login(app, 'nip=4321&msisdn=5587654321');
    const second = await login(app, 'nip=4321&msisdn=5587654321');
    expect(first).not.toBe(second);
  });

  it.each([
    ['a wrong NIP', 'nip=9999&msisdn=5512345678', 400, WRONG_NIP],
    ['a wrong NIP by ICC', 'nip=1234&icc=8952140061234567890F', 400, WRONG_NIP],
    ['an unknown number', 'nip=1234&msisdn=5500000000', 404, LINE_NOT_REGISTERED],
    ['an unknown ICC', 'nip=1234&icc=8952140060000000000', 404, LINE_NOT_REGISTERED],
    ['an unregistered number', 'nip=1234&msisdn=5599887766', 404, LINE_NOT_REGISTERED],
    ['an unregistered ICC', 'nip=1234&icc=8952140069876543210', 404, LINE_NOT_REGISTERED],
    ['a number sent as icc', 'nip=1234&icc=5512345678', 404, LINE_NOT_REGISTERED],
    ['no NIP', 'msisdn=5512345678', 400, missingParameter('nip')],
    ['neither number nor ICC', 'nip=1234', 400, LINE_REQUIRED],
    ['both number and ICC', 'nip=2468&msisdn=5533445566&icc=8952140061234567890F', 400, LINE_REQUIRED],
  ])('refuses %s', async (_case, query, status, description) => {
    const response = await app.inject({ url: `${doLogin}?${query}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ description });
  });

  it('reads its parameters from the query string only', async () => {
    const response = await app.inject({
      method: 'GET',
      url: doLogin,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ nip: '1234', msisdn: '5512345678' }),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('secured operations', () => {
  const { app, state, clock } = sandbox();
  afterAll(() => app.close());

  it('answer the signed-in subscriber with a live token', async () => {
    const token = await login(app, 'nip=2468&icc=8952140061234567890F');
    const response = await app.inject({ url: promotionCount, headers: { authorization: token } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ promotionCount: 1 });
  });

  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ authorization: 'not-a-token' })],
    ['a scheme word before the token', (token: string) => ({ authorization: `Bearer ${token}` })],
  ])('answer 401 for %s', async (_case, headers) => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const response = await app.inject({ url: promotionCount, headers: headers(token) });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ description: SESSION_EXPIRED });
  });

  it('answer 401 once the token has outlived its lifetime', async () => {
    state.tokenTtlMs = 60_000;
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    clock.now += 59_999;
    expect((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode).toBe(200);
    clock.now += 1;
    const expired = await app.inject({ url: promotionCount, headers: { authorization: token } });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ description: SESSION_EXPIRED });
  });

  it('leave unsecured operations alone when the token is bad', async () => {
    const response = await app.inject({
      url: `${doLogin}?nip=1111&msisdn=5511112222`,
      headers: { authorization: 'stale' },
    });
    expect(response.statusCode).toBe(200);
  });
});
