import { CustomDataUnitsPipe, formatDataUnits } from './custom-data-units.pipe';

const MB = 1024 * 1024;
const GB = 1024 * MB;

describe('CustomDataUnitsPipe', () => {
  it.each([
    [GB, 'Mb', 'Gb', '1.000'],
    [GB, 'Mb', 'Mb', '1,024.000'],
    [MB / 2, 'Mb', 'Mb', '0.500'],
    [1.5 * GB, 'Mb', 'Gb', '1.500'],
    [512 * MB, 'Mb', 'Gb', '0.500'],
    [1234567, 'Eventos', 'Msgs', '1,234,567'],
    [1500, 'Minutos', 'Min', '1,500'],
    [-2 * MB, 'Mb', 'Mb', '-2.000'],
    [-1234, 'Eventos', 'Msgs', '-1,234'],
    ['1536', 'Eventos', 'Msgs', '1,536'],
    [' 42 ', 'Eventos', 'Msgs', '42'],
    [1999.99, 'Minutos', 'Min', '1,999'],
    [-1999.99, 'Minutos', 'Min', '-1,999'],
    [-0.5, 'Minutos', 'Min', '0'],
    [1.9 * MB, 'Mb', 'Mb', '1.900'],
    [1049, 'Mb', 'Mb', '0.001'],
    [5 * GB, 'Mb', 'Bits', '5,368,709,120'],
    [5 * GB, 'Mb', 'Min', '5,368,709,120'],
    [5 * GB, 'Other', 'Gb', '5,368,709,120'],
    [5 * GB, null, 'Gb', '5,368,709,120'],
    [5 * GB, 'Mb', null, '5,368,709,120'],
  ] as const)('%s %s as %s reads %s', (amount, uom, displayUnit, expected) => {
    expect(formatDataUnits(amount, uom, displayUnit)).toBe(expected);
  });

  it.each([[0], ['0'], [''], [null], [undefined], ['abc'], ['12abc'], ['1,024'], [Number.NaN], [Infinity]] as const)(
    'gives %j back unchanged',
    (amount) => {
      expect(formatDataUnits(amount, 'Mb', 'Gb')).toBe(amount);
      expect(formatDataUnits(amount, 'Eventos', 'Msgs')).toBe(amount);
    },
  );

  it('formats in es-MX through the pipe too', () => {
    const pipe = new CustomDataUnitsPipe();
    expect(pipe.transform(2 * GB + GB / 4, 'Mb', 'Gb')).toBe('2.250');
    expect(pipe.transform(1234567, 'Eventos', 'Msgs')).toBe('1,234,567');
  });
});
