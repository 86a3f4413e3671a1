import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { flagFormat, LINE_NOT_REGISTERED, missingParameter } from './messages';
import { LINE_ALREADY_REGISTERED, LINE_UNKNOWN, LOOKUP_LINE_REQUIRED, NO_CONTACT_CELLPHONE } from './handlers/entry';
import { LINE_REQUIRED } from './messages';
import { login, sandbox } from './testing';

const lookup = '/lApi/rs/mobile/getCustomerCellphone';
const sendCode = '/lApi/rs/mobile/sendAuthenticationCode';

describe('GET_CUSTOMER_CELLPHONE', () => {
  const { app, state } = sandbox();
  afterAll(() => app.close());
  beforeEach(() => state.reset());

  it.each([
    ['an unregistered number for registration', 'newAccount=T&msisdn=5599887766', '2211'],
    ['an unregistered ICC for registration', 'newAccount=T&iccid=8952140069876543210', '2211'],
    ['a registered number for a reset', 'newAccount=F&msisdn=5512345678', '5678'],
    ['a registered ICC in lower case for a reset', 'newAccount=F&iccid=8952140061234567890f', '5566'],
  ])('answers the last digits of the contact cellphone for %s', async (_case, query, cellending) => {
    const response = await app.inject({ url: `${lookup}?${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ cellending });
  });

  it('sends no code', async () => {
    await app.inject({ url: `${lookup}?newAccount=T&msisdn=5599887766` });
    expect(state.lastSmsCode('5599887766')).toBeUndefined();
  });

  it.each([
    ['an unknown number', 'newAccount=T&msisdn=5500000000', 404, LINE_UNKNOWN],
    ['an ICC sent as icc instead of iccid', 'newAccount=T&icc=8952140069876543210', 400, LOOKUP_LINE_REQUIRED],
    ['an ICC sent as msisdn', 'newAccount=T&msisdn=8952140069876543210', 404, LINE_UNKNOWN],
    ['a registered line for registration', 'newAccount=T&msisdn=5512345678', 409, LINE_ALREADY_REGISTERED],
    ['an unregistered line for a reset', 'newAccount=F&msisdn=5599887766', 404, LINE_NOT_REGISTERED],
    ['no newAccount', 'msisdn=5599887766', 400, missingParameter('newAccount')],
    ['a newAccount other than T or F', 'newAccount=true&msisdn=5599887766', 400, flagFormat('newAccount')],
  ])('refuses %s', async (_case, query, status, description) => {
    const response = await app.inject({ url: `${lookup}?${query}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ description });
  });

  it('refuses a line without a contact cellphone', async () => {
    delete state.findByMsisdn('5599887766')!.contactCellphone;
    const response = await app.inject({ url: `${lookup}?newAccount=T&msisdn=5599887766` });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ description: NO_CONTACT_CELLPHONE });
  });
});

describe('SEND_AUTHENTICATION_CODE', () => {
  const printed: string[] = [];
  const { app, state } = sandbox({ print: (line) => printed.push(line) });
  afterAll(() => app.close());
  beforeEach(() => {
    state.reset();
    printed.length = 0;
  });

  it.each([
    ['an unregistered number', 'newAccount=T&msisdn=5599887766', '5599887766'],
    ['an unregistered ICC', 'newAccount=T&icc=8952140069876543210', '5599887766'],
    ['a registered number', 'newAccount=F&msisdn=5512345678', '5512345678'],
    ['a registered ICC', 'newAccount=F&icc=8952140061234567890F', '5533445566'],
  ])('sends an 8-character code to %s, printed and readable by line', async (_case, query, msisdn) => {
    const response = await app.inject({ method: 'PUT', url: `${sendCode}?${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    const code = state.lastSmsCode(msisdn);
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect(printed.join('\n')).toContain(code);
    const admin = await app.inject({ url: `/__sandbox/sms/${msisdn}` });
    expect(admin.json()).toEqual({ code });
  });

  it('sends to the signed-in line of a number change, whatever its session', async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const response = await app.inject({
      method: 'PUT',
      url: `${sendCode}?newAccount=F&msisdn=5512345678`,
      headers: { authorization: token },
    });
    expect(response.statusCode).toBe(200);
    expect(state.lastSmsCode('5512345678')).toHaveLength(8);
  });

  it('keeps only the latest code of a line', async () => {
    await app.inject({ method: 'PUT', url: `${sendCode}?newAccount=T&msisdn=5599887766` });
    const first = state.lastSmsCode('5599887766');
    for (let i = 0; i < 5 && state.lastSmsCode('5599887766') === first; i++) {
      await app.inject({ method: 'PUT', url: `${sendCode}?newAccount=T&icc=8952140069876543210` });
    }
    expect(state.lastSmsCode('5599887766')).not.toBe(first);
  });

  it.each([
    ['an unknown number', 'newAccount=T&msisdn=5500000000', 404, LINE_UNKNOWN],
    ['an ICC sent as iccid', 'newAccount=T&iccid=8952140069876543210', 400, LINE_REQUIRED],
    ['no newAccount', 'msisdn=5599887766', 400, missingParameter('newAccount')],
  ])('refuses %s', async (_case, query, status, description) => {
    const response = await app.inject({ method: 'PUT', url: `${sendCode}?${query}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ description });
    expect(printed).toEqual([]);
  });

  it('answers only PUT', async () => {
    const response = await app.inject({ method: 'GET', url: `${sendCode}?newAccount=T&msisdn=5599887766` });
    expect(response.statusCode).toBe(404);
  });
});
