import { FIXED_BAG_COLOR, PALETTE } from '../color-schemes';
import { BagRecord, parseBags, walkOrder, wholeAmount } from './bag-grouping';

/** Leaves the palette in its own order, so the n-th scheme colour is PALETTE[n % 6]. */
const paletteOrder = () => 0.9999;

const MB = 1024 * 1024;

function bag(
  initialAmt: number | string,
  availableAmt: number | string,
  uom: string,
  offeringName = 'Oferta',
): BagRecord {
  return { initialAmt, availableAmt, uom, offeringName, expireEffectiveDate: '20270131' };
}

/** Bags as the server's JSON text gives them, so member order is the order of arrival. */
function fromJson(text: string): unknown {
  return JSON.parse(text);
}

const emptyObject = {};

const smsOnly = { Mensajes: { '20261201': { '1': [bag(500, 431, 'Eventos', 'SMS 500')] } } };

const twoThrottlingLists = {
  throttling: {
    '20261201': { '1': [bag(100 * MB, 40 * MB, 'Mb', 'Reducida diciembre')] },
    '20261215': { '2': [bag(200 * MB, 150 * MB, 'Other', 'Reducida quincena')] },
  },
  Datos: { '20261210': { '3': [bag(1024 * MB, 512 * MB, 'Mb', 'Internet')] } },
};

const dateOrder = fromJson(`{
  "Datos": {
    "20260301": { "1": [{ "initialAmt": 1, "availableAmt": 1, "uom": "Mb", "offeringName": "Marzo" }] },
    "20260115": { "1": [{ "initialAmt": 1, "availableAmt": 1, "uom": "Mb", "offeringName": "Enero" }] },
    "20260301120000": { "1": [{ "initialAmt": 1, "availableAmt": 1, "uom": "Mb", "offeringName": "Marzo 12 h" }] },
    "20260115080000": { "1": [{ "initialAmt": 1, "availableAmt": 1, "uom": "Mb", "offeringName": "Enero 8 h" }] }
  }
}`);

const threeRecordsInAList = {
  Voz: {
    '20261201': {
      '1': [bag(100, 60, 'Minutos', 'Primera'), bag(50, 10, 'Segundos', 'Segunda'), bag(999, 999, 'x', 'Tercera')],
    },
  },
};

const fractionalTextAmounts = {
  Voz: { '20261201': { '1': [bag('1536.75', '1023.999', 'Minutos'), bag(12.9, '7 min', 'Minutos')] } },
};

describe('walk order of the members', () => {
  it.each([
    ['{"20260301": 0, "20260115": 0}', ['20260115', '20260301']],
    ['{"20260301120000": 0, "20260115080000": 0}', ['20260301120000', '20260115080000']],
    ['{"b": 0, "10": 0, "a": 0, "2": 0, "0": 0}', ['0', '2', '10', 'b', 'a']],
    ['{"01": 0, "1": 0, "-1": 0, "1.5": 0}', ['1', '01', '-1', '1.5']],
    ['{"4294967295": 0, "4294967294": 0, "7": 0}', ['7', '4294967294', '4294967295']],
  ])('%s walks as %j', (text, expected) => {
    expect(walkOrder(JSON.parse(text))).toEqual(expected);
  });
});

describe('parseBags', () => {
  it('finds every pool empty in an empty object', () => {
    const pools = parseBags(emptyObject, paletteOrder);
    expect([pools.V.empty, pools.D.empty, pools.S.empty]).toEqual([true, true, true]);
    expect([pools.V.total, pools.D.available, pools.S.total]).toEqual([0, 0, 0]);
  });

  it.each([[null], [undefined], ['text'], [[]]])('takes %j for no bags at all', (bags) => {
    const pools = parseBags(bags, paletteOrder);
    expect([pools.V.empty, pools.D.empty, pools.S.empty]).toEqual([true, true, true]);
  });

  it('puts messages alone into the SMS pool', () => {
    const pools = parseBags(smsOnly, paletteOrder);
    expect([pools.V.empty, pools.D.empty, pools.S.empty]).toEqual([true, true, false]);
    expect(pools.S.entries).toEqual([
      {
        packageType: 'Mensajes',
        initialAmount1: 500,
        availableAmount1: 431,
        initialAmount2: null,
        availableAmount2: null,
        measureUnits: 'Eventos',
        title: 'SMS 500',
        initialDate: '20261201',
        expireDate: '20270131',
        primaryColor: PALETTE[0],
      },
    ]);
    expect([pools.S.total, pools.S.available, pools.S.uom]).toEqual([500, 431, 'Eventos']);
  });

  it('counts both throttling lists but lists only the last one, at the end', () => {
    const pools = parseBags(twoThrottlingLists, paletteOrder);
    expect(pools.D.entries.map((entry) => entry.title)).toEqual(['Internet', 'Reducida quincena']);
    expect(pools.D.total).toBe((100 + 200 + 1024) * MB);
    expect(pools.D.available).toBe((40 + 150 + 512) * MB);
    const throttling = pools.D.entries[1];
    expect(throttling.packageType).toBe('Datos');
    // Throttling keeps its own unit and leaves the pool's unit to the others.
    expect(throttling.measureUnits).toBe('Other');
    expect(pools.D.uom).toBe('Mb');
  });

  it('leaves a data pool of throttling alone without a unit', () => {
    const pools = parseBags({ throttling: twoThrottlingLists.throttling }, paletteOrder);
    expect(pools.D.entries.map((entry) => entry.title)).toEqual(['Reducida quincena']);
    expect(pools.D.empty).toBe(false);
    expect(pools.D.uom).toBe('');
  });

  it('lists eight-digit start dates by date and fourteen-digit ones as they arrived', () => {
    const pools = parseBags(dateOrder, paletteOrder);
    expect(pools.D.entries.map((entry) => entry.title)).toEqual(['Enero', 'Marzo', 'Marzo 12 h', 'Enero 8 h']);
    expect(pools.D.entries.map((entry) => entry.initialDate)).toEqual([
      '20260115',
      '20260301',
      '20260301120000',
      '20260115080000',
    ]);
  });

  it('shows the first two records of a list and takes only amounts from the second', () => {
    const [entry] = parseBags(threeRecordsInAList, paletteOrder).V.entries;
    expect(entry).toMatchObject({
      initialAmount1: 100,
      availableAmount1: 60,
      initialAmount2: 50,
      availableAmount2: 10,
      measureUnits: 'Minutos',
      title: 'Primera',
    });
    const pools = parseBags(threeRecordsInAList, paletteOrder);
    expect([pools.V.total, pools.V.available, pools.V.uom]).toEqual([150, 70, 'Minutos']);
  });

  it('keeps only the whole-number part of the amounts', () => {
    const [entry] = parseBags(fractionalTextAmounts, paletteOrder).V.entries;
    expect([entry.initialAmount1, entry.availableAmount1, entry.initialAmount2, entry.availableAmount2]).toEqual([
      1536, 1023, 12, 7,
    ]);
  });

  it.each([
    [12.9, 12],
    [-3.5, -3],
    ['2147483648', 2147483648],
    ['1932735283.75', 1932735283],
    ['  88', 88],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ] as const)('reads the amount %j as %i', (value, expected) => {
    expect(wholeAmount(value)).toBe(expected);
  });

  it('sorts "Other" by its unit: "Other" is data in Mb, anything else counts as SMS', () => {
    const pools = parseBags(
      {
        Other: {
          '20261210120000': { '4': [bag('2048', '1024', 'Other', 'Regalo datos')] },
          '20261218093000': { '5': [bag('100', '88', 'Eventos', 'Regalo SMS')] },
        },
      },
      paletteOrder,
    );
    expect(pools.D.entries).toMatchObject([{ packageType: 'Datos', measureUnits: 'Mb', title: 'Regalo datos' }]);
    expect(pools.D.uom).toBe('Mb');
    expect(pools.S.entries).toMatchObject([{ packageType: 'Other', measureUnits: 'Eventos', title: 'Regalo SMS' }]);
    expect([pools.S.total, pools.S.available]).toEqual([100, 88]);
  });

  it('gives a pool the unit of the last entry that set one', () => {
    const pools = parseBags(
      {
        Voz: { '20261201': { '1': [bag(10, 5, 'Minutos')] }, '20261202': { '1': [bag(10, 5, 'Min')] } },
        Datos: { '20261201': { '1': [bag(1, 1, 'Other')] }, '20261202': { '1': [bag(1, 1, 'Kb')] } },
      },
      paletteOrder,
    );
    expect([pools.V.uom, pools.D.uom]).toEqual(['Min', 'Kb']);
    expect(pools.D.entries.map((entry) => entry.measureUnits)).toEqual(['Mb', 'Kb']);
  });

  it('colours group "0" with the fixed colour and the rest from one counter across all types', () => {
    const list = [bag(1, 1, 'Mb')];
    const pools = parseBags(
      {
        Voz: { '20261201': { '0': [bag(1, 1, 'Minutos')], '1': [bag(1, 1, 'Minutos')] } },
        Datos: { '20261201': { '1': list, '2': list, '0': list } },
        throttling: { '20261201': { '1': list } },
        SMS: { '20261201': { '1': [bag(1, 1, 'Eventos')], '2': [bag(1, 1, 'Eventos')], '3': [bag(1, 1, 'Eventos')] } },
      },
      paletteOrder,
    );
    expect(pools.V.entries.map((entry) => entry.primaryColor)).toEqual([FIXED_BAG_COLOR, PALETTE[0]]);
    // Group keys walk "0", "1", "2"; the throttling entry, listed last, took its colour in walk order.
    expect(pools.D.entries.map((entry) => entry.primaryColor)).toEqual([
      FIXED_BAG_COLOR,
      PALETTE[1],
      PALETTE[2],
      PALETTE[3],
    ]);
    expect(pools.S.entries.map((entry) => entry.primaryColor)).toEqual([PALETTE[4], PALETTE[5], PALETTE[0]]);
  });

  it('draws a new colour order on every grouping', () => {
    let seed = 0;
    const orders = new Set<string>();
    for (let run = 0; run < 5; run++) {
      const random = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
      const entries = parseBags(smsOnly, random).S.entries;
      orders.add(JSON.stringify(entries[0].primaryColor));
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('passes over members that are not bag lists', () => {
    const pools = parseBags(
      {
        Voz: { '20261201': { '1': [], '2': 'x', '3': [bag(5, 4, 'Minutos', 'Buena')] }, '20261202': null },
        Datos: 'nada',
      },
      paletteOrder,
    );
    expect(pools.V.entries.map((entry) => entry.title)).toEqual(['Buena']);
    expect(pools.V.entries[0].primaryColor).toBe(PALETTE[0]);
    expect(pools.D.empty).toBe(true);
  });
});
