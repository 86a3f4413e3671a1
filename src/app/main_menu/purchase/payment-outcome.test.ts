import { HandOff, findHandedOffPurchase } from './payment-outcome';

// The hand-off began on 4 March 2025 at 16:20:30, local time.
const STARTED = new Date(2025, 2, 4, 16, 20, 30).getTime();
const handOff: HandOff = {
  kind: 'secure3d',
  offeringId: '101',
  productName: 'Tarvo 50',
  amount: 50,
  startedAt: STARTED,
};

const recharge = (datetime: string, extra: Record<string, unknown> = {}) => ({
  datetime,
  package: 'Tarvo 50',
  amount: 50,
  expires: '03/04/2025',
  recharge: true,
  ...extra,
});

describe('findHandedOffPurchase', () => {
  it.each([
    ['a recharge a minute after', recharge('04/03/2025 16:21:30'), true],
    ['one dated within the clock skew before', recharge('04/03/2025 16:19:31'), true],
    ['one dated before the hand-off and the skew', recharge('04/03/2025 16:19:29'), false],
    ['one of yesterday', recharge('03/03/2025 16:25:00'), false],
    ['another package', recharge('04/03/2025 16:21:30', { package: 'Tarvo 100' }), false],
    ['the name in other letters and spaces', recharge('04/03/2025 16:21:30', { package: ' tarvo  50 ' }), true],
    ['another amount', recharge('04/03/2025 16:21:30', { amount: 40 }), false],
    // The history writes pesos; the package list's cents must not be compared with it.
    ['the price in cents', recharge('04/03/2025 16:21:30', { amount: 5000 }), false],
    ['the amount as text', recharge('04/03/2025 16:21:30', { amount: '50' }), false],
    ['recharge "T"', recharge('04/03/2025 16:21:30', { recharge: 'T' }), true],
    ['the activation package', recharge('04/03/2025', { recharge: false }), false],
    ['a day without its time', recharge('05/03/2025', { recharge: 'SI' }), false],
    ['an impossible date', recharge('31/02/2025 16:21:30'), false],
    ['a date in another form', recharge('2025-03-04T16:21:30'), false],
  ])('%s: found %s', (_case, purchase, found) => {
    const answer = { purchases: [purchase], count: 1 };
    expect(findHandedOffPurchase(answer, handOff)).toEqual(
      found ? { datetime: purchase.datetime, package: purchase.package, amount: purchase.amount } : null,
    );
  });

  it('takes the earliest purchase after the hand-off, whatever the order of the list', () => {
    const answer = {
      purchases: [
        recharge('04/03/2025 18:00:00'),
        recharge('04/03/2025 16:22:00'),
        recharge('04/03/2025 12:00:00'),
        recharge('04/03/2025 17:00:00'),
      ],
    };
    expect(findHandedOffPurchase(answer, handOff)?.datetime).toBe('04/03/2025 16:22:00');
  });

  it('pesos with cents match to the cent', () => {
    const coupon = { ...handOff, amount: 42.5 };
    expect(
      findHandedOffPurchase({ purchases: [recharge('04/03/2025 16:21:00', { amount: 42.5 })] }, coupon),
    ).not.toBeNull();
    expect(
      findHandedOffPurchase({ purchases: [recharge('04/03/2025 16:21:00', { amount: 42.49 })] }, coupon),
    ).toBeNull();
  });

  it.each([[null], [[]], [{}], [{ purchases: 'none' }], [{ purchases: [null, 7, 'x'] }]])(
    'an answer of another shape (%j) holds nothing',
    (answer) => {
      expect(findHandedOffPurchase(answer, handOff)).toBeNull();
    },
  );
});
