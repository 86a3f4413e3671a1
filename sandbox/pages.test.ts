import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { dateTimeText } from './clock-text';
import { decodeHandOff } from './pages';
import { sandbox, signedInCaller } from './testing';

const FULL = 'msisdn=5512345678&nip=1234';
const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe("the bank's 3-D Secure page", () => {
  let server: ReturnType<typeof sandbox>;

  async function chargeAwaiting3ds(): Promise<string> {
    for (const card of server.state.cards['5512345678']!.cards) card.default = card.secure3d === true;
    const call = await signedInCaller(server.app, FULL);
    const { body } = await call<{ redirect3dSecure: string }>('DO_PURCHASE_PACKAGE', {
      offeringId: 101,
      deviceSessionId: 'dsi-3ds',
    });
    return new URL(body.redirect3dSecure).pathname;
  }

  beforeEach(() => {
    server = sandbox();
  });

  it('shows the waiting charge and settles it once, by the decision posted from itself', async () => {
    const path = await chargeAwaiting3ds();
    const shown = await server.app.inject({ method: 'GET', url: path });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(shown.body).toContain('Tarvo 50');
    expect(shown.body).toContain('<button name="decision" value="authorize">Autorizar</button>');

    const post = (decision: string, origin = 'http://localhost:80') =>
      server.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', origin },
        payload: `decision=${decision}`,
      });
    expect((await post('authorize', 'http://evil.example')).statusCode).toBe(403);
    expect(server.state.orders['5512345678']![0]!.status).toBe('awaiting3ds');

    const authorized = await post('authorize');
    expect(authorized.body).toContain('Pago autorizado.');
    expect((await post('decline')).body).toContain('Pago autorizado.');
    expect(server.state.orders['5512345678']![0]!.status).toBe('paid');
  });

  it('knows no charge it did not make', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/bank/3d-secure/trnosuchcharge' });
    expect(answer.statusCode).toBe(404);
  });
});

describe('the way back to the app', () => {
  let server: ReturnType<typeof sandbox>;
  beforeEach(() => {
    server = sandbox();
  });

  const form = (url: string, decision: string) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' },
      payload: `decision=${decision}`,
    });

  async function handOff(kind: 'bank' | 'portal', origin: string | undefined) {
    for (const card of server.state.cards['5512345678']!.cards) card.default = card.secure3d === true;
    const token = (await server.app.inject({ url: `/lApi/rs/mobile/doLogin?${FULL}` })).json<{ token: string }>().token;
    const headers = { authorization: token, host: 'localhost:80', ...(origin ? { origin } : {}) };
    const purchases = async () =>
      (await server.app.inject({ url: '/lApi/rs/mobile/getPurchases', headers })).json<{
        purchases: { package: string; amount: number; datetime: string }[];
      }>().purchases;
    if (kind === 'bank') {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/lApi/rs/mobile/purchasePackage?offeringId=101&deviceSessionId=dsi-back',
        headers,
      });
      return { url: new URL(answer.json<{ redirect3dSecure: string }>().redirect3dSecure).pathname, purchases };
    }
    const answer = await server.app.inject({
      method: 'POST',
      url: '/lApi/rs/mobile/createPaypalPurchaseOrder?offeringId=101',
      headers,
    });
    const { reference, amount } = answer.json<{ reference: string; amount: number }>();
    const encoded = utf8Base64(JSON.stringify({ paypalId: reference, amount, product: 'Tarvo 50' }));
    return { url: `/portal/paypal-redirect/${encoded}`, purchases };
  }

  it.each([
    ['bank', 'authorize', 'http://localhost:8208', 'http://localhost:8208/?retorno=pago&resultado=pagado'],
    ['bank', 'decline', undefined, 'http://localhost:80/?retorno=pago&resultado=rechazado'],
    ['bank', 'authorize', 'https://localhost', 'mx.tarvo.micuenta://retorno?resultado=pagado'],
    ['portal', 'authorize', 'capacitor://localhost', 'mx.tarvo.micuenta://retorno?resultado=pagado'],
    ['portal', 'decline', 'http://localhost:8208', 'http://localhost:8208/?retorno=pago&resultado=rechazado'],
  ] as const)(
    'the %s page, once told to %s, links back to the app that made the order (%s)',
    async (kind, choice, origin, back) => {
      const { url, purchases } = await handOff(kind, origin);
      const before = await purchases();
      const waiting = await server.app.inject({ url });
      expect(waiting.body).toContain('<button name="decision" value="authorize">Autorizar</button>');
      expect(waiting.body).toContain('<button name="decision" value="decline">Rechazar</button>');
      expect(waiting.body).not.toContain('Volver a la aplicación');

      server.clock.now += 90_000;
      const decided = await form(url, choice);
      expect(decided.body).toContain(`<a href="${back.replace(/&/g, '&amp;')}">Volver a la aplicación</a>`);
      expect((await form(url, choice === 'authorize' ? 'decline' : 'authorize')).body).toContain(
        `<a href="${back.replace(/&/g, '&amp;')}">`,
      );

      const listed = await purchases();
      if (choice === 'decline') {
        expect(listed).toEqual(before);
      } else {
        expect(listed).toHaveLength(before.length + 1);
        // Dated when paid, not when the order was made.
        expect(listed[0]).toMatchObject({
          package: 'Tarvo 50',
          amount: 50,
          datetime: dateTimeText(new Date(server.clock.now)),
        });
      }
    },
  );
});

describe("the portal's paypal-redirect page", () => {
  it('decodes the order from the address and shows it escaped, not the text it came in', async () => {
    const { app } = sandbox();
    const order = { paypalId: 'PAY<1>', amount: 150, product: 'Paquete Navegación "Plus" <b>' };
    const encoded = utf8Base64(JSON.stringify(order));
    const answer = await app.inject({ method: 'GET', url: `/portal/paypal-redirect/${encoded}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('PAY&lt;1&gt;');
    expect(answer.body).toContain('Paquete Navegación &quot;Plus&quot; &lt;b&gt;');
    expect(answer.body).toContain('$150.00');
    expect(answer.body).not.toContain('<b>');
    expect(answer.body).not.toContain(encoded);
  });

  it('reads a text whose Base64 holds "/" and "+"', () => {
    const order = { paypalId: 7, amount: 99.5, product: '¿¿¿>>>' };
    const encoded = utf8Base64(JSON.stringify(order));
    expect(encoded).toMatch(/[/+]/);
    expect(decodeHandOff(encoded)).toEqual(order);
  });

  it.each([
    ['URL-safe alphabet', utf8Base64('{"paypalId":"a","amount":1,"product":"¿¿¿>>>"}').replace(/\//g, '_')],
    ['a line break', utf8Base64('{"paypalId":"a","amount":1,"product":"x"}') + '\n'],
    ['not JSON', utf8Base64('paypalId=a')],
    ['a member missing', utf8Base64('{"paypalId":"a","amount":1}')],
    ['Latin-1 bytes', Buffer.from('{"paypalId":"a","amount":1,"product":"Navegación"}', 'latin1').toString('base64')],
  ])('refuses %s', (_what, encoded) => {
    expect(decodeHandOff(encoded)).toBeNull();
  });
});

describe('the pages the development settings open outside the app', () => {
  const settings = readFileSync(join(import.meta.dirname, '../src/environments/environment.ts'), 'utf8');
  // With the app served, an address the sandbox does not know would answer the app's page.
  const appDir = mkdtempSync(join(tmpdir(), 'sandbox-stand-ins-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  afterAll(() => rmSync(appDir, { recursive: true }));

  it.each([
    ['publicWebsiteUrl', 'Tarvo Telecom: sitio web'],
    ['oxxoStoreFinderUrl', 'Tiendas OXXO: buscador de tiendas'],
    ['paynetStoreMapUrl', 'Paynet: mapa de tiendas afiliadas'],
  ])('%s opens a page saying what it stands for', async (setting, title) => {
    const path = new RegExp(`${setting}: \`\\$\\{sandbox\\}([^\`]*)\``).exec(settings)?.[1];
    expect(path, setting).toMatch(/^\//);
    const { app } = sandbox({ appDir });
    const answer = await app.inject({ method: 'GET', url: path!, headers: { accept: 'text/html' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(`<h1>${title}</h1>`);
    expect(answer.body).toContain(`<code>${setting}</code>`);
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[^']+';/);
    expect(answer.headers['content-security-policy']).not.toContain('unsafe');
  });
});

describe('page policies', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'sandbox-pages-'));
  mkdirSync(join(appDir, 'www'));
  const meta = (policy: string) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  writeFileSync(join(appDir, 'index.html'), `<!doctype html>${meta("default-src 'self'")}<title>app</title>`);
  writeFileSync(join(appDir, 'www', 'openpay.html'), `<!doctype html>${meta("script-src 'self'")}<title>p</title>`);
  writeFileSync(join(appDir, 'www', 'plain.html'), '<!doctype html><title>plain</title>');
  afterAll(() => rmSync(appDir, { recursive: true }));

  it.each([
    ['/', "default-src 'self'; frame-ancestors 'self'"],
    ['/www/openpay.html', "script-src 'self'; frame-ancestors 'self'"],
    ['/www/plain.html', "default-src 'self'; frame-ancestors 'self'"],
  ])('%s is served under its own policy', async (url, policy) => {
    const { app } = sandbox({ appDir });
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-security-policy']).toBe(policy);
  });

  it('serves the gateway stand-in as script', async () => {
    const { app } = sandbox();
    for (const file of ['openpay.v1.min.js', 'openpay-data.v1.min.js']) {
      const answer = await app.inject({ method: 'GET', url: `/gateway/${file}` });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toContain('text/javascript');
      expect(answer.body).toContain('window.OpenPay = OpenPay');
    }
  });
});
