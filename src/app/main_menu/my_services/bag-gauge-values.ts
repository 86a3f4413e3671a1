import { Rgb, rgba } from '../color-schemes';
import { amountText, displayUnitFor, share } from './amount-text';

export interface GaugeInputs {
  initialAmount1: number;
  availableAmount1: number;
  initialAmount2: number | null;
  availableAmount2: number | null;
  measureUnits: string;
  primaryColor: Rgb;
}

export interface GaugeValues {
  percentage1: number;
  percentage2: number;
  uom: string;
  initialAmountStr1: string;
  availableAmountStr1: string;
  usedAmountStr1: string;
  /** Null when the second bag has nothing left: its rows are not shown then. */
  initialAmountStr2: string | null;
  availableAmountStr2: string | null;
  usedAmountStr2: string | null;
  availableTotalStr: string;
  packageCaption: string;
  fillColor1: string;
  clearColor1: string;
  fillColor2: string;
  clearColor2: string;
  /** The inner ring follows the second bag's granted amount, its rows the available one. */
  hasSecondRing: boolean;
  hasSecondRows: boolean;
}

/**
 * One display unit for the whole card, so that both rings and all rows compare at a glance: the
 * larger granted amount decides it.
 */
export function cardUnit(measureUnits: string, initialAmount1: number, initialAmount2: number | null): string {
  return displayUnitFor(measureUnits, Math.max(initialAmount1, initialAmount2 ?? 0));
}

export function gaugeValues(inputs: GaugeInputs): GaugeValues {
  const { initialAmount1, availableAmount1, initialAmount2, availableAmount2, measureUnits, primaryColor } = inputs;
  const uom = cardUnit(measureUnits, initialAmount1, initialAmount2);
  const text = (amount: number) => amountText(amount, measureUnits, uom);
  const hasSecondRing = !!initialAmount2;
  const hasSecondRows = !!availableAmount2;
  const availableAmountStr1 = text(availableAmount1);
  const second = (amount: number) => (hasSecondRows ? text(amount) : null);
  return {
    percentage1: share(availableAmount1, initialAmount1, Math.round),
    percentage2: hasSecondRing ? share(availableAmount2 ?? 0, initialAmount2, Math.round) : 0,
    uom,
    initialAmountStr1: text(initialAmount1),
    availableAmountStr1,
    usedAmountStr1: text(initialAmount1 - availableAmount1),
    initialAmountStr2: second(initialAmount2 ?? 0),
    availableAmountStr2: second(availableAmount2 ?? 0),
    usedAmountStr2: second((initialAmount2 ?? 0) - (availableAmount2 ?? 0)),
    availableTotalStr: hasSecondRows ? text(availableAmount1 + (availableAmount2 ?? 0)) : availableAmountStr1,
    packageCaption: hasSecondRows ? 'Bolsa 1' : 'Bolsa',
    fillColor1: rgba(primaryColor, 255),
    clearColor1: rgba(primaryColor, 50),
    fillColor2: rgba(primaryColor, 140),
    clearColor2: rgba(primaryColor, 30),
    hasSecondRing,
    hasSecondRows,
  };
}
