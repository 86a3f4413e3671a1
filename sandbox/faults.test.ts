import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { NON_JSON_BODY, SESSION_EXPIRED } from './messages';
import { login, sandbox } from './testing';

const promotionCount = '/lApi/rs/mobile/getPromotionCount';
const doLogin = '/lApi/rs/mobile/doLogin?nip=1234&msisdn=5512345678';

function setup() {
  const server = sandbox();
  const addFault = async (fault: Record<string, unknown>) => {
    const response = await server.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    expect(response.statusCode, response.body).toBe(200);
  };
  return { ...server, addFault };
}

describe('answer faults', () => {
  it.each([
    [
      { kind: 'status', status: 500, description: 'Servicio en mantenimiento' },
      500,
      '{"description":"Servicio en mantenimiento"}',
    ],
    [{ kind: 'status', status: 503 }, 503, ''],
    [{ kind: 'nonJson' }, 200, NON_JSON_BODY],
    [{ kind: 'nonJson', status: 502 }, 502, NON_JSON_BODY],
    [{ kind: 'expired' }, 401, `{"description":"${SESSION_EXPIRED}"}`],
    [{ kind: 'body', body: '{"msisdn":"5512345678"}' }, 200, '{"msisdn":"5512345678"}'],
    [{ kind: 'body', body: 'null' }, 200, 'null'],
    [{ kind: 'body', body: '' }, 200, ''],
    [{ kind: 'body', body: '[]', status: 201 }, 201, '[]'],
  ])('%o answers %i with %j', async (fault, status, body) => {
    const { app, addFault } = setup();
    await addFault({ operation: 'DO_LOGIN', ...fault });
    const response = await app.inject({ url: doLogin });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect((await app.inject({ url: doLogin })).statusCode).toBe(200);
  });

  it('gives a non-JSON body that a JSON reader rejects', async () => {
    const { app, addFault } = setup();
    await addFault({ operation: 'DO_LOGIN', kind: 'nonJson' });
    const response = await app.inject({ url: doLogin });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it('ends the session of an "expired" call, as a real expiry would', async () => {
    const { app, addFault } = setup();
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    await addFault({ operation: 'GET_PROMOTION_COUNT', kind: 'expired' });
    expect((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode).toBe(401);
    expect((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode).toBe(401);
    const fresh = await login(app, 'nip=1234&msisdn=5512345678');
    expect((await app.inject({ url: promotionCount, headers: { authorization: fresh } })).json()).toEqual({
      promotionCount: 3,
    });
  });

  it('faults exactly the next `count` calls of the one operation, queued faults in order', async () => {
    const { app, state, addFault } = setup();
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    await addFault({ operation: 'GET_PROMOTION_COUNT', kind: 'status', status: 500, count: 2 });
    await addFault({ operation: 'GET_PROMOTION_COUNT', kind: 'status', status: 418 });

    expect((await app.inject({ url: doLogin })).statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode);
    }
    expect(statuses).toEqual([500, 500, 418, 200]);
    expect(state.faults).toEqual([]);
  });

  it('logs faulted calls like any other', async () => {
    const { app, state, addFault } = setup();
    await addFault({ operation: 'DO_LOGIN', kind: 'status', status: 500 });
    await app.inject({ url: doLogin });
    expect(state.requests.map((r) => r.path)).toEqual(['/lApi/rs/mobile/doLogin']);
  });

  it.each([
    [{ operation: 'DO_SOMETHING', kind: 'status', status: 500 }],
    [{ operation: 'DO_LOGIN', kind: 'slow' }],
    [{ operation: 'DO_LOGIN', kind: 'status' }],
    [{ operation: 'DO_LOGIN', kind: 'hang', count: 0 }],
  ])('refuses the fault %o', async (fault) => {
    const { app, state } = setup();
    const response = await app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    expect(response.statusCode).toBe(400);
    expect(response.json().description).toEqual(expect.any(String));
    expect(state.faults).toEqual([]);
  });

  it('lists pending faults and clears them', async () => {
    const { app, addFault } = setup();
    await addFault({ operation: 'DO_LOGIN', kind: 'hang', count: 3 });
    expect((await app.inject({ url: '/__sandbox/faults' })).json()).toEqual([
      { operation: 'DO_LOGIN', kind: 'hang', remaining: 3 },
    ]);
    await app.inject({ method: 'DELETE', url: '/__sandbox/faults' });
    expect((await app.inject({ url: doLogin })).statusCode).toBe(200);
  });
});

describe('connection faults', () => {
  let running: { close(): Promise<unknown> } | undefined;
  afterEach(() => running?.close());

  async function listening() {
    const server = setup();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    running = server.app;
    const { port } = server.app.server.address() as AddressInfo;
    return { ...server, base: `http://127.0.0.1:${port}` };
  }

  it('"hang" never answers, and the next call is served again', async () => {
    const { base, addFault } = await listening();
    await addFault({ operation: 'DO_LOGIN', kind: 'hang' });
    await expect(fetch(base + doLogin, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/aborted/i);
    expect((await fetch(base + doLogin)).status).toBe(200);
  });

  it('"hang" does not hold the server open on close', async () => {
    const { app, base, state, addFault } = await listening();
    await addFault({ operation: 'DO_LOGIN', kind: 'hang' });
    const hanging = fetch(base + doLogin).then(
      () => 'answered',
      () => 'cut',
    );
    await expect.poll(() => state.requests.length).toBe(1);
    await app.close();
    expect(await hanging).toBe('cut');
  });

  it('"close" drops the connection without an answer', async () => {
    const { base, state, addFault } = await listening();
    await addFault({ operation: 'GET_PROMOTION_COUNT', kind: 'close' });
    await expect(fetch(base + promotionCount)).rejects.toThrow(TypeError);
    expect(state.requests).toHaveLength(1);
    expect((await fetch(base + promotionCount)).status).toBe(401);
  });
});

describe('faults after the operation has run', () => {
  let running: { close(): Promise<unknown> } | undefined;
  afterEach(() => running?.close());

  const purchase = '/lApi/rs/mobile/purchasePackage?offeringId=103&deviceSessionId=dsi-lost';

  async function listening() {
    const server = setup();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    running = server.app;
    const { port } = server.app.server.address() as AddressInfo;
    const token = await login(server.app, 'nip=1234&msisdn=5512345678');
    return { ...server, base: `http://127.0.0.1:${port}`, headers: { authorization: token } };
  }

  const lostAnswers: [string, (answer: Promise<Response>) => Promise<unknown>][] = [
    ['closeAfterAnswer', (answer) => expect(answer).rejects.toThrow(TypeError)],
    ['hangAfterAnswer', (answer) => expect(answer.then((r) => r.text())).rejects.toThrow(/aborted|timeout/i)],
    [
      'cutAnswer',
      async (answer) => {
        const response = await answer;
        expect(response.status).toBe(200);
        const text = await response.text();
        expect(text.length).toBeGreaterThan(0);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
  ];

  it.each(lostAnswers)('"%s" charges the card once and loses the answer', async (kind, lost) => {
    const { base, headers, state, addFault } = await listening();
    await addFault({ operation: 'DO_PURCHASE_PACKAGE', kind });
    await lost(fetch(base + purchase, { method: 'POST', headers, signal: AbortSignal.timeout(1000) }));
    expect(state.orders['5512345678']).toMatchObject([{ kind: 'card', status: 'paid', deviceSessionId: 'dsi-lost' }]);

    const again = await fetch(base + purchase, { method: 'POST', headers });
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ is3dSecure: false, importeCargo: 200 });
    expect(state.orders['5512345678']).toHaveLength(1);
  });
});
