import { portalHandOffText, portalHandOffUrl } from './hand-off';

/** What the portal does with the text: Base64 to bytes, bytes read as UTF-8. */
const decoded = (text: string) => new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));

describe('portal hand-off', () => {
  it('encodes compact JSON of paypalId, amount and product, accents from their UTF-8 bytes', () => {
    const text = portalHandOffText({ paypalId: 'PAYID-7XK2', amount: 150, product: 'Paquete Navegación Ñandú' });
    expect(text).toBe(
      btoa('{"paypalId":"PAYID-7XK2","amount":150,"product":"Paquete Navegaci\xc3\xb3n \xc3\x91and\xc3\xba"}'),
    );
    expect(decoded(text)).toBe('{"paypalId":"PAYID-7XK2","amount":150,"product":"Paquete Navegación Ñandú"}');
  });

  it.each([
    [150, '150'],
    [150.5, '150.5'],
    [99.99, '99.99'],
  ])('writes the amount %s in its shortest form', (amount, written) => {
    expect(decoded(portalHandOffText({ paypalId: 1, amount, product: '' }))).toBe(
      `{"paypalId":1,"amount":${written},"product":""}`,
    );
  });

  it('keeps a numeric order reference a number and escapes only what JSON must', () => {
    const text = decoded(portalHandOffText({ paypalId: 42, amount: 10, product: 'A "B" \\ C\n/ é' }));
    expect(text).toBe('{"paypalId":42,"amount":10,"product":"A \\"B\\" \\\\ C\\n/ é"}');
  });

  it('is one line in the standard alphabet, even when "+" and "/" appear', () => {
    const text = portalHandOffText({ paypalId: 'x', amount: 1, product: '¿¿¿>>>'.repeat(30) });
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text).toMatch(/[+/]/);
    expect(text).not.toContain('\n');
  });

  it('opens the portal base URL, "paypal-redirect/", then the text', () => {
    const order = { paypalId: 'P1', amount: 150, product: 'Tarvo 150' };
    expect(portalHandOffUrl('https://micuenta.tarvo.mx/', order)).toBe(
      'https://micuenta.tarvo.mx/paypal-redirect/' + portalHandOffText(order),
    );
  });
});
