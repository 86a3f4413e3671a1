import {
  ProductRecord,
  choose,
  productSections,
  readProductList,
  replacementSections,
  showsDiscount,
  toggledIndex,
} from './package-list';

const pkg = (offeringId: string, fields: Partial<ProductRecord> = {}): ProductRecord => ({
  offeringId,
  productName: 'Paquete ' + offeringId,
  description: 'Descripción ' + offeringId,
  amount: 10000,
  rechargeEvents: 1,
  internetSharing: 'F',
  ...fields,
});

/** Names per section: the band (or "-") followed by the records' ids. */
const outline = (sections: ReturnType<typeof productSections>) =>
  sections.map((section) => [section.band ?? '-', ...section.rows.map((row) => String(row.record.offeringId))]);

describe('package sections', () => {
  it('splits single packages by sharing, non-sharing first, then the monthly groups in 3, 6, 12 order', () => {
    const products = [
      pkg('a', { internetSharing: 'T' }),
      pkg('b'),
      pkg('m12', { rechargeEvents: 12, internetSharing: 'T' }),
      pkg('c', { internetSharing: 'T' }),
      pkg('m3', { rechargeEvents: 3 }),
      pkg('d', { internetSharing: 'N' }),
      pkg('m3b', { rechargeEvents: 3, internetSharing: 'T' }),
    ];
    expect(outline(productSections(products))).toEqual([
      ['No comparte Internet', 'b', 'd'],
      ['Comparte Internet', 'a', 'c'],
      ['Paquete(s) de 3 recargas', 'm3', 'm3b'],
      ['Paquete(s) de 12 recargas', 'm12'],
    ]);
  });

  it('draws no sharing bands when every record carries the same value, and keeps non-"T" before "T" anyway', () => {
    const allSharing = [pkg('a', { internetSharing: 'T' }), pkg('b', { internetSharing: 'T' })];
    expect(outline(productSections(allSharing))).toEqual([['-', 'a', 'b']]);
  });

  it('counts every record, monthly ones included, for the sharing bands', () => {
    const products = [pkg('a'), pkg('m6', { rechargeEvents: 6, internetSharing: 'T' })];
    expect(outline(productSections(products))).toEqual([
      ['No comparte Internet', 'a'],
      ['Paquete(s) de 6 recargas', 'm6'],
    ]);
  });

  it.each([2, 24, 0, null])('lists a product with %s recharges nowhere', (rechargeEvents) => {
    expect(outline(productSections([pkg('x', { rechargeEvents }), pkg('y')]))).toEqual([['-', 'y']]);
  });

  it('keeps each row pointing at its place in the server list', () => {
    const products = [pkg('m3', { rechargeEvents: 3 }), pkg('a', { internetSharing: 'T' }), pkg('b')];
    const sections = productSections(products);
    expect(sections.flatMap((section) => section.rows.map((row) => row.index))).toEqual([2, 1, 0]);
  });

  it('lists every replacement whatever its recharges, with the bands decided by the replacements alone', () => {
    const replacements = [pkg('r1', { rechargeEvents: 3, internetSharing: 'T' }), pkg('r2', { rechargeEvents: 24 })];
    expect(outline(replacementSections(replacements))).toEqual([
      ['No comparte Internet', 'r2'],
      ['Comparte Internet', 'r1'],
    ]);
    expect(outline(replacementSections([pkg('r1'), pkg('r2')]))).toEqual([['-', 'r1', 'r2']]);
    expect(replacementSections([])).toEqual([]);
  });
});

describe('coupon discount on a package', () => {
  it.each([
    ['a discount with the coupon applied', { discount: 2500 }, true, true, 7500, true],
    ['a discount with the switch off', { discount: 2500 }, false, false, 10000, false],
    ['no discount with the coupon applied', { discount: 0 }, true, false, 10000, false],
    ['an absent discount', {}, true, false, 10000, false],
    ['a discount covering the whole price', { discount: 10000 }, true, true, 0, true],
    ['a discount covering the whole price, switch off', { discount: 10000 }, false, false, 10000, false],
    ['a discount worth more than the price', { discount: 12000 }, true, true, -2000, true],
  ])('%s', (_, fields, usePromotion, shown, amountToPay, stillUsed) => {
    const record = pkg('a', fields);
    expect(showsDiscount(record, usePromotion)).toBe(shown);
    expect(choose(record, usePromotion)).toEqual({ amountToPay, usePromotion: stillUsed });
  });
});

describe('row selection', () => {
  const list = [pkg('a'), pkg('b'), pkg('a')];

  it.each([
    ['selects the first record of the package', 'a', -1, 0],
    ['selects another package', 'b', 0, 1],
    ['deselects the selected package', 'b', 1, -1],
    ['treats a duplicate row as the first record of its package', 'a', 0, -1],
  ])('%s', (_, offeringId, current, expected) => {
    expect(toggledIndex(list, offeringId, current)).toBe(expected);
  });
});

describe('reading the product list', () => {
  it('takes absent lists as empty and an empty deadline as none', () => {
    expect(readProductList({ hasCreditCards: true, expiresAt: '' })).toEqual({
      products: [],
      replacements: [],
      expiresAt: null,
      hasCreditCards: true,
    });
  });

  it('keeps the deadline and the records in server order, leaving out records that cannot be bought', () => {
    const answer = {
      products: [
        pkg('a'),
        { productName: 'sin id', amount: 100 },
        pkg('b', { amount: 'diez' as unknown as number }),
        7,
        pkg('c'),
      ],
      replacements: [{ ...pkg('r'), offeringId: 42 }],
      expiresAt: '20/07/2026 23:59:59',
      hasCreditCards: 'T',
    };
    const list = readProductList(answer)!;
    expect(list.products.map((record) => record.offeringId)).toEqual(['a', 'c']);
    expect(list.replacements[0].offeringId).toBe(42);
    expect(list.expiresAt).toBe('20/07/2026 23:59:59');
    expect(list.hasCreditCards).toBe(false);
  });

  it.each([null, 'texto', [], { products: 'ninguno' }, { replacements: {} }])('refuses %j', (answer) => {
    expect(readProductList(answer)).toBeNull();
  });
});
