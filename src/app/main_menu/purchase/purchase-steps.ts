/** The purchase page's steps, by the value of `currentStep`. */
export const Step = {
  packageList: 0,
  paymentMethod: 1,
  oxxoSlip: 2,
  paypalHandOff: 3,
  ticket: 4,
  secure3dHandOff: 5,
  paynetSlip: 6,
  freeRedemption: 7,
  cardAuthorization: 8,
  rechargeDates: 9,
  /** A payment whose outcome the app did not see, looked for in the purchase history. */
  paymentCheck: 10,
} as const;
export type Step = (typeof Step)[keyof typeof Step];

/** The steps whose screens are fetched when first shown, by name. */
export type LazyStep = 'oxxoSlip' | 'paypalHandOff' | 'ticket' | 'secure3dHandOff' | 'paynetSlip' | 'cardAuthorization';

export type StepEvent =
  | 'nextStep'
  | 'cancel'
  | 'oxxoReferenceClick'
  | 'paynetReferenceClick'
  | 'paypalClick'
  | 'oneclickClick'
  | 'onBackClick'
  | 'onFinish'
  | 'deviceSessionIdAdquired'
  | 'redemPackageClick';

/** The five requests that create an order or a purchase. */
export type PurchaseRequest = 'oxxo' | 'paynet' | 'paypal' | 'purchase' | 'free';

/** What the chosen package says about the way on. */
export interface Routing {
  readonly rechargeEvents: number | null;
  readonly amountToPay: number | null;
}

/**
 * What an event leads to: a step at once, or a request whose success decides the step. The coupon
 * check runs first where `couponCheck` is set (and only when a coupon is in use).
 */
export type Transition =
  | { readonly step: Step; readonly couponCheck?: true }
  | { readonly request: PurchaseRequest; readonly couponCheck?: true };

const payOrRedeem = (routing: Routing): Step =>
  (routing.amountToPay ?? 0) > 0 ? Step.paymentMethod : Step.freeRedemption;

type Row = Transition | ((routing: Routing) => Transition);

const TABLE: Readonly<Record<Step, Partial<Record<StepEvent, Row>>>> = {
  [Step.packageList]: {
    nextStep: (routing) => ({
      step: (routing.rechargeEvents ?? 0) > 1 ? Step.rechargeDates : payOrRedeem(routing),
    }),
  },
  [Step.rechargeDates]: {
    nextStep: (routing) => ({ step: payOrRedeem(routing) }),
    cancel: { step: Step.packageList },
  },
  [Step.paymentMethod]: {
    oxxoReferenceClick: { request: 'oxxo', couponCheck: true },
    paynetReferenceClick: { request: 'paynet', couponCheck: true },
    paypalClick: { request: 'paypal', couponCheck: true },
    oneclickClick: { step: Step.cardAuthorization, couponCheck: true },
    cancel: { step: Step.packageList },
  },
  [Step.oxxoSlip]: { onBackClick: { step: Step.packageList } },
  [Step.paynetSlip]: { onBackClick: { step: Step.packageList } },
  [Step.paypalHandOff]: {
    onFinish: { step: Step.packageList },
    onBackClick: { step: Step.paymentMethod },
  },
  [Step.cardAuthorization]: { deviceSessionIdAdquired: { request: 'purchase' } },
  [Step.secure3dHandOff]: { onBackClick: { step: Step.packageList } },
  [Step.freeRedemption]: {
    redemPackageClick: { request: 'free' },
    cancel: { step: Step.packageList },
  },
  [Step.ticket]: { onBackClick: { step: Step.packageList } },
  // Its notice's buttons ask the purchase history or leave: the page handles them itself.
  [Step.paymentCheck]: {},
};

/** The transition for an event on a step, or null when that step does not handle the event. */
export function transition(from: Step, event: StepEvent, routing: Routing): Transition | null {
  const row = TABLE[from][event];
  if (!row) return null;
  return typeof row === 'function' ? row(routing) : row;
}

/** The step a successful request leads to; a card purchase goes to 3-D Secure when the bank asks. */
export function stepAfter(request: PurchaseRequest, asks3dSecure = false): Step {
  switch (request) {
    case 'oxxo':
      return Step.oxxoSlip;
    case 'paynet':
      return Step.paynetSlip;
    case 'paypal':
      return Step.paypalHandOff;
    case 'purchase':
      return asks3dSecure ? Step.secure3dHandOff : Step.ticket;
    case 'free':
      return Step.ticket;
  }
}

export const PAYMENT_HEADLINE =
  'Recarga tu paquete pagando con tarjeta de crédito ó débito, paypal o con efectivo en tiendas Oxxo, 7 eleven, Walmart entre otras';
export const FREE_HEADLINE = 'Puedes recargar tu paquete de forma gratuita utilizando el 100% de tu cupón';

export interface Headline {
  readonly text: string;
  readonly bold: boolean;
}

/** The band above the step screen, or null on the steps that have none. */
export function headlineOf(step: Step): Headline | null {
  switch (step) {
    case Step.packageList:
    case Step.paymentMethod:
    case Step.paypalHandOff:
      return { text: PAYMENT_HEADLINE, bold: false };
    case Step.freeRedemption:
      return { text: FREE_HEADLINE, bold: true };
    default:
      return null;
  }
}
