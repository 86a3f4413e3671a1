import { Step, StepEvent, Transition, headlineOf, stepAfter, transition } from './purchase-steps';

const single = { rechargeEvents: 1, amountToPay: 15000 };
const monthly = { rechargeEvents: 3, amountToPay: 15000 };
const free = { rechargeEvents: 1, amountToPay: 0 };
const freeMonthly = { rechargeEvents: 6, amountToPay: 0 };
const overCovered = { rechargeEvents: 1, amountToPay: -500 };

describe('purchase step transitions', () => {
  it.each<[string, Step, StepEvent, { rechargeEvents: number; amountToPay: number }, Transition]>([
    ['a single package with a price goes to the payment method', Step.packageList, 'nextStep', single, { step: 1 }],
    ['a monthly package shows its recharge dates first', Step.packageList, 'nextStep', monthly, { step: 9 }],
    ['a monthly package costing nothing still shows its dates', Step.packageList, 'nextStep', freeMonthly, { step: 9 }],
    ['a package costing nothing goes to the free redemption', Step.packageList, 'nextStep', free, { step: 7 }],
    [
      'a coupon worth more than the price goes to the free redemption',
      Step.packageList,
      'nextStep',
      overCovered,
      { step: 7 },
    ],
    ['"Continuar" on the dates leads to the payment method', Step.rechargeDates, 'nextStep', monthly, { step: 1 }],
    [
      '"Continuar" on the dates of a free package leads to the redemption',
      Step.rechargeDates,
      'nextStep',
      freeMonthly,
      { step: 7 },
    ],
    ['"Cancelar" on the dates returns to the list', Step.rechargeDates, 'cancel', monthly, { step: 0 }],
    [
      'OXXO asks about the coupon, then orders',
      Step.paymentMethod,
      'oxxoReferenceClick',
      single,
      { request: 'oxxo', couponCheck: true },
    ],
    [
      'Paynet asks about the coupon, then orders',
      Step.paymentMethod,
      'paynetReferenceClick',
      single,
      { request: 'paynet', couponCheck: true },
    ],
    [
      'PayPal asks about the coupon, then orders',
      Step.paymentMethod,
      'paypalClick',
      single,
      { request: 'paypal', couponCheck: true },
    ],
    [
      'the registered card asks about the coupon, then authorizes',
      Step.paymentMethod,
      'oneclickClick',
      single,
      { step: 8, couponCheck: true },
    ],
    ['"Cancelar" on the payment method returns to the list', Step.paymentMethod, 'cancel', single, { step: 0 }],
    ['"Regresar" on the OXXO slip', Step.oxxoSlip, 'onBackClick', single, { step: 0 }],
    ['"Regresar" on the Paynet slip', Step.paynetSlip, 'onBackClick', single, { step: 0 }],
    ['the portal was opened', Step.paypalHandOff, 'onFinish', single, { step: 0 }],
    [
      '"Cancelar" on the PayPal hand-off returns to the payment method',
      Step.paypalHandOff,
      'onBackClick',
      single,
      { step: 1 },
    ],
    [
      'a device session identifier starts the card purchase',
      Step.cardAuthorization,
      'deviceSessionIdAdquired',
      single,
      { request: 'purchase' },
    ],
    ['leaving the 3-D Secure hand-off', Step.secure3dHandOff, 'onBackClick', single, { step: 0 }],
    [
      'confirming the free redemption orders it, without a coupon question',
      Step.freeRedemption,
      'redemPackageClick',
      free,
      { request: 'free' },
    ],
    ['"Cancelar" on the free redemption', Step.freeRedemption, 'cancel', free, { step: 0 }],
    ['"Regresar" on the ticket', Step.ticket, 'onBackClick', single, { step: 0 }],
  ])('%s', (_, from, event, routing, expected) => {
    expect(transition(from, event, routing)).toEqual(expected);
  });

  it('reads the recharge count on the list only: the dates step never leads back to itself', () => {
    expect(transition(Step.rechargeDates, 'nextStep', { rechargeEvents: 12, amountToPay: 100 })).toEqual({ step: 1 });
  });

  it('treats a package without a price as nothing to pay', () => {
    expect(transition(Step.packageList, 'nextStep', { rechargeEvents: null, amountToPay: null })).toEqual({ step: 7 });
  });

  it.each<[Step, StepEvent]>([
    [Step.packageList, 'cancel'],
    [Step.paymentMethod, 'nextStep'],
    [Step.paymentMethod, 'deviceSessionIdAdquired'],
    [Step.oxxoSlip, 'cancel'],
    [Step.ticket, 'nextStep'],
    [Step.cardAuthorization, 'cancel'],
    [Step.cardAuthorization, 'onBackClick'],
    [Step.freeRedemption, 'oxxoReferenceClick'],
    [Step.paypalHandOff, 'cancel'],
  ])('step %i ignores %s', (from, event) => {
    expect(transition(from, event, single)).toBeNull();
  });

  it.each([
    ['oxxo', false, Step.oxxoSlip],
    ['paynet', false, Step.paynetSlip],
    ['paypal', false, Step.paypalHandOff],
    ['purchase', false, Step.ticket],
    ['purchase', true, Step.secure3dHandOff],
    ['free', false, Step.ticket],
  ] as const)('a successful %s request (3-D Secure %s) shows step %i', (request, asks, step) => {
    expect(stepAfter(request, asks)).toBe(step);
  });
});

describe('headline band', () => {
  it.each([
    [0, 'payment'],
    [1, 'payment'],
    [3, 'payment'],
    [7, 'free'],
    [2, null],
    [4, null],
    [5, null],
    [6, null],
    [8, null],
    [9, null],
  ] as const)('step %i shows the %s band', (step, band) => {
    const headline = headlineOf(step);
    if (band === null) expect(headline).toBeNull();
    else if (band === 'free')
      expect(headline).toEqual({
        text: 'Puedes recargar tu paquete de forma gratuita utilizando el 100% de tu cupón',
        bold: true,
      });
    else
      expect(headline).toEqual({
        text: 'Recarga tu paquete pagando con tarjeta de crédito ó débito, paypal o con efectivo en tiendas Oxxo, 7 eleven, Walmart entre otras',
        bold: false,
      });
  });
});
