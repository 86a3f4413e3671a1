import { CustomDateTimePipe } from './custom-date-time.pipe';

describe('CustomDateTimePipe', () => {
  const pipe = new CustomDateTimePipe();

  it.each([
    ['20260131', '31/01/2026'],
    ['20260131235959', '31/01/2026 23:59:59'],
    ['20261205000000', '05/12/2026 00:00:00'],
    ['202612050930', '05/12/2026 09:30:'],
    ['20261205093015123', '05/12/2026 09:30:15123'],
  ])('%s reads %s', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });

  it.each([[null], [undefined]])('gives an empty text for %s', (text) => {
    expect(pipe.transform(text)).toBe('');
  });
});
