/*
 * Checks how a day's consumption events become the texts of the event list and the rows of the
 * detail dialog. One complete call event serves as the base, and cases spread it with the fields
 * they change. Amounts are tested first, since both getConsumption and parseDetail rely on the
 * same formatting, then the rows, then the short description and time.
 */
import { ConsumptionEvent, SpentAtDay, eventDescription, eventTime, formatAmount } from './spent-at-day';

/**
 * The amount 3 and the consumption 2.5 both read "3 Mins.", the second through rounding. Its type
 * "MO" gets no detail row.
 */
const call: ConsumptionEvent = {
  eventDate: '14/03/2025 08:05:31',
  service: 'Voz',
  amount: 3,
  consumption: 2.5,
  type: 'MO',
  origin: '5512345678',
  destiny: '5543219876',
  endReason: 'Normal',
  offering: 'Tarvo 200',
};

describe('formatAmount', () => {
  // Texts are converted with Number first, so "0" and "abc" end up empty like 0 and NaN. Halves
  // round upwards: 2.5 gives 3, 2.49 gives 2. For data, 1572864 / 1048576 = 1.5 reads "1.50 Mb".
  // An unknown letter such as X falls through to minutes.
  it.each([
    [undefined, 'V', ''],
    [null, 'D', ''],
    ['', 'S', ''],
    [0, 'V', ''],
    ['0', 'D', ''],
    ['abc', 'V', ''],
    [2.5, 'V', '3 Mins.'],
    [2.49, 'V', '2 Mins.'],
    ['4', 'S', '4 Msgs.'],
    [1.5, 'S', '2 Msgs.'],
    [2 * 1024, 'D', '2048 bits'],
    ['1572864', 'D', '1.50 Mb'],
    [7, 'X', '7 Mins.'],
  ])('%j with %s reads %j', (amount, letter, text) => {
    expect(formatAmount(amount, letter)).toBe(text);
  });
});

describe('SpentAtDay', () => {
  it('copies the events in the server order; an absent list is empty', () => {
    // The later event comes first, so sorting by time would break this expectation.
    const movements = [call, { ...call, eventDate: '14/03/2025 07:00:00' }];
    const spent = SpentAtDay.fromResponse({ movements });
    expect(spent.movements).toEqual(movements);
    // A separate array, so later changes to the response's list do not reach the stored events.
    expect(spent.movements).not.toBe(movements);
    expect(SpentAtDay.fromResponse({}).movements).toEqual([]);
    expect(SpentAtDay.fromResponse(null).movements).toEqual([]);
  });

  it('getConsumption formats the consumption by the service letter', () => {
    const spent = new SpentAtDay([]);
    expect(spent.getConsumption(call)).toBe('3 Mins.');
    expect(spent.getConsumption({ ...call, consumption: 0 })).toBe('');
    // The unit comes from the first letter of the service, so "Datos" takes the data rule and
    // "SMS" the message one.
    expect(spent.getConsumption({ ...call, service: 'Datos', consumption: 2048 })).toBe('2048 bits');
    expect(spent.getConsumption({ ...call, service: 'SMS', consumption: '1' })).toBe('1 Msgs.');
  });

  it('parseDetail gives the five fixed rows, then the given optional ones in their order', () => {
    const spent = new SpentAtDay([call]);
    expect(spent.parseDetail(0)).toEqual([
      { key: 'Fecha', value: '14/03/2025' },
      { key: 'Hora', value: '08:05:31' },
      { key: 'Servicio', value: 'Voz' },
      { key: 'Cantidad', value: '3 Mins.' },
      { key: 'Consumo real', value: '3 Mins.' },
      { key: 'Origen', value: '5512345678' },
      { key: 'Destino', value: '5543219876' },
      { key: 'Motivo fin', value: 'Normal' },
      { key: 'Paquete', value: 'Tarvo 200' },
    ]);
  });

  it('parseDetail keeps empty amount rows and leaves out empty, 0 and false optional values', () => {
    // The cast lets in 0, false and null, which the declared string types forbid but the row
    // filter has to handle.
    const sparse = {
      eventDate: '01/01/2025 00:00:00',
      service: 'Datos',
      amount: 0,
      consumption: '',
      origin: '',
      apn: 0,
      ldi: false,
      country: 'México',
      hotLine: null,
    } as unknown as ConsumptionEvent;
    // Only the country survives among the optional fields; the two amount rows stay with empty
    // values because the first five rows are not filtered.
    expect(new SpentAtDay([sparse]).parseDetail(0)).toEqual([
      { key: 'Fecha', value: '01/01/2025' },
      { key: 'Hora', value: '00:00:00' },
      { key: 'Servicio', value: 'Datos' },
      { key: 'Cantidad', value: '' },
      { key: 'Consumo real', value: '' },
      { key: 'País', value: 'México' },
    ]);
  });

  it('parseDetail names every optional field', () => {
    const full: ConsumptionEvent = {
      eventDate: '02/02/2025 10:11:12',
      service: 'SMS',
      amount: '1',
      consumption: 1,
      origin: 'o',
      destiny: 'd',
      callForwarding: 'cf',
      endReason: 'er',
      sendResult: 'sr',
      smsMessageId: 'id',
      nationalRoaming: 'nr',
      internationalRoaming: 'ir',
      apn: 'apn',
      offering: 'of',
      ldi: 'ldi',
      country: 'c',
      hotLine: 'hl',
    };
    // Five fixed rows and the thirteen optional ones. Their order comes from the OPTIONAL_ROWS
    // table, not from the order of the event's own members, and type and url have no row.
    expect(new SpentAtDay([full]).parseDetail(0).map((row) => row.key)).toEqual([
      'Fecha',
      'Hora',
      'Servicio',
      'Cantidad',
      'Consumo real',
      'Origen',
      'Destino',
      'Siguiendo',
      'Motivo fin',
      'Resultado envío',
      'Identificador SMS',
      'Roaming nacional',
      'Roaming internacional',
      'APN',
      'Paquete',
      'LDI',
      'País',
      'Número especial',
    ]);
  });
});

// For calls and messages only "MO" selects the destination; any other type, or none as in the
// incoming message, reads as coming from the origin. The "x" on the opposite side would show up if
// the wrong number were taken. An empty url gives way to the apn.
describe('eventDescription', () => {
  it.each([
    ['an outgoing call', { service: 'Voz', type: 'MO', destiny: '5543219876', origin: 'x' }, 'hacia 5543219876'],
    ['an incoming call', { service: 'Voz', type: 'MT', destiny: 'x', origin: '5511223344' }, 'desde 5511223344'],
    ['an incoming message', { service: 'SMS', origin: '5599001122' }, 'desde 5599001122'],
    ['a sent message', { service: 'SMS', type: 'MO', destiny: '5599001122' }, 'hacia 5599001122'],
    [
      'a data event with an address',
      { service: 'Datos', url: 'www.example.mx', apn: 'internet.tarvo.mx' },
      'www.example.mx',
    ],
    ['a data event without an address', { service: 'Datos', url: '', apn: 'internet.tarvo.mx' }, 'internet.tarvo.mx'],
    ['a data event with neither', { service: 'Datos' }, ''],
  ])('of %s', (_case, fields, text) => {
    // Fills in the required members the description does not use, so each case names only what
    // matters to it.
    expect(eventDescription({ eventDate: '', amount: 0, consumption: 0, ...fields } as ConsumptionEvent)).toBe(text);
  });

  it('the time is hh:mm of the event', () => {
    // Characters 11 to 15 of the date text, which drops the seconds of 08:05:31.
    expect(eventTime(call)).toBe('08:05');
  });
});
