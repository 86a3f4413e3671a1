import { fallbackDeadline, rechargeDateText, rechargeDates } from './recharge-dates';

const texts = (today: Date, events: number) => rechargeDates(today, events).map(rechargeDateText);

describe('recharge dates', () => {
  it.each([
    ['15 March, 3 recharges', new Date(2026, 2, 15, 18, 30), 3, ['15/04/2026 00:00:00', '15/05/2026 00:00:00']],
    [
      '31 January of a year with a 28-day February, 6 recharges',
      new Date(2027, 0, 31, 9, 0),
      6,
      [
        '01/03/2027 00:00:00',
        '31/03/2027 00:00:00',
        '01/05/2027 00:00:00',
        '31/05/2027 00:00:00',
        '01/07/2027 00:00:00',
      ],
    ],
    [
      '31 August, 3 recharges (September has no 31st)',
      new Date(2026, 7, 31, 23, 59),
      3,
      ['01/10/2026 00:00:00', '31/10/2026 00:00:00'],
    ],
    [
      '29 January of a leap year reaches 29 February',
      new Date(2028, 0, 29),
      3,
      ['29/02/2028 00:00:00', '29/03/2028 00:00:00'],
    ],
    [
      '30 November runs into the next year',
      new Date(2026, 10, 30),
      4,
      ['30/12/2026 00:00:00', '30/01/2027 00:00:00', '01/03/2027 00:00:00'],
    ],
    ['the first of the month, 12 recharges, ends eleven months on', new Date(2026, 0, 1), 12, null],
  ])('%s', (_, today, events, expected) => {
    const dates = texts(today, events);
    expect(dates).toHaveLength(events - 1);
    if (expected) expect(dates).toEqual(expected);
    else expect(dates.at(-1)).toBe('01/12/2026 00:00:00');
  });

  it('keeps today untouched', () => {
    const today = new Date(2026, 0, 31, 10, 0);
    rechargeDates(today, 6);
    expect(today).toEqual(new Date(2026, 0, 31, 10, 0));
  });
});

describe('fallback cash deadline', () => {
  it.each([
    [new Date(2026, 2, 15, 8, 0), '17/03/2026 23:59:00'],
    [new Date(2026, 1, 27, 23, 59), '01/03/2026 23:59:00'],
    [new Date(2026, 11, 31, 0, 0), '02/01/2027 23:59:00'],
  ])('from %s is two days on at 23:59', (today, text) => {
    expect(fallbackDeadline(today)).toBe(text);
  });
});
