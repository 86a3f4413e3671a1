/*
 * Checks a line's monthly, daily and event-level use and its purchase list by sending requests to
 * a sandbox app whose clock is set to a fixed time. Four lines sign in once before the tests, and
 * the `get` helper then sends the token of the line it asks about. The operations are checked
 * against one another, months against the sum of their days and a day against its events, as well
 * as against fixed values. Those values depend on both the fixed time and the lines' seeded
 * histories, so a change to either means going through them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingParameter } from '../messages';
import { login, sandbox } from '../testing';

// Tuesday 4 March 2025, 16:20 local time.
const NOW = new Date(2025, 2, 4, 16, 20).getTime();
/**
 * Each of these strings is the query a line signs in with, and serves again as its key in
 * `tokens`.
 */
const MOV = 'nip=1234&msisdn=5512345678';
const DATA_ONLY = 'nip=4321&msisdn=5587654321';
const NEW_LINE = 'nip=2468&msisdn=5533445566';
const NO_ACTIVITY = 'nip=1111&msisdn=5511112222';

/**
 * `amount` is text for messages and a number for voice and data; which optional fields are present
 * depends on the service.
 */
interface Movement {
  eventDate: string;
  service: string;
  amount: number | string;
  consumption: number;
  type?: string;
  origin?: string;
  destiny?: string;
  url?: string;
  apn?: string;
}

describe('activity operations', () => {
  const { app, clock } = sandbox();
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    // Set before the first login, so that whatever the app dates from this clock starts from
    // `NOW`.
    clock.now = NOW;
    for (const line of [MOV, DATA_ONLY, NEW_LINE, NO_ACTIVITY]) tokens[line] = await login(app, line);
  });
  afterAll(() => app.close());

  async function get<T>(line: string, path: string, status = 200): Promise<T> {
    const response = await app.inject({ url: `/lApi/rs/mobile/${path}`, headers: { authorization: tokens[line] } });
    // With the body as the assertion message, an unexpected status shows the server's description
    // and not just two numbers.
    expect(response.statusCode, response.body).toBe(status);
    return response.json<T>();
  }

  const months = (line: string) =>
    get<{ consumption: { year: number; month: number; voice: number; data: number; sms: number }[] }>(
      line,
      'getMonthlyConsumption',
    ).then((body) => body.consumption);
  const days = (line: string, year: number, month: number) =>
    get<{ consumption: { day: number; voice: number; data: number; sms: number }[] }>(
      line,
      `getConsumptionMonth?year=${year}&month=${month}`,
    ).then((body) => body.consumption);
  // The slashes of the date travel percent-encoded, 12/02/2025 as 12%2F02%2F2025, and the query
  // parser turns them back.
  const events = (line: string, date: string, type: string) =>
    get<{ movements: Movement[] }>(
      line,
      `getConsumptionsDay?date=${encodeURIComponent(date)}&serviceType=${type}`,
    ).then((body) => body.movements);

  it('a mobile line has the six months up to the current one, each the sum of its days', async () => {
    const list = await months(MOV);
    // Newest first and across the year's end: five months before March 2025 is October 2024.
    expect(list.map((m) => `${m.year}-${m.month}`)).toEqual([
      '2025-3',
      '2025-2',
      '2025-1',
      '2024-12',
      '2024-11',
      '2024-10',
    ]);
    for (const month of list) {
      const sum = (await days(MOV, month.year, month.month)).reduce(
        (total, day) => ({ voice: total.voice + day.voice, data: total.data + day.data, sms: total.sms + day.sms }),
        { voice: 0, data: 0, sms: 0 },
      );
      // The server rounds its voice total to tenths while this sum is plain floating-point
      // addition, so the last digits may differ. Data and messages are whole numbers and must
      // match exactly.
      expect(month.voice).toBeCloseTo(sum.voice, 6);
      expect([month.data, month.sms]).toEqual([sum.data, sum.sms]);
      // A product above zero shows in one check that none of the three totals is zero.
      expect(month.voice * month.data * month.sms).toBeGreaterThan(0);
    }
  });

  it('a day total is the sum of its events of each type', async () => {
    // Looked up by day number and not by index, because days without use are left out of the list.
    const [day] = (await days(MOV, 2025, 2)).filter((d) => d.day === 12);
    const total = async (type: string) =>
      (await events(MOV, '12/02/2025', type)).reduce((sum, event) => sum + event.consumption, 0);
    expect(await total('V')).toBeCloseTo(day.voice, 6);
    expect(await total('D')).toBe(day.data);
    expect(await total('S')).toBe(day.sms);
  });

  it('the current month stops at today, today stops at now, and the quiet Sunday has no events', async () => {
    // 2 March is the quiet Sunday and is left out, not listed with zeros; 5 March onwards is still
    // to come.
    expect((await days(MOV, 2025, 3)).map((d) => d.day)).toEqual([1, 3, 4]);
    const today = [...(await events(MOV, '04/03/2025', 'V')), ...(await events(MOV, '04/03/2025', 'D'))];
    // Without this, the loop below would pass on an empty list.
    expect(today.length).toBeGreaterThan(0);
    // Cuts the time out of `dd/MM/yyyy HH:mm:ss`; with two digits in every part, text order is
    // time order.
    for (const event of today) expect(event.eventDate.slice(11) <= '16:20:00').toBe(true);
    for (const type of ['V', 'D', 'S']) expect(await events(MOV, '02/03/2025', type)).toEqual([]);
    expect(await events(MOV, '05/03/2025', 'D')).toEqual([]);
  });

  it('voice, data and message events carry the fields the app reads', async () => {
    const voice = await events(MOV, '03/03/2025', 'V');
    const data = await events(MOV, '03/03/2025', 'D');
    const sms = await events(MOV, '03/03/2025', 'S');
    for (const event of [...voice, ...data, ...sms]) {
      expect(event.eventDate).toMatch(/^03\/03\/2025 \d{2}:\d{2}:\d{2}$/);
    }
    expect(voice.every((e) => e.service === 'Voz' && e.type && e.origin && e.destiny)).toBe(true);
    expect(voice.filter((e) => e.type === 'MO').every((e) => e.origin === '5512345678')).toBe(true);
    expect(voice.filter((e) => e.type === 'MT').every((e) => e.destiny === '5512345678')).toBe(true);
    expect(data.every((e) => e.service === 'Datos' && e.apn && typeof e.consumption === 'number')).toBe(true);
    // A message counts as exactly one: it is not scaled by day as voice and data are, and only its
    // `amount` is text.
    expect(sms.every((e) => e.service === 'SMS' && e.amount === '1' && e.consumption === 1)).toBe(true);
    const times = voice.map((e) => e.eventDate);
    // Compared with a sorted copy, as `sort` works in place and would otherwise reorder `times`
    // itself.
    expect([...times].sort()).toEqual(times);
  });

  it('a data-only line has data only, some events with an address and some with just the APN', async () => {
    const list = await months(DATA_ONLY);
    // The line was activated on 29 November 2024, so October is absent although it is one of the
    // six months looked at.
    expect(list.map((m) => m.month)).toEqual([3, 2, 1, 12, 11]);
    expect(list.every((m) => m.voice === 0 && m.sms === 0 && m.data > 0)).toBe(true);
    expect(await events(DATA_ONLY, '03/03/2025', 'V')).toEqual([]);
    const month = await days(DATA_ONLY, 2025, 2);
    // Asks for each day that had use; the day is padded because the operation refuses a one-digit
    // one.
    const all = (
      await Promise.all(month.map((d) => events(DATA_ONLY, `${String(d.day).padStart(2, '0')}/02/2025`, 'D')))
    ).flat();
    expect(all.some((e) => e.url)).toBe(true);
    expect(all.some((e) => !e.url && e.apn === 'mbb.tarvo.mx')).toBe(true);
  });

  it('a line activated twelve days ago has nothing before its activation day', async () => {
    // Twelve days before 4 March is 20 February, so the four earlier months have no use and are
    // left out.
    expect((await months(NEW_LINE)).map((m) => m.month)).toEqual([3, 2]);
    expect((await days(NEW_LINE, 2025, 2)).every((d) => d.day >= 20)).toBe(true);
    expect(await events(NEW_LINE, '19/02/2025', 'D')).toEqual([]);
  });

  it('a line without history answers empty lists', async () => {
    expect(await months(NO_ACTIVITY)).toEqual([]);
    // A line without a history gets no `activation` key either, and `toEqual` would fail on one.
    expect(await get(NO_ACTIVITY, 'getPurchases')).toEqual({ purchases: [], count: 0 });
  });

  it('the purchases of an old line are six months of recharges, newest first, and its activation date', async () => {
    const body = await get<{ purchases: Record<string, unknown>[]; count: number; activation: string }>(
      MOV,
      'getPurchases',
    );
    expect(body.count).toBe(9);
    // The activation is older than six months, so its package is not listed, yet its date is still
    // reported.
    expect(body.activation).toBe('12/11/2022');
    expect(body.purchases[0]).toEqual({
      datetime: '01/03/2025 19:22:05',
      package: 'Tarvo 200',
      amount: 200,
      expires: '31/03/2025',
      recharge: true,
    });
    expect(body.purchases.every((p) => p['recharge'] === true)).toBe(true);
    expect(body.purchases.reduce((sum, p) => sum + (p['amount'] as number), 0)).toBe(1599.5);
  });

  it.each([
    [DATA_ONLY, '29/11/2024', 4, 'Internet en casa 30 GB', 349],
    [NEW_LINE, '20/02/2025', 2, 'Paquete de activación Tarvo', 99],
  ])('a recent line lists its activation purchase last', async (line, activation, count, name, amount) => {
    const body = await get<{ purchases: Record<string, unknown>[]; count: number; activation: string }>(
      line,
      'getPurchases',
    );
    expect(body.activation).toBe(activation);
    expect(body.count).toBe(count);
    // The activation entry has a date without a time, unlike the recharges, and is the only kind
    // with `recharge` false.
    expect(body.purchases.at(-1)).toMatchObject({ datetime: activation, package: name, amount, recharge: false });
  });

  // Each case is a name, a path and the exact description expected. `toString` is there because
  // plain objects inherit that name, so a check with `in` would accept it. 31/02 fits the digit
  // pattern but is no calendar day.
  it.each([
    ['a month with a leading zero', 'getConsumptionMonth?year=2025&month=03', 'El parámetro month no es válido: 03'],
    ['month 13', 'getConsumptionMonth?year=2025&month=13', 'El parámetro month no es válido: 13'],
    ['no year', 'getConsumptionMonth?month=3', missingParameter('year')],
    [
      'a one-digit day',
      'getConsumptionsDay?date=4%2F03%2F2025&serviceType=D',
      'El parámetro date debe tener la forma dd/MM/yyyy: 4/03/2025',
    ],
    [
      'a day that does not exist',
      'getConsumptionsDay?date=31%2F02%2F2025&serviceType=D',
      'El parámetro date debe tener la forma dd/MM/yyyy: 31/02/2025',
    ],
    [
      'an unknown type',
      'getConsumptionsDay?date=03%2F03%2F2025&serviceType=toString',
      'El parámetro serviceType debe ser V, D o S: toString',
    ],
    ['no type', 'getConsumptionsDay?date=03%2F03%2F2025', missingParameter('serviceType')],
  ])('refuses %s', async (_case, path, description) => {
    expect(await get(MOV, path, 400)).toEqual({ description });
  });

  it('asks for a session', async () => {
    // Sent directly and not through `get`, which would add a token.
    const response = await app.inject({ url: '/lApi/rs/mobile/getPurchases' });
    expect(response.statusCode).toBe(401);
  });
});
