import {
  chooseView,
  offerNotice,
  parseSubscribableProducts,
  parseSubscriptionInfo,
  type OfferNotice,
  type SubscriptionView,
} from './subscription-info';

const activeSubscription = {
  subscribed: true,
  canSubscribe: false,
  rejectReason: 'act',
  active: true,
  package: 'Tarvo 200',
  amount: 500,
  nextRecharge: '04/01/2027',
  cardNumber: '411111XXXXXX1111',
  cardType: 'Visa',
};

describe('the view shown', () => {
  it.each<[boolean, boolean, SubscriptionView]>([
    [false, false, 'offer'],
    [false, true, 'subscription'],
    [true, false, 'terms'],
    [true, true, 'terms'],
  ])('showTerms %s, subscribed %s → %s', (showTerms, subscribed, view) => {
    expect(chooseView({ showTerms, subscribed })).toBe(view);
  });

  it.each<[boolean, boolean, string, OfferNotice]>([
    // Before the first answer only the introduction shows.
    [true, false, 'ncc', null],
    [true, true, '', null],
    [false, true, '', 'instructions'],
    [false, true, 'ncc', 'instructions'],
    [false, false, 'ncc', 'ncc'],
    [false, false, 'rma', 'rma'],
    [false, false, 'act', null],
    [false, false, 'NCC', null],
    [false, false, '', null],
  ])('loading %s, canSubscribe %s, rejectReason "%s" → %s', (loading, canSubscribe, rejectReason, notice) => {
    expect(offerNotice({ loading, canSubscribe, rejectReason })).toBe(notice);
  });

  it('an answer with its flags chooses the view through them', () => {
    const ended = parseSubscriptionInfo({ subscribed: true, canSubscribe: true, active: false })!;
    const noCard = parseSubscriptionInfo({
      subscribed: false,
      canSubscribe: false,
      rejectReason: 'ncc',
      active: false,
    })!;
    expect(chooseView({ showTerms: false, subscribed: ended.subscribed })).toBe('subscription');
    expect(chooseView({ showTerms: false, subscribed: noCard.subscribed })).toBe('offer');
    expect(offerNotice({ loading: false, ...noCard })).toBe('ncc');
  });
});

describe('the subscription answer', () => {
  it('keeps its texts as received and writes the amount in pesos, not divided', () => {
    expect(parseSubscriptionInfo(activeSubscription)).toEqual({
      subscribed: true,
      canSubscribe: false,
      rejectReason: 'act',
      active: true,
      package: 'Tarvo 200',
      amount: '$500.00',
      nextRecharge: '04/01/2027',
      cardNumber: '411111XXXXXX1111',
      cardType: 'Visa',
      endDatetime: '',
      endReason: '',
    });
  });

  it.each([
    ['thousands', 1234.5, '$1,234.50'],
    ['a numeric text', '99.9', '$99.90'],
    ['not a number', 'doscientos', ''],
    ['absent', undefined, ''],
  ])('an amount that is %s reads %s', (_, amount, shown) => {
    expect(parseSubscriptionInfo({ ...activeSubscription, amount })?.amount).toBe(shown);
  });

  it('a line never subscribed needs no active flag', () => {
    expect(parseSubscriptionInfo({ subscribed: false, canSubscribe: true })).toMatchObject({
      subscribed: false,
      active: false,
      canSubscribe: true,
    });
  });

  it.each([
    ['none', null],
    ['a list', [activeSubscription]],
    ['no subscribed flag', { canSubscribe: true }],
    ['a text flag', { subscribed: 'true', canSubscribe: true }],
    ['no canSubscribe flag', { subscribed: false }],
    ['a subscription without its active flag', { subscribed: true, canSubscribe: false }],
  ])('is unreadable with %s', (_, answer) => {
    expect(parseSubscriptionInfo(answer)).toBeNull();
  });
});

describe('the products answer', () => {
  it('shows prices in cents as pesos and sends the id back as decimal text', () => {
    expect(
      parseSubscribableProducts({
        count: 2,
        products: [
          { offeringId: 101, description: 'Tarvo 50', amount: 500, duration: 7 },
          { offeringId: 104, description: 'Tarvo 1500', amount: 150000, duration: '30' },
        ],
      }),
    ).toEqual([
      { offeringId: '101', description: 'Tarvo 50', price: '$5.00', duration: '7' },
      { offeringId: '104', description: 'Tarvo 1500', price: '$1,500.00', duration: '30' },
    ]);
  });

  it('a count of 0 gives nothing to replace the list with', () => {
    expect(parseSubscribableProducts({ count: 0, products: [{ offeringId: 1, amount: 1 }] })).toEqual([]);
    expect(parseSubscribableProducts({ count: 0 })).toEqual([]);
  });

  it('leaves out a product it could not sign up for or price', () => {
    const list = parseSubscribableProducts({
      count: 4,
      products: [
        { description: 'sin id', amount: 500 },
        { offeringId: 102, description: 'sin precio' },
        { offeringId: 1.5, description: 'id roto', amount: 500 },
        'Tarvo',
        { offeringId: 103, description: 'Tarvo 200', amount: 20000, duration: 30 },
      ],
    });
    expect(list?.map((p) => p.offeringId)).toEqual(['103']);
  });

  it.each([
    ['none', null],
    ['no count', { products: [] }],
    ['a count without a list', { count: 2 }],
    ['a count with no usable product', { count: 1, products: [{ description: 'Tarvo 50' }] }],
  ])('is unreadable with %s', (_, answer) => {
    expect(parseSubscribableProducts(answer)).toBeNull();
  });
});
