import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { LINE_NOT_REGISTERED, WRONG_NIP, missingParameter } from './messages';
import { WRONG_CODE } from './handlers/entry';
import {
  FREE_CHANGES_USED,
  INVALID_BIRTH_DATE,
  INVALID_NIR,
  NEW_NIP_FORMAT,
  WRONG_CURRENT_NIP,
} from './handlers/subscriber';
import { login, sandbox } from './testing';

const doLogin = '/lApi/rs/mobile/doLogin';
const updateInformation = '/lApi/rs/mobile/doUpdateInformation';
const nipChange = '/lApi/rs/mobile/doNipChange';
const msisdnChange = '/lApi/rs/mobile/changeSubscriberMSISDN';
const voiceServices = '/lApi/rs/mobile/getVoiceServices';

const { app, state } = sandbox();
afterAll(() => app.close());
beforeEach(() => state.reset());

const post = (url: string, token: string, query: Record<string, string>) =>
  app.inject({ method: 'POST', url: `${url}?${new URLSearchParams(query)}`, headers: { authorization: token } });

const loginBody = async (query: string) => (await app.inject({ url: `${doLogin}?${query}` })).json();

describe('DO_UPDATE_INFORMATION', () => {
  it('is answered by the next login', async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const query = {
      name: 'María Fernanda López Ruiz',
      email: 'mf@example.mx',
      birthDate: '19910228',
      telephone: '5544332211',
    };
    const response = await post(updateInformation, token, query);
    expect(response.statusCode).toBe(200);
    expect((await loginBody('nip=1234&msisdn=5512345678')).accountInfo).toEqual(query);
  });

  it('empties the contact telephone when none is sent', async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    await post(updateInformation, token, {
      name: 'María Fernanda López',
      email: 'mf@example.mx',
      birthDate: '19900415',
    });
    expect((await loginBody('nip=1234&msisdn=5512345678')).accountInfo.telephone).toBe('');
  });

  it.each([
    [
      'a birth date that is not eight digits',
      { name: 'Nombre Apellido', email: 'a@b.mx', birthDate: '1990-04-15' },
      INVALID_BIRTH_DATE,
    ],
    [
      'a birth date that does not exist',
      { name: 'Nombre Apellido', email: 'a@b.mx', birthDate: '19900230' },
      INVALID_BIRTH_DATE,
    ],
    ['no e-mail', { name: 'Nombre Apellido', birthDate: '19900415' }, missingParameter('email')],
  ])('refuses %s and keeps the data', async (_case, query, description) => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const response = await post(updateInformation, token, query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ description });
    expect((await loginBody('nip=1234&msisdn=5512345678')).accountInfo.birthDate).toBe('19900415');
  });
});

describe('DO_NIP_CHANGE', () => {
  it('makes the new NIP the one that signs in', async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    expect((await post(nipChange, token, { oldNip: '1234', newNip: '9876' })).statusCode).toBe(200);
    expect((await app.inject({ url: `${doLogin}?nip=1234&msisdn=5512345678` })).json()).toEqual({
      description: WRONG_NIP,
    });
    await login(app, 'nip=9876&msisdn=5512345678');
  });

  it.each([
    ['a wrong current NIP', { oldNip: '4321', newNip: '9876' }, WRONG_CURRENT_NIP],
    ['a new NIP of three digits', { oldNip: '1234', newNip: '987' }, NEW_NIP_FORMAT],
  ])('refuses %s with a Spanish description', async (_case, query, description) => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const response = await post(nipChange, token, query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ description });
    await login(app, 'nip=1234&msisdn=5512345678');
  });
});

describe('DO_MSISDN_CHANGE', () => {
  async function signedInWithCode(line = '5512345678', nip = '1234') {
    const token = await login(app, `nip=${nip}&msisdn=${line}`);
    const code = state.issueSmsCode(line);
    return { token, code };
  }

  it.each(['33', '55', '88', '229', '999'])('gives a free ten-digit number in LADA %s', async (nir) => {
    const { token, code } = await signedInWithCode();
    const response = await post(msisdnChange, token, { code, nir });
    expect(response.statusCode).toBe(200);
    const { newMsisdn } = response.json<{ newMsisdn: string }>();
    expect(newMsisdn).toMatch(new RegExp(`^${nir}\\d{${10 - nir.length}}$`));
    expect(state.subscribers.filter((s) => s.msisdn === newMsisdn)).toHaveLength(1);
  });

  it('keeps the session signed in and moves the line to the new number', async () => {
    const { token, code } = await signedInWithCode();
    const { newMsisdn } = (await post(msisdnChange, token, { code, nir: '33' })).json<{ newMsisdn: string }>();

    const voice = await app.inject({ url: voiceServices, headers: { authorization: token } });
    expect(voice.statusCode).toBe(200);
    expect(voice.json()).toMatchObject({ voiceMail: 'Si' });
    const bags = await app.inject({ url: '/lApi/rs/mobile/getAvailableBags', headers: { authorization: token } });
    expect(Object.keys(bags.json<{ bags: object }>().bags)).not.toHaveLength(0);

    expect((await loginBody(`nip=1234&msisdn=${newMsisdn}`)).msisdn).toBe(newMsisdn);
    expect(await loginBody('nip=1234&msisdn=5512345678')).toEqual({ description: LINE_NOT_REGISTERED });
  });

  it('takes the code that the number change asked for', async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const sent = await app.inject({
      method: 'PUT',
      url: '/lApi/rs/mobile/sendAuthenticationCode?newAccount=F&msisdn=5512345678',
    });
    expect(sent.statusCode).toBe(200);
    const code = state.lastSmsCode('5512345678')!;
    expect((await post(msisdnChange, token, { code, nir: '88' })).statusCode).toBe(200);
  });

  it('keeps the line reachable by its ICC', async () => {
    const { token, code } = await signedInWithCode('5533445566', '2468');
    const { newMsisdn } = (await post(msisdnChange, token, { code, nir: '55' })).json<{ newMsisdn: string }>();
    expect((await loginBody('nip=2468&icc=8952140061234567890F')).msisdn).toBe(newMsisdn);
  });

  it('takes only the latest code, once', async () => {
    const { token, code: first } = await signedInWithCode();
    const latest = state.issueSmsCode('5512345678');
    const stale = await post(msisdnChange, token, { code: first === latest ? 'ZZZZZZZZ' : first, nir: '33' });
    expect(stale.statusCode).toBe(400);
    expect(stale.json()).toEqual({ description: WRONG_CODE });
    expect((await post(msisdnChange, token, { code: latest, nir: '33' })).statusCode).toBe(200);
    const again = await post(msisdnChange, token, { code: latest, nir: '33' });
    expect(again.json()).toEqual({ description: WRONG_CODE });
  });

  it.each(['81', '099', '5', '2291'])('refuses LADA %s without using the code', async (nir) => {
    const { token, code } = await signedInWithCode();
    const response = await post(msisdnChange, token, { code, nir });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ description: INVALID_NIR });
    expect(state.lastSmsCode('5512345678')).toBe(code);
  });

  it('allows two free changes', async () => {
    const { token } = await signedInWithCode();
    for (let change = 0; change < 2; change++) {
      const line = state.sessions.get(token)!.msisdn;
      expect((await post(msisdnChange, token, { code: state.issueSmsCode(line), nir: '55' })).statusCode).toBe(200);
    }
    const line = state.sessions.get(token)!.msisdn;
    const third = await post(msisdnChange, token, { code: state.issueSmsCode(line), nir: '55' });
    expect(third.statusCode).toBe(409);
    expect(third.json()).toEqual({ description: FREE_CHANGES_USED });
  });
});
