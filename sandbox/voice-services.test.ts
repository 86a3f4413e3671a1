import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { flagFormat, SESSION_EXPIRED } from './messages';
import {
  INVALID_FORWARDING_NUMBER,
  INVALID_UNCONDITIONAL_NUMBER,
  NO_VOICE_SERVICES,
  ONE_DIVERSION_ONLY,
} from './handlers/voice';
import { login, sandbox } from './testing';

const get = '/lApi/rs/mobile/getVoiceServices';
const set = '/lApi/rs/mobile/setVoiceServices';

const allOff = {
  voiceMail: 'F',
  callForwarding: 'F',
  callForwardingMsisdn: '',
  uCallForwarding: 'F',
  uCallForwardingMsisdn: '',
  tripartiteCallWaiting: 'F',
  showPrivateNumbers: 'F',
};

describe('voice services', () => {
  const { app, state } = sandbox();
  afterAll(() => app.close());
  beforeEach(() => state.reset());

  const read = async (token: string) => app.inject({ url: get, headers: { authorization: token } });
  const write = async (token: string, values: Record<string, string>) =>
    app.inject({ method: 'POST', url: `${set}?${new URLSearchParams(values)}`, headers: { authorization: token } });

  it("answers the line's options with flags in mixed case", async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const response = await read(token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      voiceMail: 'Si',
      callForwarding: 'no',
      msisdn_callForwarding: '',
      unconditionalCallForwarding: 'NO',
      msisdn_unconditionalCallForwarding: '',
      tripartiteCallWaiting: 'si',
      showPrivateNumbers: 'SI',
    });
  });

  it('keeps what was set for that line only, both numbers as sent', async () => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const response = await write(token, {
      ...allOff,
      callForwardingMsisdn: '123',
      uCallForwarding: 'T',
      uCallForwardingMsisdn: '3399887766',
      showPrivateNumbers: 'T',
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    expect((await read(token)).json()).toEqual({
      voiceMail: 'No',
      callForwarding: 'No',
      msisdn_callForwarding: '123',
      unconditionalCallForwarding: 'Si',
      msisdn_unconditionalCallForwarding: '3399887766',
      tripartiteCallWaiting: 'No',
      showPrivateNumbers: 'Si',
    });
    const other = await login(app, 'nip=2468&icc=8952140061234567890F');
    expect((await read(other)).json()).toMatchObject({ callForwarding: 'SI', msisdn_callForwarding: '5544332211' });
  });

  it.each([
    [
      'two diversions at once',
      { voiceMail: 'T', uCallForwarding: 'T', uCallForwardingMsisdn: '3399887766' },
      409,
      ONE_DIVERSION_ONLY,
    ],
    [
      'forwarding without a valid number',
      { callForwarding: 'T', callForwardingMsisdn: '0512345678' },
      400,
      INVALID_FORWARDING_NUMBER,
    ],
    ['unconditional forwarding without a number', { uCallForwarding: 'T' }, 400, INVALID_UNCONDITIONAL_NUMBER],
    ['a flag that is not T or F', { tripartiteCallWaiting: 'SI' }, 400, flagFormat('tripartiteCallWaiting')],
  ])('refuses %s and keeps the old options', async (_case, values, status, description) => {
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const before = (await read(token)).json();
    const response = await write(token, { ...allOff, ...values });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ description });
    expect((await read(token)).json()).toEqual(before);
  });

  it('has no voice services on a data-only line', async () => {
    const token = await login(app, 'nip=4321&msisdn=5587654321');
    expect((await read(token)).json()).toEqual({ description: NO_VOICE_SERVICES });
    expect((await write(token, allOff)).statusCode).toBe(409);
  });

  it('needs a session', async () => {
    const response = await app.inject({ url: get });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ description: SESSION_EXPIRED });
  });
});
