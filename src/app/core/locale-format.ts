/**
 * Numbers, pesos and dates in the es-MX conventions, through the platform's Intl formatters.
 * Angular's own formatters would do the same, but any use of them ships their whole date and
 * number machinery with the first download of every screen, the login included.
 */
const LOCALE = 'es-MX';

const numberFormats = new Map<string, Intl.NumberFormat>();

/** digitsInfo as Angular writes it: "{minIntegerDigits}.{minFractionDigits}-{maxFractionDigits}". */
export function formatDecimal(value: number, digitsInfo = '1.0-3'): string {
  let format = numberFormats.get(digitsInfo);
  if (!format) {
    const [, minInteger = '1', minFraction = '0', maxFraction = '3'] = /^(\d+)\.(\d+)-(\d+)$/.exec(digitsInfo) ?? [];
    format = new Intl.NumberFormat(LOCALE, {
      minimumIntegerDigits: Number(minInteger),
      minimumFractionDigits: Number(minFraction),
      maximumFractionDigits: Number(maxFraction),
    });
    numberFormats.set(digitsInfo, format);
  }
  return format.format(value);
}

const pesos = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'MXN',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "$" with thousands separators and two decimals. */
export function formatPesos(value: number): string {
  return pesos.format(value);
}

const monthNames = {
  MMMM: new Intl.DateTimeFormat(LOCALE, { month: 'long' }),
  MMM: new Intl.DateTimeFormat(LOCALE, { month: 'short' }),
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Date patterns with the tokens yyyy, MMMM, MMM, MM, dd, d, HH, mm and ss; anything else is literal. */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MMMM|MMM|MM|dd|d|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MMMM':
      case 'MMM':
        return monthNames[token].format(date).replace('.', '');
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}
