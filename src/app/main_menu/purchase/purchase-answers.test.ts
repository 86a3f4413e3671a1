import { readCardPurchase, readCashOrder, readPaypalOrder, readPurchaseResult } from './purchase-answers';

const ticket = { fechaHora: '15/07/2026 12:00:00', folioOperacion: 'F-1' };

describe('order and purchase answers', () => {
  it.each([
    ['cents', 15000, 150],
    ['pesos', 150, 150],
  ] as const)('a cash order in %s: %d is %d pesos', (unit, amount, pesos) => {
    expect(readCashOrder({ reference: 'R', expiresAt: 'E', amount }, unit)).toEqual({
      reference: 'R',
      expiresAt: 'E',
      amount: pesos,
      dateTime: '',
      email: '',
    });
  });

  it.each([
    null,
    { expiresAt: 'E', amount: 1 },
    { reference: '', expiresAt: 'E', amount: 1 },
    { reference: 'R', amount: 1 },
    { reference: 'R', expiresAt: 'E', amount: '150' },
    { reference: 'R', expiresAt: 'E', amount: Number.NaN },
  ])('a cash order that cannot be shown: %j', (answer) => {
    expect(readCashOrder(answer, 'cents')).toBeNull();
  });

  it('a PayPal order keeps its reference in the type it came in', () => {
    expect(readPaypalOrder({ reference: 123, amount: 150.5, dateTime: 'D' })).toEqual({
      reference: 123,
      amount: 150.5,
      dateTime: 'D',
    });
    expect(readPaypalOrder({ amount: 1 })).toBeNull();
  });

  it('a card purchase asks for 3-D Secure only with the bank address', () => {
    expect(readCardPurchase({ is3dSecure: true, redirect3dSecure: 'https://bank/' })).toEqual({
      is3dSecure: true,
      redirect3dSecure: 'https://bank/',
    });
    expect(readCardPurchase({ is3dSecure: true, ...ticket })).toBeNull();
  });

  it('a ticket is a copy of the whole answer with its date and folio', () => {
    const answer = { ...ticket, folioOperacion: 991, tarjeta: '****1111', importeCargo: 150 };
    const result = readCardPurchase(answer);
    expect(result).toEqual({ is3dSecure: false, result: { ...answer, folioOperacion: '991' } });
    expect(readPurchaseResult({ folioOperacion: 'F' })).toBeNull();
    expect(readPurchaseResult([ticket])).toBeNull();
  });
});
