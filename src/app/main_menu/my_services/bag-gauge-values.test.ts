import { PALETTE } from '../color-schemes';
import { GaugeInputs, cardUnit, gaugeValues } from './bag-gauge-values';

const MB = 1024 * 1024;
const GB = 1024 * MB;

function values(inputs: Partial<GaugeInputs>) {
  return gaugeValues({
    initialAmount1: 0,
    availableAmount1: 0,
    initialAmount2: null,
    availableAmount2: null,
    measureUnits: 'Mb',
    primaryColor: PALETTE[2],
    ...inputs,
  });
}

describe('the gauge card unit', () => {
  it.each([
    ['Mb', GB - 1, null, 'Mb'],
    ['Mb', GB - 1, 0, 'Mb'],
    ['Mb', GB - 1, GB - 1, 'Mb'],
    ['Mb', GB, null, 'Gb'],
    ['Mb', 512 * MB, GB, 'Gb'],
    ['Eventos', 5 * GB, null, 'Msgs'],
    ['Minutos', 100, null, 'Min'],
    ['', 100, null, 'Min'],
    ['Other', GB, null, 'Min'],
  ] as const)('%s with %i and %s reads in %s', (uom, first, second, expected) => {
    expect(cardUnit(uom, first, second)).toBe(expected);
  });
});

describe('gauge values', () => {
  it('writes every amount of a 1.5 Gb bag with 512 Mb left in Gb', () => {
    const v = values({ initialAmount1: 1.5 * GB, availableAmount1: 512 * MB });
    expect(v.uom).toBe('Gb');
    expect([v.initialAmountStr1, v.usedAmountStr1, v.availableAmountStr1]).toEqual([
      '1.500 Gb',
      '1.000 Gb',
      '0.500 Gb',
    ]);
    expect(v.availableTotalStr).toBe('0.500 Gb');
    expect(v.percentage1).toBe(33);
    expect([v.packageCaption, v.hasSecondRing, v.hasSecondRows, v.initialAmountStr2]).toEqual([
      'Bolsa',
      false,
      false,
      null,
    ]);
  });

  it('uses Gb for the first bag too when only the second reaches 1 Gb', () => {
    const v = values({
      initialAmount1: 512 * MB,
      availableAmount1: 256 * MB,
      initialAmount2: 2 * GB,
      availableAmount2: GB,
    });
    expect([v.initialAmountStr1, v.availableAmountStr1]).toEqual(['0.500 Gb', '0.250 Gb']);
    expect([v.initialAmountStr2, v.usedAmountStr2, v.availableAmountStr2]).toEqual([
      '2.000 Gb',
      '1.000 Gb',
      '1.000 Gb',
    ]);
    expect(v.availableTotalStr).toBe('1.250 Gb');
    expect([v.packageCaption, v.percentage1, v.percentage2]).toEqual(['Bolsa 1', 50, 50]);
  });

  it.each([
    [2, 3, 67],
    [1, 3, 33],
    [1, 8, 13],
    [5, 2, 250],
    [0, 10, 0],
    // Exactly half-way once computed without floating-point noise: rounds up.
    [23, 40, 58],
    [29, 200, 15],
  ])('shows %i of %i as %i percent', (available, initial, expected) => {
    expect(values({ initialAmount1: initial, availableAmount1: available }).percentage1).toBe(expected);
  });

  it.each([
    [0, 0, 0],
    [5, 0, 100],
  ])('draws %i left of nothing granted as %i percent', (available, initial, expected) => {
    expect(values({ initialAmount1: initial, availableAmount1: available }).percentage1).toBe(expected);
  });

  it('keeps the empty inner ring of a used-up second bag but hides its rows', () => {
    const v = values({
      initialAmount1: 100 * MB,
      availableAmount1: 40 * MB,
      initialAmount2: 50 * MB,
      availableAmount2: 0,
    });
    expect([v.hasSecondRing, v.percentage2, v.hasSecondRows]).toEqual([true, 0, false]);
    expect([v.packageCaption, v.availableTotalStr]).toEqual(['Bolsa', '40.000 Mb']);
    expect([v.initialAmountStr2, v.availableAmountStr2, v.usedAmountStr2]).toEqual([null, null, null]);
  });

  it('writes an untouched bag as consumed "0" and messages as whole numbers', () => {
    const v = values({ measureUnits: 'Eventos', initialAmount1: 1500, availableAmount1: 1500 });
    expect([v.initialAmountStr1, v.usedAmountStr1, v.availableAmountStr1]).toEqual([
      '1,500 Msgs',
      '0 Msgs',
      '1,500 Msgs',
    ]);
    expect(v.percentage1).toBe(100);
  });

  it('gives minutes for any other unit', () => {
    expect(values({ measureUnits: 'Minutos', initialAmount1: 300, availableAmount1: 120 }).usedAmountStr1).toBe(
      '180 Min',
    );
  });

  it('shades the entry colour at the four opacities', () => {
    const v = values({ initialAmount1: 1, availableAmount1: 1 });
    expect([v.fillColor1, v.clearColor1, v.fillColor2, v.clearColor2]).toEqual([
      'rgba(202, 110, 255, 1)',
      'rgba(202, 110, 255, 0.196)',
      'rgba(202, 110, 255, 0.549)',
      'rgba(202, 110, 255, 0.118)',
    ]);
  });
});
