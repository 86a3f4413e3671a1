import { TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { ApiServiceError } from '../../core/api/api-service-error';
import { ServiceId } from '../../core/api/service-id';
import { AppReturnService } from '../../core/platform/app-return';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { SessionInfoService } from '../../core/session/session-info.service';
import { CHECKS_AGAIN, PaymentCheck, ticketOf } from './payment-check';
import { HandOff } from './payment-outcome';
import { PendingHandOffStore } from './pending-hand-off';
import { MemoryStore } from '../../core/platform/settings-store.testing';

const LINE = '5512345678';
const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (at: Date) =>
  `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;

function setup(answers: (unknown | ApiServiceError)[], lastReturn: number | null = null) {
  const asked: ServiceId[] = [];
  const api = {
    read: async (id: ServiceId, reader: (answer: unknown) => unknown) => {
      asked.push(id);
      const answer = answers.shift();
      if (answer instanceof ApiServiceError) throw answer;
      const value = reader(answer);
      if (value === null) throw ApiServiceError.unreadable();
      return value;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      PaymentCheck,
      { provide: ApiClientService, useValue: api },
      { provide: SettingsStoreService, useValue: new MemoryStore() },
      { provide: SessionInfoService, useValue: { msisdn: () => LINE } },
      { provide: AppReturnService, useValue: { lastReturn: async () => lastReturn } },
    ],
  });
  return { check: TestBed.inject(PaymentCheck), store: TestBed.inject(PendingHandOffStore), asked };
}

const handOff = (startedAt: number): HandOff => ({
  kind: 'paypal',
  offeringId: '101',
  productName: 'Tarvo 50',
  amount: 50,
  startedAt,
  reference: 'PAYPAL0000000001',
});
const listing = (at: Date) => ({
  purchases: [{ datetime: stamp(at), package: 'Tarvo 50', amount: 50, recharge: true }],
});

describe('PaymentCheck', () => {
  it('a purchase the history lists is found once: the hand-off is forgotten with it', async () => {
    const started = Date.now() - 60_000;
    const { check, store, asked } = setup([listing(new Date())]);
    await check.remember(handOff(started));
    const due = await check.due('open');
    expect(due).toEqual(handOff(started));
    const result = await check.look(due!);
    expect('found' in result && result.found).toMatchObject({ package: 'Tarvo 50', amount: 50 });
    expect(await store.get(LINE)).toBeNull();
    expect(await check.due('open')).toBeNull();
    expect(asked).toEqual([ServiceId.GET_PURCHASES]);
  });

  it.each([
    ['a history without it', { purchases: [] }, { found: null }],
    ['no answer', ApiServiceError.timeout(), { unanswered: true }],
    ['an unreadable answer', 'oops', { unanswered: true }],
  ])('%s keeps the hand-off to look again', async (_case, answer, expected) => {
    const { check, store } = setup([answer]);
    await check.remember(handOff(Date.now()));
    expect(await check.look(handOff(Date.now()))).toEqual(expected);
    expect(await store.get(LINE)).not.toBeNull();
    expect(check.checking()).toBe(false);
  });

  it(`offers ${CHECKS_AGAIN} more looks and no more`, async () => {
    const { check, asked } = setup(Array.from({ length: 10 }, () => ({ purchases: [] })));
    await check.look(handOff(Date.now()));
    const again = [];
    for (let i = 0; i < CHECKS_AGAIN + 2; i++) again.push(await check.lookAgain());
    expect(again.filter((result) => result !== null)).toHaveLength(CHECKS_AGAIN);
    expect(asked).toHaveLength(1 + CHECKS_AGAIN);
  });

  it.each([
    ['an hour-old hand-off, no return since', 60, null, false],
    ['an hour-old hand-off, back through the return address since', 60, 30, true],
    ['a quarter-hour-old hand-off', 15, null, true],
  ])('opening the page looks for %s: %s', async (_case, minutesAgo, returnedMinutesAgo, due) => {
    const started = Date.now() - minutesAgo * 60_000;
    const lastReturn = returnedMinutesAgo === null ? null : Date.now() - returnedMinutesAgo * 60_000;
    const { check } = setup([], lastReturn);
    await check.remember(handOff(started));
    expect((await check.due('open')) !== null).toBe(due);
  });

  it('a comeback right after a look does not look again', async () => {
    const { check } = setup([{ purchases: [] }]);
    await check.remember(handOff(Date.now()));
    expect(await check.due('comeback')).not.toBeNull();
    await check.look(handOff(Date.now()));
    expect(await check.due('comeback')).toBeNull();
  });

  it('a found purchase makes a ticket of what the history says', () => {
    const found = { datetime: '04/03/2025 16:21:30', package: 'Tarvo 50', amount: 50 };
    expect(ticketOf(found, handOff(0))).toEqual({
      fechaHora: '04/03/2025 16:21:30',
      folioOperacion: 'PAYPAL0000000001',
      importeCargo: 50,
    });
  });
});
