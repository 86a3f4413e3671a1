/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { environment as development } from '../../environments/environment';
import { environment as release } from '../../environments/environment.prod';

// The page's scripts run as the page runs them: the bridge, the gateway libraries (the sandbox's
// stand-in), then the page's own script, in one window framed by a host.
const ORIGIN = 'https://localhost';
const script = (path: string) => readFileSync(path, 'utf8');

interface TokenCall {
  record: Record<string, string>;
  success: (response: unknown) => void;
  failure: (failure: unknown) => void;
}

function loadPage({ withLibraries = true } = {}) {
  const listeners: ((event: unknown) => void)[] = [];
  const sent: { data: { name: string; payload: unknown }; origin: string }[] = [];
  const host = {
    postMessage: (data: { name: string; payload: unknown }, origin: string) => sent.push({ data, origin }),
  };
  const attributes: Record<string, string> = {};
  const page: Record<string, unknown> = {
    location: { origin: ORIGIN },
    parent: host,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'message') listeners.push(listener);
    },
    document: {
      currentScript: null,
      documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
    },
    setTimeout,
    crypto,
    btoa,
    URL,
  };
  page['window'] = page;
  runInNewContext(script('src/www/lib/bridge.js'), page);
  if (withLibraries) {
    runInNewContext(script('sandbox/gateway-stand-in/openpay.v1.js'), page);
    runInNewContext(script('sandbox/gateway-stand-in/openpay-data.v1.js'), page);
  }
  const OpenPay = page['OpenPay'] as Record<string, Record<string, unknown> & ((...args: unknown[]) => void)> &
    Record<string, unknown>;
  const calls: string[] = [];
  const tokens: TokenCall[] = [];
  let devices = 0;
  if (withLibraries) {
    for (const name of ['setId', 'setApiKey', 'setSandboxMode']) {
      const original = OpenPay[name] as (value: unknown) => void;
      OpenPay[name] = ((value: unknown) => {
        calls.push(`${name}(${JSON.stringify(value)})`);
        original(value);
      }) as never;
    }
    OpenPay['deviceData'] = { setup: () => `device-${++devices}` } as never;
    (OpenPay['token'] as Record<string, unknown>)['create'] = (
      record: Record<string, string>,
      success: TokenCall['success'],
      failure: TokenCall['failure'],
    ) => tokens.push({ record, success, failure });
  }
  runInNewContext(script('src/www/lib/openpay.js'), page);

  const deliver = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
    for (const listener of listeners) listener({ data, source: from.source ?? host, origin: from.origin ?? ORIGIN });
  };
  const answers = () => sent.map(({ data }) => data);
  return { deliver, answers, sent, calls, tokens, attributes, host };
}

const SETTINGS = { id: 'm2sandbox0merchant00', apiKey: 'pk_0123456789abcdef0123456789abcdef', sandboxMode: true };
const CARD = { cardNumber: '4111 1111 1111 1111', cvc: '123', cardHolder: 'Ana Pérez', expYear: '29', expMonth: '03' };

describe('tokenization page', () => {
  it('marks itself ready once every script has run, and not when the gateway library is missing', () => {
    expect(loadPage().attributes['data-ready']).toBe('true');
    expect(loadPage({ withLibraries: false }).attributes['data-ready']).toBeUndefined();
  });

  it('answers getDeviceSessionId with the bare identifier, after configuring id, key and sandbox mode in order', () => {
    const page = loadPage();
    page.deliver({ name: 'getDeviceSessionId', payload: SETTINGS });
    expect(page.calls).toEqual([
      'setId("m2sandbox0merchant00")',
      'setApiKey("pk_0123456789abcdef0123456789abcdef")',
      'setSandboxMode(true)',
    ]);
    expect(page.sent).toEqual([{ data: { name: 'onDeviceSessionIdChanged', payload: 'device-1' }, origin: ORIGIN }]);
  });

  it('configures on init and answers nothing', () => {
    const page = loadPage();
    page.deliver({ name: 'init', payload: { ...SETTINGS, sandboxMode: false } });
    expect(page.calls).toContain('setSandboxMode(false)');
    expect(page.sent).toEqual([]);
  });

  it.each([
    ['another window', { source: {} }],
    ['another origin', { origin: 'https://evil.example' }],
  ])('ignores a message from %s', (_what, from) => {
    const page = loadPage();
    page.deliver({ name: 'getDeviceSessionId', payload: SETTINGS }, from);
    page.deliver({ name: 'registerCard', payload: CARD }, from);
    expect(page.calls).toEqual([]);
    expect(page.sent).toEqual([]);
  });

  it.each([
    ['a wrong check digit', { cardNumber: '4111111111111112' }, 'El número de tarjeta es inválido'],
    ['a Visa of 15 digits', { cardNumber: '411111111111116' }, 'El número de tarjeta es inválido'],
    [
      'American Express with 3 digits',
      { cardNumber: '378282246310005', cvc: '123' },
      'El código de seguridad no es válido para el tipo de tarjeta',
    ],
    ['a Visa with 4 digits', { cvc: '1234' }, 'El código de seguridad no es válido para el tipo de tarjeta'],
  ])('refuses %s at once, without asking the gateway', (_what, change, error) => {
    const page = loadPage();
    page.deliver({ name: 'init', payload: SETTINGS });
    page.deliver({ name: 'registerCard', payload: { ...CARD, ...change } });
    expect(page.answers()).toEqual([{ name: 'onCardRegistrationResult', payload: { error } }]);
    expect(page.tokens).toEqual([]);
  });

  it('sends the gateway exactly its five fields and answers the token with a fresh device session', () => {
    const page = loadPage();
    page.deliver({ name: 'getDeviceSessionId', payload: SETTINGS });
    page.deliver({ name: 'registerCard', payload: { ...CARD, cardNumber: '3782 8224 6310 005', cvc: '1234' } });
    expect(page.tokens.map((t) => t.record)).toEqual([
      {
        card_number: '3782 8224 6310 005',
        holder_name: 'Ana Pérez',
        expiration_year: '29',
        expiration_month: '03',
        cvv2: '1234',
      },
    ]);
    page.tokens[0]!.success({ data: { id: 'tok123' } });
    page.tokens[0]!.success({ data: { id: 'tok456' } });
    expect(page.answers()).toEqual([
      { name: 'onDeviceSessionIdChanged', payload: 'device-1' },
      { name: 'onCardRegistrationResult', payload: { cardId: 'tok123', deviceSessionId: 'device-2' } },
    ]);
  });

  it.each([
    [
      "the gateway's description",
      { message: 'request failed', status: 402, data: { description: 'La tarjeta fue declinada' } },
      'No se ha logrado realizar el registro de su tarjeta: La tarjeta fue declinada',
    ],
    [
      'the message when the description is empty',
      { message: 'La pasarela no respondió a tiempo', status: 0, data: { description: '' } },
      'No se ha logrado realizar el registro de su tarjeta: La pasarela no respondió a tiempo',
    ],
    [
      'the message when there is no answer record',
      { message: 'No se pudo conectar con la pasarela', status: 0, data: null },
      'No se ha logrado realizar el registro de su tarjeta: No se pudo conectar con la pasarela',
    ],
  ])('reports a failure with %s', (_what, failure, error) => {
    const page = loadPage();
    page.deliver({ name: 'init', payload: SETTINGS });
    page.deliver({ name: 'registerCard', payload: CARD });
    page.tokens[0]!.failure(failure);
    expect(page.answers()).toEqual([{ name: 'onCardRegistrationResult', payload: { error } }]);
  });

  it('reports a success without a token id as a failure rather than an empty card', () => {
    const page = loadPage();
    page.deliver({ name: 'registerCard', payload: CARD });
    page.tokens[0]!.success({ data: {} });
    expect(page.answers()).toEqual([
      {
        name: 'onCardRegistrationResult',
        payload: {
          error: 'No se ha logrado realizar el registro de su tarjeta: la respuesta de la pasarela no incluye el token',
        },
      },
    ]);
  });
});

describe('tokenization page files', () => {
  const dev = script('src/www/openpay.html');
  const releasePage = script('src/www/release/openpay.html');
  const scripts = (html: string) => [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]);

  it('loads the bridge, the two gateway libraries and its own script, in that order', () => {
    expect(scripts(dev)).toEqual([
      'lib/bridge.js',
      '/gateway/openpay.v1.min.js',
      '/gateway/openpay-data.v1.min.js',
      'lib/openpay.js',
    ]);
    expect(scripts(releasePage)).toEqual([
      'lib/bridge.js',
      'https://js.openpay.mx/openpay.v1.min.js',
      'https://js.openpay.mx/openpay-data.v1.min.js',
      'lib/openpay.js',
    ]);
  });

  it('loads the libraries the settings name', () => {
    const path = (url: string) => new URL(url).pathname;
    expect(scripts(dev).slice(1, 3)).toEqual([
      path(development.gatewayCardLibraryUrl),
      path(development.gatewayDeviceDataLibraryUrl),
    ]);
    expect(scripts(releasePage).slice(1, 3)).toEqual([
      release.gatewayCardLibraryUrl,
      release.gatewayDeviceDataLibraryUrl,
    ]);
  });

  it('is Spanish, titled and not zoomable beyond scale 1', () => {
    for (const html of [dev, releasePage]) {
      expect(html).toContain('<html lang="es">');
      expect(html).toContain('<title>Tarvo Telecom</title>');
      expect(html).toMatch(/name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1/);
      expect(html).toContain('<p class="message">Obteniendo autorización para el pago</p>');
    }
  });
});
