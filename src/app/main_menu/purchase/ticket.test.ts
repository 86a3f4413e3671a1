/*
 * Checks the rows and the closing sentence of the purchase ticket, calling the two pure functions
 * directly with no Angular set-up. Two sample results mark the extremes, a redemption with no card
 * data and a card purchase with every optional field, and the other cases change one field of
 * either. Values of the wrong type are passed on purpose, as a server answer may not match its
 * declared type.
 */
import type { PurchaseResult } from './purchase-requests';
import { ticketRows, ticketSentence } from './ticket';

/**
 * Turns rows into label and value pairs, so one comparison covers content and order.
 */
const pair = (rows: ReturnType<typeof ticketRows>) => rows.map(({ label, value }) => [label, value]);

const freeRedemption: PurchaseResult = { fechaHora: '15/07/2026 12:00:00', folioOperacion: 'F-100' };
const cardPurchase: PurchaseResult = {
  fechaHora: '15/07/2026 12:00:00',
  folioOperacion: '4471120098',
  tarjeta: '411111XXXXXX1111',
  nombre: 'MARIA FERNANDA LOPEZ',
  fechaCargo: '15/07/2026 12:00:01',
  autorizacion: '052311',
  importeCargo: 1250.5,
};

describe('ticket rows', () => {
  // With no `importeCargo` the amount falls back to 0, and its row is still written: three fixed
  // rows plus the amount make four.
  it('of a free redemption without card fields are four, the amount 0', () => {
    expect(pair(ticketRows('Tarvo 100', freeRedemption))).toEqual([
      ['Paquete', 'Tarvo 100'],
      ['Fecha de compra', '15/07/2026 12:00:00'],
      ['Folio de la venta', 'F-100'],
      ['Importe del cargo', '$0.00'],
    ]);
  });

  it('of a card purchase hold every card row in order, the amount in pesos', () => {
    expect(pair(ticketRows('Tarvo 150', cardPurchase))).toEqual([
      ['Paquete', 'Tarvo 150'],
      ['Fecha de compra', '15/07/2026 12:00:00'],
      ['Folio de la venta', '4471120098'],
      ['Número de tarjeta', '411111XXXXXX1111'],
      ['Titular de la tarjeta', 'MARIA FERNANDA LOPEZ'],
      ['Fecha/hora de cargo', '15/07/2026 12:00:01'],
      ['Número de autorización', '052311'],
      ['Importe del cargo', '$1,250.50'],
    ]);
  });

  // Each case spoils one optional field of the full purchase, so 8 rows become 7. The length check
  // shows that no other row went with it.
  it.each([
    ['an empty card number', { tarjeta: '' }, 'Número de tarjeta'],
    ['a holder that is not text', { nombre: 7 }, 'Titular de la tarjeta'],
    ['an authorization of blanks', { autorizacion: '  ' }, 'Número de autorización'],
  ])('leave out a row for %s', (_what, change, label) => {
    // The cast lets a number stand where the type asks for text.
    const labels = ticketRows('Tarvo 150', { ...cardPurchase, ...change } as PurchaseResult).map((row) => row.label);
    expect(labels).not.toContain(label);
    expect(labels).toHaveLength(7);
  });

  // Text goes through `Number`: '150.00' becomes 150 and shows as $150.00, while 'abc' becomes NaN
  // and falls back to 0.
  it.each([
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['abc', '$0.00'],
    ['150.00', '$150.00'],
    [0, '$0.00'],
  ])('show an amount charged of %j as %s', (importeCargo, shown) => {
    // The amount is the last row whatever the card fields hold, so it is taken from the end.
    expect(ticketRows('T', { ...freeRedemption, importeCargo } as PurchaseResult).at(-1)?.value).toBe(shown);
  });
});

describe('ticket sentence', () => {
  it('names the automatic recharge date when there is one', () => {
    expect(ticketSentence({ ...freeRedemption, fechaRecarga: '20/07/2026' })).toBe(
      'Tu recarga se realizará automáticamente el 20/07/2026 para garantizar la continuidad en tu servicio',
    );
  });

  // An empty date counts as no date; otherwise the sentence would name a recharge on a blank day.
  it.each([undefined, ''])('otherwise says the package is there to enjoy (fechaRecarga %j)', (fechaRecarga) => {
    expect(ticketSentence({ ...freeRedemption, fechaRecarga })).toBe(
      'A partir de este momento puedes disfrutar los beneficios de tu nuevo paquete.',
    );
  });
});
