import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { REDACTED } from './admin';
import { ADMIN_REFUSED, SESSION_EXPIRED } from './messages';
import { DEFAULT_REQUEST_LOG_LIMIT, type LoggedRequest } from './state';
import { login, operationCaller, sandbox } from './testing';

const promotionCount = '/lApi/rs/mobile/getPromotionCount';

describe('the admin API answers only its own page', () => {
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another port of the same host', { origin: 'http://localhost:4200' }],
    ['an opaque origin', { origin: 'null' }],
    ['an https origin for the http sandbox', { origin: 'https://localhost' }],
    ['a rebound name', { host: 'evil.example' }],
    ['a rebound name that starts like a loopback one', { host: 'localhost.evil.example' }],
    ['a network address', { host: '192.168.1.20:8100' }],
    ['a cross-site fetch without an Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site page of another port', { 'sec-fetch-site': 'same-site' }],
  ])('refuses %s with 403 and changes nothing', async (_case, headers) => {
    const { app, state } = sandbox();
    await login(app, 'nip=1234&msisdn=5512345678');
    for (const [method, url] of [
      ['POST', '/__sandbox/reset'],
      ['GET', '/__sandbox/requests?reveal=1'],
      ['GET', '/__sandbox/sms/5512345678'],
      ['DELETE', '/__sandbox/requests'],
    ] as const) {
      const response = await app.inject({ method, url, headers });
      expect(response.statusCode, `${method} ${url}`).toBe(403);
      expect(response.json()).toEqual({ description: ADMIN_REFUSED });
    }
    expect(state.requests).toHaveLength(1);
    expect(state.sessions.size).toBe(1);
  });

  it.each([
    ['a local tool', { host: '127.0.0.1:8100' }],
    [
      'the sandbox page itself',
      { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100', 'sec-fetch-site': 'same-origin' },
    ],
    ['localhost', { host: 'localhost:4310', origin: 'http://localhost:4310' }],
    ['IPv6 loopback', { host: '[::1]:8100' }],
    ['an address typed by the developer', { host: '127.0.0.2:8100', 'sec-fetch-site': 'none' }],
  ])('answers %s', async (_case, headers) => {
    const { app } = sandbox();
    expect((await app.inject({ url: '/__sandbox/faults', headers })).statusCode).toBe(200);
  });

  it('refuses a request whose target names the sandbox in full, as a proxy would send it', async () => {
    const { app } = sandbox();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    try {
      const statusLine = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(
            `GET http://localhost:${port}/__sandbox/requests?reveal=1 HTTP/1.1\r\n` +
              'Host: evil.example\r\nOrigin: http://evil.example\r\nConnection: close\r\n\r\n',
          ),
        );
        let received = '';
        socket.on('data', (chunk) => (received += chunk));
        socket.on('end', () => resolve(received.split('\r\n')[0]));
        socket.on('error', reject);
      });
      expect(statusLine).toBe('HTTP/1.1 403 Forbidden');
    } finally {
      await app.close();
    }
  });

  it('sends no CORS headers on the API, whatever the Origin', async () => {
    const { app } = sandbox();
    const response = await app.inject({
      url: '/lApi/rs/mobile/doLogin?nip=1234&msisdn=5512345678',
      headers: { origin: 'http://evil.example' },
    });
    expect(response.statusCode).toBe(200);
    expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });
});

describe('the request log', () => {
  async function loggedSecrets() {
    const { app } = sandbox();
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    await app.inject({
      method: 'POST',
      url: '/lApi/rs/mobile/doNipChange?oldNip=1234&newNip=5678',
      headers: { authorization: token },
    });
    const read = async (url: string) => (await app.inject({ url })).json<LoggedRequest[]>();
    return { token, hidden: await read('/__sandbox/requests'), shown: await read('/__sandbox/requests?reveal=1') };
  }

  it('hides NIPs and the token unless the reader asks for them', async () => {
    const { token, hidden, shown } = await loggedSecrets();
    expect(hidden.map((r) => r.query)).toEqual([
      [
        ['nip', REDACTED],
        ['msisdn', '5512345678'],
      ],
      [
        ['oldNip', REDACTED],
        ['newNip', REDACTED],
      ],
    ]);
    expect(hidden[1]?.headers['authorization']).toBe(REDACTED);
    expect(JSON.stringify(hidden)).not.toMatch(/"1234"|"5678"/);
    expect(JSON.stringify(hidden)).not.toContain(token);

    expect(shown.map((r) => r.query)).toEqual([
      [
        ['nip', '1234'],
        ['msisdn', '5512345678'],
      ],
      [
        ['oldNip', '1234'],
        ['newNip', '5678'],
      ],
    ]);
    expect(shown[1]?.headers['authorization']).toBe(token);
  });

  it('keeps the latest requests only, over 20 000 of them', async () => {
    const { app, state } = sandbox();
    for (let i = 0; i < 20_000; i++) await app.inject({ url: `${promotionCount}?n=${i}` });
    expect(state.requests).toHaveLength(DEFAULT_REQUEST_LOG_LIMIT);
    expect(state.requests[0]?.query).toEqual([['n', String(20_000 - DEFAULT_REQUEST_LOG_LIMIT)]]);
    expect(state.requests.at(-1)?.query).toEqual([['n', '19999']]);
    const read = await app.inject({ url: '/__sandbox/requests' });
    expect(read.json()).toHaveLength(DEFAULT_REQUEST_LOG_LIMIT);

    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(state.requests).toEqual([]);
  }, 60_000);
});

describe('sessions', () => {
  it('are bounded: the oldest make room for new ones, and reset ends them all', async () => {
    const { app, state } = sandbox({ sessionLimit: 3 });
    const tokens = [];
    for (let i = 0; i < 5; i++) tokens.push(await login(app, 'nip=1234&msisdn=5512345678'));
    expect(state.sessions.size).toBe(3);
    const statuses = [];
    for (const token of tokens) {
      statuses.push((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(state.sessions.size).toBe(0);
  });

  it('DO_LOGOUT ends the session of its token only', async () => {
    const { app } = sandbox();
    const [leaving, staying] = [
      await login(app, 'nip=1234&msisdn=5512345678'),
      await login(app, 'nip=1234&msisdn=5512345678'),
    ];
    expect(await operationCaller(app, leaving)('DO_LOGOUT')).toEqual({ status: 200, body: undefined });
    expect(await operationCaller(app, leaving)('GET_PROMOTION_COUNT')).toEqual({
      status: 401,
      body: { description: SESSION_EXPIRED },
    });
    expect((await operationCaller(app, leaving)('DO_LOGOUT')).status).toBe(401);
    expect((await operationCaller(app, staying)('GET_PROMOTION_COUNT')).status).toBe(200);
  });
});
