import { Step, StepEvent, Transition, headlineOf, stepAfter, transition } from './purchase-steps';

const single = { rechargeEvents: 1, amountToPay: 15000 };
const monthly = { rechargeEvents: 3, amountToPay: 15000 };
const free = { rechargeEvents: 1, amountToPay: 0 };
const freeMonthly = { rechargeEvents: 6, amountToPay: 0 };
const overCovered = { rechargeEvents: 1, amountToPay: -500 };

describe('purchase step transitions', () => {
  it.each<[string, Step, StepEvent, { rechargeEvents: number; amountToPay: number }, Transition]>([
    [
      'a single package with a price goes to the payment method',
      Step.packageList,
      'nextStep',
      single,
      { step: Step.paymentMethod },
    ],
    [
      'a monthly package shows its recharge dates first',
      Step.packageList,
      'nextStep',
      monthly,
      { step: Step.rechargeDates },
    ],
    [
      'a monthly package costing nothing still shows its dates',
      Step.packageList,
      'nextStep',
      freeMonthly,
      { step: Step.rechargeDates },
    ],
    [
      'a package costing nothing goes to the free redemption',
      Step.packageList,
      'nextStep',
      free,
      { step: Step.freeRedemption },
    ],
    [
      'a coupon worth more than the price goes to the free redemption',
      Step.packageList,
      'nextStep',
      overCovered,
      { step: Step.freeRedemption },
    ],
    [
      '"Continuar" on the dates leads to the payment method',
      Step.rechargeDates,
      'nextStep',
      monthly,
      { step: Step.paymentMethod },
    ],
    [
      '"Continuar" on the dates of a free package leads to the redemption',
      Step.rechargeDates,
      'nextStep',
      freeMonthly,
      { step: Step.freeRedemption },
    ],
    ['"Cancelar" on the dates returns to the list', Step.rechargeDates, 'cancel', monthly, { step: Step.packageList }],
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
      { step: Step.cardAuthorization, couponCheck: true },
    ],
    [
      '"Cancelar" on the payment method returns to the list',
      Step.paymentMethod,
      'cancel',
      single,
      { step: Step.packageList },
    ],
    ['"Regresar" on the OXXO slip', Step.oxxoSlip, 'onBackClick', single, { step: Step.packageList }],
    ['"Regresar" on the Paynet slip', Step.paynetSlip, 'onBackClick', single, { step: Step.packageList }],
    ['the portal was opened', Step.paypalHandOff, 'onFinish', single, { step: Step.packageList }],
    [
      '"Cancelar" on the PayPal hand-off returns to the payment method',
      Step.paypalHandOff,
      'onBackClick',
      single,
      { step: Step.paymentMethod },
    ],
    [
      'a device session identifier starts the card purchase',
      Step.cardAuthorization,
      'deviceSessionIdAdquired',
      single,
      { request: 'purchase' },
    ],
    ['leaving the 3-D Secure hand-off', Step.secure3dHandOff, 'onBackClick', single, { step: Step.packageList }],
    [
      'confirming the free redemption orders it, without a coupon question',
      Step.freeRedemption,
      'redemPackageClick',
      free,
      { request: 'free' },
    ],
    ['"Cancelar" on the free redemption', Step.freeRedemption, 'cancel', free, { step: Step.packageList }],
    ['"Regresar" on the ticket', Step.ticket, 'onBackClick', single, { step: Step.packageList }],
  ])('%s', (_, from, event, routing, expected) => {
    expect(transition(from, event, routing)).toEqual(expected);
  });

  it('reads the recharge count on the list only: the dates step never leads back to itself', () => {
    expect(transition(Step.rechargeDates, 'nextStep', { rechargeEvents: 12, amountToPay: 100 })).toEqual({
      step: Step.paymentMethod,
    });
  });

  it('treats a package without a price as nothing to pay', () => {
    expect(transition(Step.packageList, 'nextStep', { rechargeEvents: null, amountToPay: null })).toEqual({
      step: Step.freeRedemption,
    });
  });

  it.each<[keyof typeof Step, StepEvent]>([
    ['packageList', 'cancel'],
    ['paymentMethod', 'nextStep'],
    ['paymentMethod', 'deviceSessionIdAdquired'],
    ['oxxoSlip', 'cancel'],
    ['ticket', 'nextStep'],
    ['cardAuthorization', 'cancel'],
    ['cardAuthorization', 'onBackClick'],
    ['freeRedemption', 'oxxoReferenceClick'],
    ['paypalHandOff', 'cancel'],
  ])('the %s step ignores %s', (from, event) => {
    expect(transition(Step[from], event, single)).toBeNull();
  });

  it.each([
    ['oxxo', false, 'oxxoSlip'],
    ['paynet', false, 'paynetSlip'],
    ['paypal', false, 'paypalHandOff'],
    ['purchase', false, 'ticket'],
    ['purchase', true, 'secure3dHandOff'],
    ['free', false, 'ticket'],
  ] as const)('a successful %s request (3-D Secure %s) shows the %s step', (request, asks, step) => {
    expect(stepAfter(request, asks)).toBe(Step[step]);
  });
});

describe('headline band', () => {
  it.each([
    ['packageList', 'payment'],
    ['paymentMethod', 'payment'],
    ['paypalHandOff', 'payment'],
    ['freeRedemption', 'free'],
    ['oxxoSlip', null],
    ['ticket', null],
    ['secure3dHandOff', null],
    ['paynetSlip', null],
    ['cardAuthorization', null],
    ['rechargeDates', null],
  ] as const)('the %s step shows the %s band', (step, band) => {
    const headline = headlineOf(Step[step]);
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
