/*
 * Tests the sandbox server from outside: which callers its admin API answers, what its request log
 * hides, and how the log and the sessions stay bounded. Most tests build a sandbox of their own
 * and call it in process with app.inject. The tests of the admin guard's routing need request
 * targets exactly as written, so they start a listening server and send bytes over a socket with
 * sendRaw. Refusals are checked twice, by the answer and by the state, which must still look as it
 * did before the request.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { REDACTED } from './admin';
import { ADMIN_REFUSED, SESSION_EXPIRED } from './messages';
import { DEFAULT_REQUEST_LOG_LIMIT, DEFAULT_TOKEN_TTL_MS, type LoggedRequest, type SandboxState } from './state';
import { login, operationCaller, sandbox, signedInCaller } from './testing';

/**
 * An operation that needs a session, used as a probe: it answers 200 while a token is alive and
 * 401 once its session has ended.
 */
const promotionCount = '/lApi/rs/mobile/getPromotionCount';

interface RawAnswer {
  status: number;
  body: string;
}

/**
 * Sends the request target exactly as written, over a socket: the escapes and absolute forms below
 * must reach the server as an attacker's page or proxy sends them, not as an HTTP client rewrites them.
 * `PORT` in the target and headers stands for the sandbox's port.
 */
async function sendRaw(
  port: number,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<RawAnswer> {
  // A case may replace the host, since its headers are spread after the default. The connection
  // header comes last and cannot be replaced: the server has to close the socket, or the 'end'
  // event awaited below would not come.
  const all: Record<string, string> = { host: '127.0.0.1:PORT', ...headers, connection: 'close' };
  // Counted in bytes, because the header means bytes and a non-ASCII character takes more than
  // one.
  if (body) all['content-length'] = String(Buffer.byteLength(body));
  // PORT is replaced after the head is joined, so it works in the target and in every header
  // alike. The body is added later and stays untouched. The cases need this placeholder because
  // the port is unknown until the server listens.
  const head = [`${method} ${target} HTTP/1.1`, ...Object.entries(all).map(([name, value]) => `${name}: ${value}`)]
    .join('\r\n')
    .replaceAll('PORT', String(port));
  const received = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n${body}`));
    let text = '';
    // The answer is collected as text until the server closes; there is no parsing while it
    // arrives.
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  // A status line of "HTTP/1.1 403 Forbidden" gives 403. If the server closes without answering,
  // the status becomes NaN, and the expectation on it fails.
  const [statusLine = '', ...rest] = received.split('\r\n');
  // The body is what follows the first blank line. It is taken as received, with no decoding of a
  // chunked transfer, so the tests count on answers sent with a plain length.
  return { status: Number(statusLine.split(' ')[1]), body: rest.join('\r\n').split('\r\n\r\n').slice(1).join('') };
}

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
    // Leaves one logged request and one session behind, the two things the refused calls could
    // wipe out.
    await login(app, 'nip=1234&msisdn=5512345678');
    // Two calls would change state and two would reveal secrets, so the guard is tried on both
    // kinds. The method and path in the message below tell which one failed.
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
    // Still the login alone: the DELETE did not empty the log, and the refused admin calls were
    // not added to it.
    expect(state.requests).toHaveLength(1);
    // A reset would have ended this session.
    expect(state.sessions.size).toBe(1);
  });

  // The counterpart of the refusals above: a guard that turned everybody away would pass those
  // cases and fail these. Browsers send the fetch site "none" for an address the user typed.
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

  it('sends no CORS headers on the API, whatever the Origin', async () => {
    const { app } = sandbox();
    const response = await app.inject({
      url: '/lApi/rs/mobile/doLogin?nip=1234&msisdn=5512345678',
      headers: { origin: 'http://evil.example' },
    });
    // The operation itself is still served. Without access-control headers, a browser does not let
    // a page of another origin read the answer.
    expect(response.statusCode).toBe(200);
    expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });
});

// These cases put the admin path in other spellings, as percent escapes or as an absolute URL. A
// guard that compared the raw text with /__sandbox would miss them, while the router, having
// decoded the path, would still run the route.
describe('the admin guard judges the request the router routes', () => {
  const FOREIGN_ORIGIN = { origin: 'http://evil.example' };
  const CROSS_SITE = { 'sec-fetch-site': 'cross-site' };
  const FOREIGN_HOST = { host: 'evil.example' };
  const JSON_BODY = { 'content-type': 'application/json' };

  // Filled by started(), which each test here must call before anything else; the cleanup after
  // the test closes server.app.
  let server: Pick<ReturnType<typeof sandbox>, 'app' | 'state'> & { port: number; token: string };

  /** A listening sandbox with a signed-in line, a coupon list a reset would bring back, and an SMS code. */
  async function started() {
    const { app, state } = sandbox();
    // Port 0 lets the system choose a free one, so test files running side by side do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    // Emptied on purpose: a reset would bring the coupons back, so a list that is still empty
    // proves that none took place.
    state.coupons['5512345678'] = [];
    state.issueSmsCode('5512345678');
    // The port can be read here because listen has finished; before that, address() gives nothing
    // to read.
    server = { app, state, token, port: (app.server.address() as AddressInfo).port };
  }

  afterEach(() => server.app.close());

  // Checks one trace for each admin action the cases try: leaked secrets in the answer, a cleared
  // log, an added fault, a changed token lifetime, a reset and ended sessions.
  async function expectNothingChanged(answer: RawAnswer) {
    const { app, state, token } = server;
    expect(answer.body).not.toContain(token);
    // Searched with its quotes, because the bare digits also occur inside the phone number
    // 5512345678.
    expect(answer.body).not.toContain('"1234"');
    expect(answer.body).not.toContain(state.lastSmsCode('5512345678'));
    expect(state.requests).toHaveLength(1);
    expect(state.faults).toEqual([]);
    expect(state.tokenTtlMs).toBe(DEFAULT_TOKEN_TTL_MS);
    expect(state.coupons['5512345678']).toEqual([]);
    // Comes last because it is an API request itself: the log would then hold two entries, and the
    // count above would fail.
    expect((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode).toBe(200);
  }

  // A complete fault, so that the refusal comes from the guard and not from a body that the route
  // would reject anyway.
  const fault = JSON.stringify({ operation: 'DO_LOGIN', kind: 'close', count: 100 });
  it.each([
    ['escaped underscores, sent no-cors by another origin', 'POST', '/%5F%5Fsandbox/expire-sessions', FOREIGN_ORIGIN],
    ['lower-case escapes, from a cross-site page', 'POST', '/%5f%5fsandbox/reset', CROSS_SITE],
    ['one escaped letter, under a rebound name', 'GET', '/__sandbo%78/requests?reveal=1', FOREIGN_HOST],
    ['every letter escaped', 'DELETE', '/%5F%5F%73%61%6E%64%62%6F%78/requests', FOREIGN_ORIGIN],
    ['an escaped parameter', 'GET', '/%5F%5Fsandbox/sms/%35512345678', CROSS_SITE],
    ['a body under an escaped path', 'POST', '/__sandbo%78/faults', { ...FOREIGN_HOST, ...JSON_BODY }, fault],
    [
      'a body under lower-case escapes',
      'POST',
      '/%5f%5fsandbox/config',
      { ...FOREIGN_ORIGIN, ...JSON_BODY },
      '{"tokenTtlMs":0}',
    ],
    ['absolute form naming a foreign host', 'POST', 'http://evil.example/__sandbox/expire-sessions', {}],
    ['absolute form in capitals, https', 'GET', 'HTTPS://EVIL.EXAMPLE/__sandbox/requests?reveal=1', {}],
    ['absolute form with escapes', 'POST', 'http://evil.example/%5F%5Fsandbox/reset', {}],
    ['absolute form whose user part looks loopback', 'POST', 'http://127.0.0.1@evil.example/__sandbox/reset', {}],
    [
      'absolute form naming another loopback port',
      'GET',
      'http://localhost:4200/__sandbox/sms/5512345678',
      {
        origin: 'http://127.0.0.1:PORT',
      },
    ],
    [
      'absolute form naming the sandbox, as a proxy sends it for a rebound name',
      'GET',
      'http://localhost:PORT/__sandbox/requests?reveal=1',
      {
        ...FOREIGN_HOST,
        ...FOREIGN_ORIGIN,
      },
    ],
  ])('refuses %s with 403, changing nothing', async (_case, method, target, headers, body = '') => {
    await started();
    // The body is the optional fifth element of a case and defaults to empty, which sends no
    // content-length.
    const answer = await sendRaw(server.port, method, target, headers, body);
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ description: ADMIN_REFUSED });
    // The status alone would not do: a route could run and its answer still be replaced by a 403.
    await expectNothingChanged(answer);
  });

  // Spellings the router does not take for an admin route today; guarded or not found, never answered.
  it.each([
    ['a doubled slash', '//__sandbox/reset'],
    ['a dot segment', '/www/../__sandbox/reset'],
    ['escaped dots', '/%2E%2E/__sandbox/reset'],
    ['capitals', '/__SANDBOX/reset'],
    ['an escaped slash', '/__sandbox%2Freset'],
    ['a trailing slash', '/__sandbox/reset/'],
    ['a semicolon', '/__sandbox/reset;x'],
  ])('does not reset on %s from another origin', async (_case, target) => {
    await started();
    // Each spelling aims at reset, whose effects the state check below can see, whatever status
    // comes back.
    const answer = await sendRaw(server.port, 'POST', target, FOREIGN_ORIGIN);
    expect([403, 404]).toContain(answer.status);
    await expectNothingChanged(answer);
  });

  // Unusual spellings are not refused as such: the same escapes and absolute forms pass when the
  // host and origin are the sandbox's own.
  it.each([
    ['escapes from a local tool', '/%5F%5Fsandbox/faults', {}],
    ['absolute form naming the sandbox, from a local tool', 'http://127.0.0.1:PORT/__sandbox/faults', {}],
    [
      'absolute form naming the sandbox, from its own page',
      'http://localhost:PORT/__sandbox/faults',
      {
        host: 'localhost:PORT',
        origin: 'http://localhost:PORT',
        'sec-fetch-site': 'same-origin',
      },
    ],
  ])('answers %s', async (_case, target, headers) => {
    await started();
    // A new sandbox has no faults, so the exact body is an empty list; it shows that the route ran
    // and not just that the guard let the request through.
    expect(await sendRaw(server.port, 'GET', target, headers)).toEqual({ status: 200, body: '[]' });
  });
});

describe('the request log', () => {
  // Puts three NIP values and a token into the log with two requests, then reads the log both
  // ways. The reads do not appear in it.
  async function loggedSecrets() {
    const { app } = sandbox();
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    await app.inject({
      method: 'POST',
      url: '/lApi/rs/mobile/doNipChange?oldNip=1234&newNip=5678',
      headers: { authorization: token },
    });
    const read = async (url: string) => (await app.inject({ url })).json<LoggedRequest[]>();
    // The hidden view is read first and the second read still has the real values, so hiding
    // applies to the answer and not to the stored log.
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
    // Index 1 is the NIP change, the one of the two requests that was sent with the token.
    expect(hidden[1]?.headers['authorization']).toBe(REDACTED);
    // The quotes make this match whole values. Without them it would fail on the phone number,
    // which the log shows and which contains both 1234 and 5678.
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
    // With reveal=1 the token comes back in full, so a developer can still copy a request and send
    // it again.
    expect(shown[1]?.headers['authorization']).toBe(token);
  });

  it.each([
    [
      'the code of a registration',
      async (app: FastifyInstance, state: SandboxState) => {
        await operationCaller(app)('SEND_AUTHENTICATION_CODE', { newAccount: 'T', msisdn: '5599887766' });
        // Taken from the state right after it is issued, since the sandbox sends no real message
        // and the next call needs it.
        const code = state.lastSmsCode('5599887766')!;
        await operationCaller(app)('DO_REGISTRATION', { msisdn: '5599887766', code, nip: '2468' });
        return { path: 'doRegistration', name: 'code', secret: code };
      },
    ],
    [
      'the code of a NIP reset',
      async (app: FastifyInstance, state: SandboxState) => {
        await operationCaller(app)('SEND_AUTHENTICATION_CODE', { newAccount: 'F', msisdn: '5512345678' });
        const code = state.lastSmsCode('5512345678')!;
        // The NIP sent along is secret as well, but this case follows the code; the test above
        // covers hidden NIPs.
        await operationCaller(app)('DO_RESET_NIP', { msisdn: '5512345678', code, nip: '9753' });
        return { path: 'doResetNip', name: 'code', secret: code };
      },
    ],
    [
      'the code of a number change',
      async (app: FastifyInstance, state: SandboxState) => {
        const call = await signedInCaller(app, 'nip=1234&msisdn=5512345678');
        await call('SEND_AUTHENTICATION_CODE', { newAccount: 'F', msisdn: '5512345678' });
        const code = state.lastSmsCode('5512345678')!;
        await call('DO_MSISDN_CHANGE', { code, nir: '55' });
        // The path's last part is not the operation's name, so the case returns it for finding the
        // entry in the log.
        return { path: 'changeSubscriberMSISDN', name: 'code', secret: code };
      },
    ],
    [
      'the card token of a registration that failed, still unspent',
      async (app: FastifyInstance, state: SandboxState) => {
        const card = { cardNumber: '4242424242424242', holderName: 'Ana Ruiz', expMonth: '12', expYear: '39' };
        const { id } = (await app.inject({ method: 'POST', url: '/__sandbox/card-tokens', payload: card })).json();
        const call = await signedInCaller(app, 'nip=1234&msisdn=5512345678');
        // The email is malformed on purpose, so that the registration is refused after the token
        // has already been logged.
        const refused = await call('ADD_CREDIT_CARD', {
          name: 'Ana Ruiz',
          email: 'no es correo',
          cellphone: 'null',
          token: id,
          deviceSessionId: 'dsi-1',
        });
        expect(refused.status).toBe(400);
        // Confirms that the refusal did not spend the token. It could still register a card, which
        // is why the log has to hide it.
        expect(state.cardTokens.get(id)?.registeredBy).toBeUndefined();
        return { path: 'addCreditCard', name: 'token', secret: id as string };
      },
    ],
  ])('hides %s unless the reader asks for it', async (_case, send) => {
    const { app, state } = sandbox();
    const { path, name, secret } = await send(app, state);
    const log = async (url: string) => (await app.inject({ url })).json<LoggedRequest[]>();
    // The leading slash keeps a path that merely ends in the same letters from matching. If the
    // request was not logged, find gives undefined and the test fails here.
    const sent = (requests: LoggedRequest[]) =>
      new Map(requests.find((request) => request.path.endsWith('/' + path))!.query).get(name);
    const hidden = await log('/__sandbox/requests');
    expect(sent(hidden)).toBe(REDACTED);
    // Looks through the whole log, so a secret that slipped into another request or another field
    // is caught too.
    expect(JSON.stringify(hidden)).not.toContain(secret);
    // Proves that the value was logged and only hidden; without it, a log that lost the parameter
    // would pass.
    expect(sent(await log('/__sandbox/requests?reveal=1'))).toBe(secret);
  });

  it('keeps the latest requests only, over 20 000 of them', async () => {
    const { app, state } = sandbox();
    // Each request carries its own number, which later tells which ones were kept. They have no
    // token, and the log takes them in all the same.
    for (let i = 0; i < 20_000; i++) await app.inject({ url: `${promotionCount}?n=${i}` });
    expect(state.requests).toHaveLength(DEFAULT_REQUEST_LOG_LIMIT);
    // The first one kept has as many requests before it as were dropped: with a limit of 500, for
    // instance, it would be n=19500.
    expect(state.requests[0]?.query).toEqual([['n', String(20_000 - DEFAULT_REQUEST_LOG_LIMIT)]]);
    expect(state.requests.at(-1)?.query).toEqual([['n', '19999']]);
    const read = await app.inject({ url: '/__sandbox/requests' });
    // Reading through the API gives the same count, so the read itself pushed no entry out.
    expect(read.json()).toHaveLength(DEFAULT_REQUEST_LOG_LIMIT);

    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(state.requests).toEqual([]);
  }, 60_000);
});

describe('sessions', () => {
  it('are bounded: the oldest make room for new ones, and reset ends them all', async () => {
    const { app, state } = sandbox({ sessionLimit: 3 });
    const tokens = [];
    // The logins run one after another, so the order of the tokens is the age of the sessions.
    for (let i = 0; i < 5; i++) tokens.push(await login(app, 'nip=1234&msisdn=5512345678'));
    expect(state.sessions.size).toBe(3);
    const statuses = [];
    for (const token of tokens) {
      statuses.push((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode);
    }
    // With room for 3 of 5, the first two logins were pushed out and the last three still work.
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(state.sessions.size).toBe(0);
  });

  it('DO_LOGOUT ends the session of its token only', async () => {
    const { app } = sandbox();
    // Two sessions of the same line, which shows that logging out goes by token and not by
    // subscriber.
    const [leaving, staying] = [
      await login(app, 'nip=1234&msisdn=5512345678'),
      await login(app, 'nip=1234&msisdn=5512345678'),
    ];
    expect(await operationCaller(app, leaving)('DO_LOGOUT')).toEqual({ status: 200, body: undefined });
    expect(await operationCaller(app, leaving)('GET_PROMOTION_COUNT')).toEqual({
      status: 401,
      body: { description: SESSION_EXPIRED },
    });
    // The ended token is refused even for logging out, so a second logout is an error and not a
    // silent success.
    expect((await operationCaller(app, leaving)('DO_LOGOUT')).status).toBe(401);
    expect((await operationCaller(app, staying)('GET_PROMOTION_COUNT')).status).toBe(200);
  });
});
