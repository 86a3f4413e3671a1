import { Pipe, PipeTransform } from '@angular/core';
import { formatDecimal } from '../core/locale-format';

export type Amount = number | string | null | undefined;

const BYTES_PER_MB = 1024 * 1024;
const INTEGER = '1.0-0';
const THREE_DECIMALS = '1.3-3';
// A text counts as an amount only when all of it is a decimal number.
const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function numericValue(amount: Amount): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount === 'string' && NUMERIC_TEXT.test(amount)) return Number(amount);
  return null;
}

/**
 * A bag amount in its display unit, without the unit. Zero, empty and non-numeric amounts come
 * back unchanged, so a zero reads "0". Data amounts ("Mb") are bytes.
 */
export function formatDataUnits(
  amount: Amount,
  uom: string | null | undefined,
  displayUnit: string | null | undefined,
): Amount {
  const value = numericValue(amount);
  if (value === null || value === 0) return amount;
  // + 0 turns the -0 of a small negative fraction into 0.
  const whole = Math.trunc(value) + 0;
  if (!uom || !displayUnit || uom !== 'Mb' || (displayUnit !== 'Mb' && displayUnit !== 'Gb')) {
    return formatDecimal(whole, INTEGER);
  }
  const megabytes = whole / BYTES_PER_MB;
  return formatDecimal(displayUnit === 'Mb' ? megabytes : megabytes / 1024, THREE_DECIMALS);
}

@Pipe({ name: 'customDataUnits' })
export class CustomDataUnitsPipe implements PipeTransform {
  transform(amount: Amount, uom?: string | null, displayUnit?: string | null): Amount {
    return formatDataUnits(amount, uom, displayUnit);
  }
}
