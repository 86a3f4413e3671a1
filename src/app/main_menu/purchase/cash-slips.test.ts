import { TestBed } from '@angular/core/testing';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { CASH_SLIPS_KEY, CashSlip, CashSlipStore } from './cash-slips';
import { MemoryStore } from '../../core/platform/settings-store.testing';

// 4 March 2025, 16:20 local time.
const NOW = new Date(2025, 2, 4, 16, 20).getTime();
const LINE = '5512345678';
const oxxo: CashSlip = {
  store: 'oxxo',
  reference: '93001234567890',
  amount: 150,
  description: 'Tarvo 150: 3 GB',
  expiresAt: '06/03/2025 23:59:59',
};
const paynet: CashSlip = { ...oxxo, store: 'paynet', reference: '1010123456789012', expiresAt: '05/03/2025 12:00:00' };

function setup() {
  const memory = new MemoryStore();
  TestBed.configureTestingModule({ providers: [{ provide: SettingsStoreService, useValue: memory }] });
  return { memory, slips: TestBed.inject(CashSlipStore) };
}

describe('the cash slips of a line', () => {
  it('lists the kept slips, soonest deadline first', async () => {
    const { slips } = setup();
    expect(await slips.keep(LINE, oxxo, NOW)).toBe(true);
    expect(await slips.keep(LINE, paynet, NOW)).toBe(true);
    expect(await slips.list(LINE, NOW)).toEqual([paynet, oxxo]);
    expect(await slips.list('5533445566', NOW)).toEqual([]);
  });

  it.each([
    ['a second before its deadline', new Date(2025, 2, 6, 23, 59, 58).getTime(), [oxxo]],
    ['at its deadline', new Date(2025, 2, 6, 23, 59, 59).getTime(), []],
    ['a day after it', new Date(2025, 2, 7, 23, 59, 59).getTime(), []],
  ])('a slip is listed %s: %j', async (_case, at, listed) => {
    const { slips, memory } = setup();
    await slips.keep(LINE, oxxo, NOW);
    expect(await slips.list(LINE, at)).toEqual(listed);
    expect(JSON.parse(memory.entries.get(CASH_SLIPS_KEY)!)).toEqual(listed.length ? { [LINE]: listed } : {});
  });

  it.each([
    ['past its deadline', { ...oxxo, expiresAt: '04/03/2025 16:19:59' }],
    ['with a deadline of another form', { ...oxxo, expiresAt: '2025-03-06 23:59' }],
    ['with a deadline without seconds', { ...oxxo, expiresAt: '06/03/2025 23:59' }],
    ['without a reference', { ...oxxo, reference: '' }],
  ])('a slip %s is not kept', async (_case, slip) => {
    const { slips } = setup();
    expect(await slips.keep(LINE, slip, NOW)).toBe(false);
    expect(await slips.list(LINE, NOW)).toEqual([]);
  });

  it('keeps one slip per reference and nothing but the slip', async () => {
    const { slips, memory } = setup();
    const order = { ...oxxo, token: 'tok_1', email: 'maria.lopez@example.com', dateTime: '04/03/2025 16:20:00' };
    await slips.keep(LINE, order, NOW);
    await slips.keep(LINE, { ...oxxo, amount: 140 }, NOW);
    expect(JSON.parse(memory.entries.get(CASH_SLIPS_KEY)!)).toEqual({ [LINE]: [{ ...oxxo, amount: 140 }] });
  });
});
