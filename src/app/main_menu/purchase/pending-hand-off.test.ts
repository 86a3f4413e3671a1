import { TestBed } from '@angular/core/testing';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { HandOff } from './payment-outcome';
import {
  HAND_OFFS_KEY,
  HAND_OFF_LIFETIME_MS,
  OPEN_CHECK_MS,
  PendingHandOffStore,
  checkOnOpen,
} from './pending-hand-off';
import { MemoryStore } from '../../core/platform/settings-store.testing';

const NOW = new Date(2025, 2, 4, 16, 20).getTime();
const MINUTE = 60_000;
const paypal: HandOff = { kind: 'paypal', offeringId: '101', productName: 'Tarvo 50', amount: 50, startedAt: NOW };

function setup() {
  const memory = new MemoryStore();
  TestBed.configureTestingModule({ providers: [{ provide: SettingsStoreService, useValue: memory }] });
  return { memory, store: TestBed.inject(PendingHandOffStore) };
}

describe('the pending hand-off of a line', () => {
  it.each([
    ['just begun', 0, true],
    ['a day less a minute old', HAND_OFF_LIFETIME_MS - MINUTE, true],
    ['a day old', HAND_OFF_LIFETIME_MS, false],
    ['two days old', 2 * HAND_OFF_LIFETIME_MS, false],
  ])('is kept while %s: %s', async (_case, age, kept) => {
    const { store, memory } = setup();
    await store.remember('5512345678', paypal);
    expect(await store.get('5512345678', NOW + age)).toEqual(kept ? paypal : null);
    // Once past its lifetime it is gone from the device too.
    expect(JSON.parse(memory.entries.get(HAND_OFFS_KEY)!)).toEqual(kept ? { '5512345678': paypal } : {});
  });

  it('is one per line: the last one replaces the one before, other lines keep theirs', async () => {
    const { store } = setup();
    const card: HandOff = { ...paypal, kind: 'card', offeringId: '103', productName: 'Tarvo 200', amount: 200 };
    await store.remember('5512345678', paypal);
    await store.remember('5533445566', paypal);
    await store.remember('5512345678', card);
    expect(await store.get('5512345678', NOW)).toEqual(card);
    expect(await store.get('5533445566', NOW)).toEqual(paypal);
  });

  it('is forgotten for its line only', async () => {
    const { store } = setup();
    await store.remember('5512345678', paypal);
    await store.remember('5533445566', paypal);
    await store.forget('5512345678');
    expect(await store.get('5512345678', NOW)).toBeNull();
    expect(await store.get('5533445566', NOW)).toEqual(paypal);
  });

  it.each([
    ['not JSON', 'pending!'],
    ['a list', '[]'],
    ['a record of another kind', JSON.stringify({ '5512345678': { ...paypal, kind: 'oxxo' } })],
    ['a record without its amount', JSON.stringify({ '5512345678': { ...paypal, amount: '50' } })],
  ])('an entry that is %s holds none', async (_case, text) => {
    const { store, memory } = setup();
    memory.entries.set(HAND_OFFS_KEY, text);
    expect(await store.get('5512345678', NOW)).toBeNull();
  });

  it('holds only what finding the purchase needs', async () => {
    const { store, memory } = setup();
    await store.remember('5512345678', paypal);
    expect(Object.keys(JSON.parse(memory.entries.get(HAND_OFFS_KEY)!)['5512345678']).sort()).toEqual([
      'amount',
      'kind',
      'offeringId',
      'productName',
      'startedAt',
    ]);
  });
});

describe('checkOnOpen', () => {
  it.each([
    ['opened at once', 0, null, true],
    ['half an hour later', OPEN_CHECK_MS, null, true],
    ['later than half an hour', OPEN_CHECK_MS + MINUTE, null, false],
    ['hours later, back through the return address since', 5 * 60 * MINUTE, NOW + MINUTE, true],
    ['hours later, the last return before the hand-off', 5 * 60 * MINUTE, NOW - MINUTE, false],
  ])('%s: %s', (_case, later, lastReturn, expected) => {
    expect(checkOnOpen(paypal, NOW + later, lastReturn)).toBe(expected);
  });
});
