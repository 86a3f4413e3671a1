/*
 * Runs the function and the pipe over the same amounts, so that the two can't drift apart.
 */
import { maxDataUnits } from './max-data-units';
import { MaxDataUnitsPipe } from './max-data-units.pipe';

const MB = 1024 * 1024;
const GB = 1024 * MB;

describe('MaxDataUnitsPipe', () => {
  // The unit is chosen before rounding: one byte under a gigabyte is still below 1 Gb, and its
  // 1023.999999 Mb then rounds to 1024.00.
  it.each([
    [GB, '1.00 Gb'],
    [GB - 1, '1024.00 Mb'],
    [1.5 * MB, '1.50 Mb'],
    [MB, '1.00 Mb'],
    [MB - 1, '1048575 bits'],
    [0, '0 bits'],
    [1000, '1000 bits'],
    [2 * 1024, '2048 bits'],
    [512 / 3, `${512 / 3} bits`],
    [1.125 * MB, '1.13 Mb'],
    [1.005 * GB, '1.00 Gb'],
    [2.625 * GB, '2.63 Gb'],
    [1536 * GB, '1536.00 Gb'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(maxDataUnits(bytes)).toBe(text);
    expect(new MaxDataUnitsPipe().transform(bytes)).toBe(text);
  });
});
