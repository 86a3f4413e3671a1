import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_DECLINED, DECLINED_CARD } from './gateway';
import { LIVE_NOT_AVAILABLE, PUBLIC_KEY_INVALID } from './gateway-routes';
import { sandbox, signedInCaller } from './testing';

const MERCHANT = 'm2sandbox0merchant00';
const PUBLIC_KEY = 'pk_0123456789abcdef0123456789abcdef';

interface Failure {
  message: string;
  status: number;
  data: Record<string, unknown>;
}

interface OpenPay {
  setId(id: string): void;
  setApiKey(key: string): void;
  setSandboxMode(on: boolean): void;
  getSandboxMode(): boolean;
  card: { validateCardNumber(number: unknown): boolean; validateCVC(cvc: unknown, number: unknown): boolean };
  token: {
    create(record: object, success: (r: { data: { id: string } }) => void, failure: (f: Failure) => void): void;
  };
  deviceData: { setup(): string };
}

/** A request the library sends, answered by the sandbox in-process; `hang` leaves it unanswered. */
function xhrOver(app: FastifyInstance, sent: { url: string; headers: Record<string, string>; body: string }[]) {
  return class {
    static hang = false;
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private method = '';
    private url = '';
    private headers: Record<string, string> = {};
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name.toLowerCase()] = value;
    }
    send(body: string) {
      sent.push({ url: this.url, headers: this.headers, body });
      if ((this.constructor as unknown as { hang: boolean }).hang) {
        setTimeout(() => this.ontimeout?.(), this.timeout);
        return;
      }
      const url = new URL(this.url);
      void app
        .inject({ method: this.method as 'POST', url: url.pathname, headers: this.headers, payload: body })
        .then((response) => {
          this.status = response.statusCode;
          this.responseText = response.body;
          this.onload?.();
        });
    }
  };
}

/** Both stand-in libraries loaded in order into a page of their own, as the tokenization page does. */
function loadLibraries(app: FastifyInstance) {
  const sent: { url: string; headers: Record<string, string>; body: string }[] = [];
  const Xhr = xhrOver(app, sent);
  const page: Record<string, unknown> = {
    location: { origin: 'http://127.0.0.1:8100' },
    document: { currentScript: { src: 'http://127.0.0.1:8100/gateway/openpay.v1.min.js' } },
    XMLHttpRequest: Xhr,
    setTimeout,
    btoa,
    crypto,
    URL,
  };
  page['window'] = page;
  for (const file of ['openpay.v1.js', 'openpay-data.v1.js']) {
    runInNewContext(readFileSync(new URL(`./gateway-stand-in/${file}`, import.meta.url), 'utf8'), page);
  }
  return { OpenPay: page['OpenPay'] as OpenPay, sent, Xhr };
}

function tokenOf(
  OpenPay: OpenPay,
  record: object,
): Promise<{ ok: true; id: string } | { ok: false; failure: Failure }> {
  return new Promise((resolve) =>
    OpenPay.token.create(
      record,
      (response) => resolve({ ok: true, id: response.data.id }),
      (failure) => resolve({ ok: false, failure }),
    ),
  );
}

const card = (number: string, cvv2 = '123') => ({
  card_number: number,
  holder_name: 'Juan Pérez',
  expiration_year: '39',
  expiration_month: '07',
  cvv2,
});

describe('gateway stand-in checks', () => {
  const { OpenPay } = loadLibraries(sandbox().app);

  it.each([
    ['4111111111111111', true, 'Visa, 16 digits'],
    ['4111 1111 1111 1111', true, 'blanks dropped'],
    ['4111-1111-1111-1111', true, 'dashes dropped'],
    ['4222222222222', true, 'Visa, 13 digits'],
    ['4111111111111112', false, 'wrong check digit'],
    ['5555555555554444', true, 'Mastercard 5x'],
    ['2223003122003222', true, 'Mastercard 2x'],
    ['555555555555444', false, 'Mastercard must have 16'],
    ['378282246310005', true, 'American Express, 15'],
    ['3782822463100053', false, 'American Express with 16'],
    ['30569309025904', true, 'Diners Club, 14'],
    ['6011111111111117', true, 'Discover'],
    ['3530111333300000', true, 'JCB'],
    ['9100000000', true, 'no listed brand, 10 digits'],
    ['910000009', false, '9 digits'],
    ['91000000000000000000', false, '20 digits'],
    ['4111a11111111111', false, 'a letter'],
    ['', false, 'empty'],
  ])('validateCardNumber(%s) is %s (%s)', (number, valid) => {
    expect(OpenPay.card.validateCardNumber(number)).toBe(valid);
  });

  it.each([
    ['1234', '378282246310005', true],
    ['123', '378282246310005', false],
    ['123', '371449635398431', false],
    ['123', '4111111111111111', true],
    ['1234', '4111111111111111', false],
    [' 123 ', '4111111111111111', true],
    ['12a', '4111111111111111', false],
    ['', '5555555555554444', false],
    ['4321', '3782 8224 6310 005', true],
  ])('validateCVC(%j, %s) is %s', (cvc, number, valid) => {
    expect(OpenPay.card.validateCVC(cvc, number)).toBe(valid);
  });

  it('hands out a fresh device session identifier on each setup', () => {
    const first = OpenPay.deviceData.setup();
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(OpenPay.deviceData.setup()).not.toBe(first);
  });
});

describe('gateway stand-in tokens', () => {
  let server: ReturnType<typeof sandbox>;
  let libraries: ReturnType<typeof loadLibraries>;

  beforeEach(() => {
    server = sandbox();
    libraries = loadLibraries(server.app);
    const { OpenPay } = libraries;
    OpenPay.setId(MERCHANT);
    OpenPay.setApiKey(PUBLIC_KEY);
    OpenPay.setSandboxMode(true);
  });

  afterEach(() => vi.useRealTimers());

  it('creates a token that ADD_CREDIT_CARD accepts, and the sandbox keeps only the masked number', async () => {
    const result = await tokenOf(libraries.OpenPay, card('4242424242424242'));
    expect(result).toEqual({ ok: true, id: expect.stringMatching(/^[a-z0-9]{20}$/) });
    const [request] = libraries.sent;
    expect(request!.url).toBe(`http://127.0.0.1:8100/gateway/sandbox/v1/${MERCHANT}/tokens`);
    expect(request!.headers['authorization']).toBe('Basic ' + btoa(PUBLIC_KEY + ':'));

    const call = await signedInCaller(server.app, 'msisdn=5587654321&nip=4321');
    const added = await call('ADD_CREDIT_CARD', {
      name: 'Juan Pérez',
      email: 'juan@example.com',
      cellphone: 'null',
      token: (result as { id: string }).id,
      deviceSessionId: libraries.OpenPay.deviceData.setup(),
      makeDefault: 'T',
    });
    expect(added.status).toBe(200);
    const cards = await call<{ cards: { cardNumber: string }[] }>('GET_CREDIT_CARDS');
    expect(cards.body.cards.map((c) => c.cardNumber)).toEqual(['424242XXXXXX4242']);
    expect(JSON.stringify(server.state.requests)).not.toContain('4242424242424242');
  });

  it('reports the gateway refusal with its description', async () => {
    const result = await tokenOf(libraries.OpenPay, card(DECLINED_CARD));
    expect(result).toMatchObject({ ok: false, failure: { status: 402, data: { description: CARD_DECLINED } } });
  });

  it('reaches the live environment only with sandbox mode off, which the sandbox does not offer', async () => {
    libraries.OpenPay.setSandboxMode(false);
    const result = await tokenOf(libraries.OpenPay, card('4242424242424242'));
    expect(libraries.sent[0]!.url).toContain('/gateway/live/v1/');
    expect(result).toMatchObject({ ok: false, failure: { status: 412, data: { description: LIVE_NOT_AVAILABLE } } });
  });

  it('refuses a key that is not a public key', async () => {
    libraries.OpenPay.setApiKey('sk_0123456789abcdef0123456789abcdef');
    const result = await tokenOf(libraries.OpenPay, card('4242424242424242'));
    expect(result).toMatchObject({ ok: false, failure: { status: 401, data: { description: PUBLIC_KEY_INVALID } } });
  });

  it('fails later, without a request, when no merchant id was set', async () => {
    const fresh = loadLibraries(server.app);
    let called = false;
    const pending = new Promise((resolve) =>
      fresh.OpenPay.token.create(card('4242424242424242'), resolve, (failure) => {
        called = true;
        resolve(failure);
      }),
    );
    expect(called).toBe(false);
    expect(await pending).toMatchObject({ message: expect.stringContaining('identificador del comercio') });
    expect(fresh.sent).toEqual([]);
  });

  it('gives up after 40 seconds with its own message', async () => {
    vi.useFakeTimers();
    libraries.Xhr.hang = true;
    const pending = tokenOf(libraries.OpenPay, card('4242424242424242'));
    await vi.advanceTimersByTimeAsync(39_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({
      ok: false,
      failure: { message: 'La pasarela no respondió a tiempo', status: 0, data: {} },
    });
  });
});
