import { couponInUse, couponParams, redemptionParams } from './coupon';

const promotion = { benefitId: 9001, subscriberId: 77, benefit: '25% de descuento' };

describe('coupon parameters', () => {
  it.each([
    [
      'a coupon in use',
      promotion,
      true,
      true,
      [
        ['benefitId', '9001'],
        ['subscriberId', '77'],
      ],
    ],
    ['a coupon held with the switch off', promotion, false, false, []],
    ['no coupon, switch on', null, true, false, []],
    ['no coupon, switch off', null, false, false, []],
  ])('%s', (_, held, usePromotion, inUse, params) => {
    const state = { promotion: held, usePromotion };
    expect(couponInUse(state)).toBe(inUse);
    expect(couponParams(state)).toEqual(params);
  });

  it('names the held coupon in a free redemption whatever the switch says, and nothing without one', () => {
    const numbers = [
      ['benefitId', '9001'],
      ['subscriberId', '77'],
    ];
    expect(redemptionParams({ promotion, usePromotion: false })).toEqual(numbers);
    expect(redemptionParams({ promotion, usePromotion: true })).toEqual(numbers);
    expect(redemptionParams({ promotion: null, usePromotion: true })).toBeNull();
  });
});
