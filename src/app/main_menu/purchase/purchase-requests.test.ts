import { ApiServiceError } from '../../core/api/api-service-error';
import { ServiceId } from '../../core/api/service-id';
import type { CouponState } from './coupon';
import {
  FailureReaction,
  Outcome,
  PURCHASE_UNCONFIRMED_MESSAGE,
  RequestContext,
  failureReaction,
  planRequest,
  readCardPurchase,
  readCashOrder,
  readPaypalOrder,
  readPurchaseResult,
  releaseCoupon,
} from './purchase-requests';
import { LazyStep, PurchaseRequest, Step } from './purchase-steps';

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

const COUPON = { benefitId: 9001, subscriberId: 77, benefit: '25% de descuento' };
const COUPON_NUMBERS = [
  ['benefitId', '9001'],
  ['subscriberId', '77'],
];
const noCoupon = { promotion: null, usePromotion: true };
const inUse = { promotion: COUPON, usePromotion: true };
const switchedOff = { promotion: COUPON, usePromotion: false };
const DEADLINE = '20/07/2026 23:59:59';

const context = (fields: Partial<RequestContext> = {}): RequestContext => ({
  offeringId: 'PK150',
  expiresAt: DEADLINE,
  coupon: noCoupon,
  deviceSessionId: 'dsid-1',
  today: new Date(2026, 6, 30, 10, 0),
  ...fields,
});

describe('the five requests', () => {
  const cash = [
    ['offeringId', 'PK150'],
    ['expiresAt', DEADLINE],
  ];
  it.each<[string, PurchaseRequest, RequestContext, ServiceId, unknown]>([
    ['OXXO', 'oxxo', context(), ServiceId.CREATE_OXXO_PAYMENT_ORDER, cash],
    [
      'OXXO with a coupon in use',
      'oxxo',
      context({ coupon: inUse }),
      ServiceId.CREATE_OXXO_PAYMENT_ORDER,
      [...cash, ...COUPON_NUMBERS],
    ],
    ['OXXO with the switch off', 'oxxo', context({ coupon: switchedOff }), ServiceId.CREATE_OXXO_PAYMENT_ORDER, cash],
    [
      'OXXO without a deadline from the list',
      'oxxo',
      context({ expiresAt: null }),
      ServiceId.CREATE_OXXO_PAYMENT_ORDER,
      [
        ['offeringId', 'PK150'],
        ['expiresAt', '01/08/2026 23:59:00'],
      ],
    ],
    [
      'Paynet with a coupon in use',
      'paynet',
      context({ coupon: inUse }),
      ServiceId.CREATE_PAYNET_PAYMENT_ORDER,
      [...cash, ...COUPON_NUMBERS],
    ],
    ['PayPal: no deadline', 'paypal', context(), ServiceId.CREATE_PAYPAL_PAYMENT_ORDER, [['offeringId', 'PK150']]],
    [
      'PayPal with a coupon in use',
      'paypal',
      context({ coupon: inUse }),
      ServiceId.CREATE_PAYPAL_PAYMENT_ORDER,
      [['offeringId', 'PK150'], ...COUPON_NUMBERS],
    ],
    [
      'card purchase: the device session identifier, no card',
      'purchase',
      context({ coupon: inUse }),
      ServiceId.DO_PURCHASE_PACKAGE,
      [['offeringId', 'PK150'], ['deviceSessionId', 'dsid-1'], ...COUPON_NUMBERS],
    ],
    [
      'card purchase with the switch off',
      'purchase',
      context({ coupon: switchedOff }),
      ServiceId.DO_PURCHASE_PACKAGE,
      [
        ['offeringId', 'PK150'],
        ['deviceSessionId', 'dsid-1'],
      ],
    ],
    [
      'free redemption names the held coupon with the switch off',
      'free',
      context({ coupon: switchedOff }),
      ServiceId.GET_PACKAGE_WITHOOUT_CHARGE,
      [['offeringId', 'PK150'], ...COUPON_NUMBERS],
    ],
  ])('%s', (_, request, given, id, query) => {
    expect(planRequest(request, given)).toMatchObject({ id, query });
  });

  it('an offering the list gave as a number travels as text', () => {
    expect(planRequest('paypal', context({ offeringId: 1501 }))?.query).toEqual([['offeringId', '1501']]);
  });

  it('a free redemption without a held coupon cannot be made', () => {
    expect(planRequest('free', context())).toBeNull();
  });

  it.each<[PurchaseRequest, LazyStep[]]>([
    ['oxxo', ['oxxoSlip']],
    ['paynet', ['paynetSlip']],
    ['paypal', ['paypalHandOff']],
    ['purchase', ['ticket', 'secure3dHandOff']],
    ['free', ['ticket']],
  ])('the %s answer needs the screens %j at hand', (request, screens) => {
    expect(planRequest(request, context({ coupon: inUse }))?.shows).toEqual(screens);
  });
});

describe('what an answer changes', () => {
  const outcomeOf = (request: PurchaseRequest, answer: unknown, coupon: CouponState = inUse) =>
    planRequest(request, context({ coupon }))!.read(answer);
  const result = { ...ticket, importeCargo: 150 };

  it.each<[string, PurchaseRequest, unknown, Outcome]>([
    [
      'an OXXO order: the reference, and its deadline and amount (cents) for the slip',
      'oxxo',
      { reference: 'OX-1', expiresAt: 'E', amount: 15000 },
      {
        step: Step.oxxoSlip,
        order: { oxxoReference: 'OX-1' },
        binding: { expiresAt: 'E', amountToPay: 150 },
        releasesCoupon: true,
      },
    ],
    [
      'a Paynet order: the reference, date-time and e-mail; its amount in pesos',
      'paynet',
      { reference: 'PN-1', expiresAt: 'E', amount: 150, dateTime: 'D', email: 'ana@example.com' },
      {
        step: Step.paynetSlip,
        order: { paynetReference: 'PN-1', referenceDateTime: 'D', customerEmail: 'ana@example.com' },
        binding: { expiresAt: 'E', amountToPay: 150 },
        releasesCoupon: true,
      },
    ],
    [
      'a PayPal order keeps the coupon held: it is paid on the portal',
      'paypal',
      { reference: 'PP-1', amount: 150, dateTime: 'D' },
      {
        step: Step.paypalHandOff,
        order: { paypalId: 'PP-1', referenceDateTime: 'D' },
        binding: { amountToPay: 150 },
        releasesCoupon: false,
      },
    ],
    [
      'a card purchase the bank must confirm keeps the coupon held',
      'purchase',
      { is3dSecure: true, redirect3dSecure: 'https://bank.example/3ds' },
      {
        step: Step.secure3dHandOff,
        order: { redirect3dSecureUrl: 'https://bank.example/3ds' },
        binding: {},
        releasesCoupon: false,
      },
    ],
    [
      'an immediate card purchase shows its ticket and releases the coupon',
      'purchase',
      { is3dSecure: false, ...result },
      {
        step: Step.ticket,
        order: { purchaseResult: { is3dSecure: false, ...result } },
        binding: {},
        releasesCoupon: true,
      },
    ],
    [
      'a free redemption shows its ticket and releases the coupon',
      'free',
      result,
      { step: Step.ticket, order: { purchaseResult: result }, binding: {}, releasesCoupon: true },
    ],
  ])('%s', (_, request, answer, outcome) => {
    expect(outcomeOf(request, answer)).toEqual(outcome);
  });

  it.each<[string, PurchaseRequest, CouponState]>([
    ['an order without a coupon', 'oxxo', noCoupon],
    ['an order with the coupon switched off', 'paynet', switchedOff],
    ['a card purchase with the coupon switched off', 'purchase', switchedOff],
  ])('%s releases nothing', (_, request, coupon) => {
    const answers: Record<string, unknown> = {
      oxxo: { reference: 'R', expiresAt: 'E', amount: 1 },
      paynet: { reference: 'R', expiresAt: 'E', amount: 1 },
      purchase: result,
    };
    expect(outcomeOf(request, answers[request], coupon)?.releasesCoupon).toBe(false);
  });

  it('a free redemption releases the coupon held with the switch off: it named it', () => {
    expect(outcomeOf('free', result, switchedOff)?.releasesCoupon).toBe(true);
  });

  it.each<[PurchaseRequest, unknown]>([
    ['oxxo', { expiresAt: 'E', amount: 1 }],
    ['paynet', { reference: 'R', expiresAt: 'E', amount: '150' }],
    ['paypal', { amount: 1 }],
    ['purchase', { is3dSecure: false }],
    ['purchase', { is3dSecure: true }],
    ['free', '<html>'],
  ])('a %s answer the page cannot use reads as nothing: %j', (request, answer) => {
    expect(outcomeOf(request, answer)).toBeNull();
  });

  it('releasing the coupon clears it at once and refreshes the badge only after the answer was handled', async () => {
    const coupon = { clear: vi.fn() };
    const refreshBadge = vi.fn();
    const released = releaseCoupon(coupon, refreshBadge);
    expect(coupon.clear).toHaveBeenCalledTimes(1);
    expect(refreshBadge).not.toHaveBeenCalled();
    await released;
    expect(refreshBadge).toHaveBeenCalledTimes(1);
  });
});

describe('after a failed request', () => {
  const retryCash = { kind: 'retry', title: 'No se logró generar la línea de captura' };
  const purchaseAlert = (message: string) => ({
    kind: 'alert',
    title: 'Error en la compra',
    message: 'No se logró el enlace con la plataforma de pago. Error: ' + message,
  });
  const unconfirmed = { kind: 'alert', title: 'Error en la compra', message: PURCHASE_UNCONFIRMED_MESSAGE };

  it.each<[string, PurchaseRequest, unknown, FailureReaction]>([
    ['an OXXO order offers a retry', 'oxxo', ApiServiceError.timeout(), retryCash as FailureReaction],
    ['a Paynet order offers a retry', 'paynet', ApiServiceError.unreadable(), retryCash as FailureReaction],
    [
      'a PayPal order offers a retry without title',
      'paypal',
      ApiServiceError.noConnection(),
      { kind: 'retry', title: null },
    ],
    [
      'a redemption that failed offers a retry',
      'free',
      ApiServiceError.described('No', 500),
      { kind: 'retry', title: null },
    ],
    [
      'a redemption that may have been made offers none',
      'free',
      ApiServiceError.unreadable(),
      unconfirmed as FailureReaction,
    ],
    [
      'a refused card purchase',
      'purchase',
      ApiServiceError.described('Tarjeta rechazada', 402),
      purchaseAlert('Tarjeta rechazada') as FailureReaction,
    ],
    [
      'a card purchase refused for the session, even once renewed',
      'purchase',
      ApiServiceError.retry(),
      purchaseAlert('La compra no se realizó; no se hizo ningún cargo.') as FailureReaction,
    ],
    ['a card purchase without an answer', 'purchase', ApiServiceError.timeout(), { kind: 'unknown' }],
    ['a card purchase whose connection dropped', 'purchase', ApiServiceError.noConnection(), { kind: 'unknown' }],
    ['a card purchase failed without a word', 'purchase', ApiServiceError.refused(504), { kind: 'unknown' }],
    ['a card purchase whose answer cannot be read', 'purchase', ApiServiceError.unreadable(), { kind: 'unknown' }],
    [
      "a card purchase that failed in the app's own code",
      'purchase',
      new TypeError('x'),
      purchaseAlert('Ocurrió un error inesperado, intente de nuevo por favor') as FailureReaction,
    ],
    ['a card purchase of a given-up session', 'purchase', ApiServiceError.givenUp(), { kind: 'none' }],
  ])('%s', (_, request, error, reaction) => {
    expect(failureReaction(request, error)).toEqual(reaction);
  });
});
