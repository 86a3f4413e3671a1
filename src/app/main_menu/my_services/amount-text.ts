import { formatDataUnits } from '../custom-data-units.pipe';

/** 1024³ bytes: from here on a data amount reads in "Gb". */
const ONE_GB = 1024 * 1024 * 1024;

/** The display unit of an amount of the given unit of measure. */
export function displayUnitFor(uom: string | null | undefined, amount: number): string {
  if (uom === 'Eventos') return 'Msgs';
  if (uom === 'Mb') return amount < ONE_GB ? 'Mb' : 'Gb';
  return 'Min';
}

/** The formatted amount, one space and the display unit. */
export function amountText(amount: number, uom: string | null | undefined, displayUnit: string): string {
  return `${formatDataUnits(amount, uom, displayUnit)} ${displayUnit}`;
}

/** An available share in percent, or what to show when nothing was granted (no share exists then). */
export function share(availableAmount: number, grantedAmount: number, round: (value: number) => number): number {
  if (!(grantedAmount > 0)) return availableAmount > 0 ? 100 : 0;
  return round((availableAmount * 100) / grantedAmount);
}
