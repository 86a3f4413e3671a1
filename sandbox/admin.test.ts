import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Handlers } from './handler';
import { INTERNAL_ERROR, operationNotAvailable, SESSION_EXPIRED } from './messages';
import { operationNames, operations, routeUrl } from './operations';
import { buildServer, handlerModules } from './server';
import { DEFAULT_TOKEN_TTL_MS } from './state';
import { login, sandbox } from './testing';

const promotionCount = '/lApi/rs/mobile/getPromotionCount';

describe('request log', () => {
  it('keeps each /lApi/ call with its query in wire order, repeats included', async () => {
    const { app } = sandbox();
    await app.inject({
      method: 'PUT',
      url: '/lApi/rs/mobile/sendAuthenticationCode?msisdn_icc=5512345678&b=2&a=1&b=3&text=hola%20se%C3%B1or&plus=a%2Bb&empty=',
      headers: { 'X-Trace': 'uno' },
    });
    await app.inject({ url: '/__sandbox/faults' });
    await app.inject({ method: 'POST', url: '/lApi/rs/mobile/noSuchThing?x=1' });

    const log = (await app.inject({ url: '/__sandbox/requests' })).json();
    expect(log).toEqual([
      {
        method: 'PUT',
        path: '/lApi/rs/mobile/sendAuthenticationCode',
        query: [
          ['msisdn_icc', '5512345678'],
          ['b', '2'],
          ['a', '1'],
          ['b', '3'],
          ['text', 'hola señor'],
          ['plus', 'a+b'],
          ['empty', ''],
        ],
        headers: expect.objectContaining({ 'x-trace': 'uno' }),
      },
      { method: 'POST', path: '/lApi/rs/mobile/noSuchThing', query: [['x', '1']], headers: expect.any(Object) },
    ]);

    await app.inject({ method: 'DELETE', url: '/__sandbox/requests' });
    expect((await app.inject({ url: '/__sandbox/requests' })).json()).toEqual([]);
  });

  it('records the Authorization header exactly as sent', async () => {
    const { app, state } = sandbox();
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    await app.inject({ url: promotionCount, headers: { authorization: token } });
    expect(state.requests[1]?.headers['authorization']).toBe(token);
    expect(state.requests[0]?.headers['authorization']).toBeUndefined();
  });
});

describe('operations without a handler', () => {
  it('answer 501 naming the operation, after the session check', async () => {
    const { app } = sandbox({ modules: {} });
    const open = await app.inject({ url: '/lApi/rs/mobile/getCustomerCellphone?msisdn_icc=5512345678' });
    expect(open.statusCode).toBe(501);
    expect(open.json()).toEqual({
      description: 'La operación GET_CUSTOMER_CELLPHONE no está disponible en el sandbox todavía',
    });
    expect((await app.inject({ url: promotionCount })).json()).toEqual({ description: SESSION_EXPIRED });
  });

  it('are exactly those no module handles', async () => {
    const { app } = sandbox();
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    const handled = new Set(Object.values(handlerModules).flatMap((m) => Object.keys(m)));
    for (const name of operationNames.filter((n) => !handled.has(n))) {
      const response = await app.inject({
        method: operations[name].method,
        url: routeUrl(name),
        headers: { authorization: token },
      });
      expect(response.statusCode, name).toBe(501);
      expect(response.json()).toEqual({ description: operationNotAvailable(name) });
    }
  });

  it('turn a handler that breaks into a 500 whose description does not tell the error', async () => {
    const reported: Error[] = [];
    const { app } = sandbox({
      reportError: (error) => reported.push(error),
      modules: {
        entry: {
          DO_LOGIN: () => {
            throw new Error('boom');
          },
        },
      },
    });
    const response = await app.inject({ url: '/lApi/rs/mobile/doLogin?nip=1234&msisdn=5512345678' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ description: INTERNAL_ERROR });
    expect(reported.map((error) => error.message)).toEqual(['boom']);
  });

  it('refuses two modules answering the same operation', () => {
    const twice: Handlers = { GET_PROMOTION_COUNT: () => ({ promotionCount: 0 }) };
    expect(() => buildServer({ modules: { promotions: twice, cards: twice } })).toThrow(/GET_PROMOTION_COUNT/);
  });

  it.each(['GET_PROMOTION_COUNTS', 'toString'])('refuses a module answering the unknown operation %s', (name) => {
    const modules = { promotions: { [name]: () => undefined } as Handlers };
    expect(() => buildServer({ modules })).toThrow(`handlers/promotions: unknown operation ${name}`);
  });
});

describe('admin controls', () => {
  it('reset brings back the fixtures and drops sessions, log, faults and lifetime', async () => {
    const { app, state } = sandbox({ tokenTtlMs: 5000 });
    const token = await login(app, 'nip=1234&msisdn=5512345678');
    state.coupons['5512345678'] = [];
    state.issueSmsCode('5512345678');
    await app.inject({ method: 'POST', url: '/__sandbox/config', payload: { tokenTtlMs: 10 } });
    await app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { operation: 'DO_LOGIN', kind: 'close' } });

    const reset = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      headers: { 'content-type': 'application/json' },
    });
    expect(reset.statusCode).toBe(200);
    expect(state.requests).toEqual([]);
    expect(state.faults).toEqual([]);
    expect(state.tokenTtlMs).toBe(5000);
    expect((await app.inject({ url: '/__sandbox/sms/5512345678' })).statusCode).toBe(404);
    expect((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode).toBe(401);
    const again = await login(app, 'nip=1234&msisdn=5512345678');
    expect((await app.inject({ url: promotionCount, headers: { authorization: again } })).json()).toEqual({
      promotionCount: 3,
    });
  });

  it('gives the last SMS code of a line by number or by ICC', async () => {
    const { app, state } = sandbox();
    state.issueSmsCode('8952140061234567890f');
    const code = state.issueSmsCode('5533445566');
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    for (const line of ['5533445566', '8952140061234567890F']) {
      expect((await app.inject({ url: `/__sandbox/sms/${line}` })).json()).toEqual({ code });
    }
    const none = await app.inject({ url: '/__sandbox/sms/5512345678' });
    expect(none.statusCode).toBe(404);
    expect(none.json().description).toEqual(expect.any(String));
  });

  it('changes the lifetime of new tokens and expires every live one', async () => {
    const { app, state, clock } = sandbox();
    expect(state.tokenTtlMs).toBe(DEFAULT_TOKEN_TTL_MS);
    const config = await app.inject({ method: 'POST', url: '/__sandbox/config', payload: { tokenTtlMs: 2000 } });
    expect(config.json()).toEqual({ tokenTtlMs: 2000 });
    const short = await login(app, 'nip=1234&msisdn=5512345678');
    clock.now += 2000;
    expect((await app.inject({ url: promotionCount, headers: { authorization: short } })).statusCode).toBe(401);

    const tokens = [await login(app, 'nip=1234&msisdn=5512345678'), await login(app, 'nip=4321&msisdn=5587654321')];
    expect((await app.inject({ method: 'POST', url: '/__sandbox/expire-sessions' })).json()).toEqual({ expired: 2 });
    for (const token of tokens) {
      expect((await app.inject({ url: promotionCount, headers: { authorization: token } })).statusCode).toBe(401);
    }
  });

  it('sets the bags of a line by number or ICC until the next reset', async () => {
    const { app } = sandbox();
    const bags = { Datos: { '20261201': { '1': [{ initialAmt: 100, availableAmt: 5, uom: 'Mb' }] } } };
    const set = await app.inject({ method: 'PUT', url: '/__sandbox/bags/8952140061234567890f', payload: bags });
    expect(set.statusCode).toBe(200);
    const read = async () => {
      const token = await login(app, 'nip=2468&msisdn=5533445566');
      return (await app.inject({ url: '/lApi/rs/mobile/getAvailableBags', headers: { authorization: token } })).json();
    };
    expect(await read()).toEqual({ bags });
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await read()).bags).toHaveProperty('Mensajes');
    const unknown = await app.inject({ method: 'PUT', url: '/__sandbox/bags/5500000000', payload: bags });
    expect(unknown.statusCode).toBe(404);
  });

  it.each([{}, { tokenTtlMs: -1 }, { tokenTtlMs: 'soon' }])('refuses the config %o', async (payload) => {
    const { app, state } = sandbox();
    expect((await app.inject({ method: 'POST', url: '/__sandbox/config', payload })).statusCode).toBe(400);
    expect(state.tokenTtlMs).toBe(DEFAULT_TOKEN_TTL_MS);
  });
});

describe('browser support', () => {
  it('answers a CORS preflight with no CORS headers, without logging it', async () => {
    const { app, state } = sandbox();
    const response = await app.inject({
      method: 'OPTIONS',
      url: promotionCount,
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(404);
    expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(state.requests).toEqual([]);
  });

  describe('serving the app', () => {
    const appDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    const { app, state } = sandbox({ appDir });
    afterAll(async () => {
      await app.close();
      rmSync(appDir, { recursive: true });
    });

    it('keeps files named after their content for good, asks again for the others, and logs what it sent', async () => {
      writeFileSync(join(appDir, 'chunk-BJBx-5Ob.js'), 'export {}');
      const cacheControl = async (url: string) => (await app.inject({ url })).headers['cache-control'];
      expect([await cacheControl('/chunk-BJBx-5Ob.js'), await cacheControl('/main.js')]).toEqual([
        'public, max-age=31536000, immutable',
        'public, max-age=0',
      ]);
      expect(state.files.slice(-2)).toEqual([
        { path: '/chunk-BJBx-5Ob.js', status: 200 },
        { path: '/main.js', status: 200 },
      ]);
    });

    it.each([
      ['/', 'text/html', 200, '<!doctype html><title>app</title>'],
      ['/main-menu', 'text/html,*/*', 200, '<!doctype html><title>app</title>'],
      ['/main.js', '*/*', 200, 'console.log(1)'],
      ['/missing.js', '*/*', 404, '{"description":"No existe GET /missing.js"}'],
      ['/lApi/rs/mobile/noSuchThing', 'text/html', 404, '{"description":"No existe GET /lApi/rs/mobile/noSuchThing"}'],
      ['/__sandbox/nothing', 'text/html', 404, '{"description":"No existe GET /__sandbox/nothing"}'],
    ])('GET %s accepting %s answers %i', async (url, accept, status, body) => {
      const response = await app.inject({ url, headers: { accept } });
      expect(response.statusCode).toBe(status);
      expect(response.body).toBe(body);
    });
  });

  it('still serves the API when the app has not been built', async () => {
    const { app } = sandbox({ appDir: join(tmpdir(), 'no-such-app-dir') });
    expect((await app.inject({ url: '/main-menu', headers: { accept: 'text/html' } })).statusCode).toBe(404);
    expect((await app.inject({ url: '/lApi/rs/mobile/doLogin?nip=1234&msisdn=5512345678' })).statusCode).toBe(200);
  });
});
