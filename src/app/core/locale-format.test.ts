import { formatDate, formatNumber, registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { formatDatePattern, formatDecimal, formatPesos } from './locale-format';

registerLocaleData(localeEsMx, 'es-MX');

describe('es-MX formatting', () => {
  it.each([
    [0, '1.0-0'],
    [1234567.891, '1.2-2'],
    [1234567.891, '1.0-0'],
    [0.5, '1.3-3'],
    [-1234.5, '1.3-3'],
    [1024, '1.3-3'],
    [7, '2.0-0'],
    [12.3456, '1.0-3'],
  ])('%d with %s reads as Angular writes it', (value, digits) => {
    expect(formatDecimal(value, digits)).toBe(formatNumber(value, 'es-MX', digits));
  });

  it.each([
    [1599.5, '$1,599.50'],
    [0, '$0.00'],
    [1234567.004, '$1,234,567.00'],
    [-20, '-$20.00'],
  ])('%d pesos read %s', (value, text) => {
    expect(formatPesos(value)).toBe(text);
  });

  const dates = [new Date(2026, 11, 22, 7, 5, 9), new Date(2027, 0, 1, 23, 59, 59), new Date(2024, 8, 3, 0, 0, 0)];
  it.each(['dd/MMM/yyyy', 'MMMM yyyy', 'dd MMMM', 'dd/MM/yyyy', 'd/M', 'dd/MM/yyyy HH:mm:ss'])(
    'pattern %s reads as Angular writes it',
    (pattern) => {
      for (const date of dates) {
        const expected = pattern === 'd/M' ? formatDate(date, 'd/', 'es-MX') + 'M' : formatDate(date, pattern, 'es-MX');
        expect(formatDatePattern(date, pattern)).toBe(expected);
      }
    },
  );
});
