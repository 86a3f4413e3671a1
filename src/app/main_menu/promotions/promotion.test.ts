import { parsePromotions, parseTerms, useLinkText, validityText } from './promotion';

const freeProduct = {
  benefitId: 101,
  subscriberId: 9001,
  promotion: 'Bienvenida',
  benefit: '1 GB gratis',
  benefitType: 'FP',
  transferable: 'F',
  expiration: '2031-12-31 23:59:59',
  extra: 'kept',
};

describe('parsePromotions', () => {
  it('reads the coupons and the count, keeping the fields it does not read', () => {
    const list = parsePromotions({ promotions: [freeProduct], count: 3 });
    expect(list).toEqual({ promotions: [{ ...freeProduct }], count: 3 });
    expect(list!.promotions[0]).not.toBe(freeProduct);
  });

  it('leaves out coupons without their two numbers and reads missing texts as empty', () => {
    const list = parsePromotions({
      promotions: [
        { ...freeProduct, benefitId: '101' },
        { ...freeProduct, subscriberId: null },
        null,
        { benefitId: 7, subscriberId: 8 },
      ],
      count: 4,
    });
    expect(list!.promotions).toEqual([
      {
        benefitId: 7,
        subscriberId: 8,
        promotion: '',
        benefit: '',
        benefitType: '',
        transferable: '',
        expiration: null,
      },
    ]);
  });

  it.each([null, 'text', [], {}, { promotions: {} }, { count: 1 }])('%j has no list', (answer) => {
    expect(parsePromotions(answer)).toBeNull();
  });

  it.each([
    [{ promotions: [], count: 0 }, 0],
    [{ promotions: [] }, null],
    [{ promotions: [], count: '2' }, null],
  ])('%j gives the count %j', (answer, count) => {
    expect(parsePromotions(answer)!.count).toBe(count);
  });
});

describe('parseTerms', () => {
  it.each([
    [
      { promotionTerms: '<p>A</p>', benefitTerms: '<p>B</p>' },
      { promotionTerms: '<p>A</p>', benefitTerms: '<p>B</p>' },
    ],
    [
      { promotionTerms: '<p>A</p>', benefitTerms: '' },
      { promotionTerms: '<p>A</p>', benefitTerms: '' },
    ],
    [{ promotionTerms: '<p>A</p>' }, { promotionTerms: '<p>A</p>', benefitTerms: '' }],
    [{ benefitTerms: '<p>B</p>' }, null],
    [null, null],
  ])('%j reads as %j', (answer, terms) => {
    expect(parseTerms(answer)).toEqual(terms);
  });
});

describe('coupon texts', () => {
  it.each([
    ['2031-12-31 23:59:59', 'Vigencia: 2031-12-31'],
    ['31/12/2031', 'Vigencia: 31/12/2031'],
    [null, 'Vigencia: Sin caducidad'],
  ])('expiration %j shows %j', (expiration, text) => {
    expect(validityText({ expiration })).toBe(text);
  });

  it('an empty expiration reads as none', () => {
    expect(validityText(parsePromotions({ promotions: [{ ...freeProduct, expiration: '' }] })!.promotions[0])).toBe(
      'Vigencia: Sin caducidad',
    );
  });

  it.each([
    ['T', 'Usar/transferir cupón'],
    ['F', 'Usar cupón'],
    ['t', 'Usar cupón'],
    [undefined, 'Usar cupón'],
  ])('transferable %j offers %j', (transferable, text) => {
    expect(useLinkText({ transferable })).toBe(text);
  });
});
