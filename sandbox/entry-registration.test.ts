import type { FastifyInstance } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { LINE_NOT_REGISTERED, missingParameter, WRONG_NIP } from './messages';
import { LINE_ALREADY_REGISTERED, LINE_UNKNOWN, NIP_FORMAT, WRONG_CODE } from './handlers/entry';
import { login, sandbox } from './testing';

const sendCode = '/lApi/rs/mobile/sendAuthenticationCode';
const doRegistration = '/lApi/rs/mobile/doRegistration';
const doResetNip = '/lApi/rs/mobile/doResetNip';
const doLogin = '/lApi/rs/mobile/doLogin';

async function requestCode(app: FastifyInstance, query: string): Promise<void> {
  const response = await app.inject({ method: 'PUT', url: `${sendCode}?${query}` });
  if (response.statusCode !== 200) throw new Error(`code request ${query} answered ${response.body}`);
}

describe('DO_REGISTRATION', () => {
  const { app, state } = sandbox();
  afterAll(() => app.close());
  beforeEach(() => state.reset());

  it.each([
    ['number', 'msisdn=5599887766'],
    ['ICC', 'icc=8952140069876543210'],
  ])('registers the line by %s with the latest code and answers a login response', async (_case, line) => {
    await requestCode(app, `newAccount=T&${line}`);
    const code = state.lastSmsCode('5599887766')!;
    const response = await app.inject({ method: 'POST', url: `${doRegistration}?code=${code}&nip=5678&${line}` });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ msisdn: '5599887766', product: 'MOV', promotionCount: 0 });
    expect(state.signedIn(body.token)?.msisdn).toBe('5599887766');
    await login(app, 'nip=5678&msisdn=5599887766');
  });

  it('refuses a code other than the latest and registers nothing', async () => {
    await requestCode(app, 'newAccount=T&msisdn=5599887766');
    const response = await app.inject({
      method: 'POST',
      url: `${doRegistration}?code=WRONG123&nip=5678&msisdn=5599887766`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ description: WRONG_CODE });
    const signIn = await app.inject({ url: `${doLogin}?nip=5678&msisdn=5599887766` });
    expect(signIn.json()).toEqual({ description: LINE_NOT_REGISTERED });
  });

  it('uses a code once', async () => {
    await requestCode(app, 'newAccount=T&msisdn=5599887766');
    const code = state.lastSmsCode('5599887766')!;
    await app.inject({ method: 'POST', url: `${doRegistration}?code=${code}&nip=5678&msisdn=5599887766` });
    state.findByMsisdn('5599887766')!.registered = false;
    const again = await app.inject({
      method: 'POST',
      url: `${doRegistration}?code=${code}&nip=5678&msisdn=5599887766`,
    });
    expect(again.json()).toEqual({ description: WRONG_CODE });
  });

  it.each([
    ['a line already registered', 'nip=1111&msisdn=5512345678', 409, LINE_ALREADY_REGISTERED],
    ['an unknown line', 'nip=1111&msisdn=5500000000', 404, LINE_UNKNOWN],
    ['a NIP of three digits', 'nip=111&msisdn=5599887766', 400, NIP_FORMAT],
    ['no NIP', 'msisdn=5599887766', 400, missingParameter('nip')],
  ])('refuses %s', async (_case, query, status, description) => {
    await requestCode(app, 'newAccount=T&msisdn=5599887766');
    await requestCode(app, 'newAccount=F&msisdn=5512345678');
    const response = await app.inject({ method: 'POST', url: `${doRegistration}?code=ANYCODE1&${query}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ description });
  });

  it('refuses a registration without any code sent', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${doRegistration}?code=ABCDEFGH&nip=5678&msisdn=5599887766`,
    });
    expect(response.json()).toEqual({ description: WRONG_CODE });
  });
});

describe('DO_RESET_NIP', () => {
  const { app, state } = sandbox();
  afterAll(() => app.close());
  beforeEach(() => state.reset());

  it.each([
    ['number', 'msisdn=5512345678', 'msisdn=5512345678'],
    ['ICC', 'icc=8952140061234567890F', 'msisdn=5533445566'],
  ])('stores the new NIP of a line named by %s, so the next login needs it', async (_case, line, byNumber) => {
    await requestCode(app, `newAccount=F&${line}`);
    const msisdn = byNumber.slice('msisdn='.length);
    const code = state.lastSmsCode(msisdn)!;
    const response = await app.inject({ method: 'POST', url: `${doResetNip}?code=${code}&nip=9090&${line}` });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    await login(app, `nip=9090&${byNumber}`);
    const oldNip = await app.inject({ url: `${doLogin}?nip=${msisdn === '5512345678' ? '1234' : '2468'}&${byNumber}` });
    expect(oldNip.json()).toEqual({ description: WRONG_NIP });
  });

  it('keeps the old NIP when the code is wrong', async () => {
    await requestCode(app, 'newAccount=F&msisdn=5512345678');
    const response = await app.inject({
      method: 'POST',
      url: `${doResetNip}?code=NOTRIGHT&nip=9090&msisdn=5512345678`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ description: WRONG_CODE });
    await login(app, 'nip=1234&msisdn=5512345678');
  });

  it('refuses the same code a second time', async () => {
    await requestCode(app, 'newAccount=F&msisdn=5512345678');
    const code = state.lastSmsCode('5512345678')!;
    await app.inject({ method: 'POST', url: `${doResetNip}?code=${code}&nip=9090&msisdn=5512345678` });
    const again = await app.inject({ method: 'POST', url: `${doResetNip}?code=${code}&nip=8080&msisdn=5512345678` });
    expect(again.json()).toEqual({ description: WRONG_CODE });
    await login(app, 'nip=9090&msisdn=5512345678');
  });

  it('refuses a line that is not registered', async () => {
    await requestCode(app, 'newAccount=F&msisdn=5599887766');
    const code = state.lastSmsCode('5599887766')!;
    const response = await app.inject({ method: 'POST', url: `${doResetNip}?code=${code}&nip=9090&msisdn=5599887766` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ description: LINE_NOT_REGISTERED });
  });
});
