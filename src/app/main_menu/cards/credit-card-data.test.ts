import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { CreditCardData, MONTH_LIST, NOTHING_CHOSEN, yearList } from './credit-card-data';

const JUNE_2026 = new Date(2026, 5, 15);

type TextField = 'name' | 'email' | 'telephone' | 'card_holder' | 'card_number' | 'card_cvc';

const complete: Record<TextField, string> = {
  name: 'María Fernanda López',
  email: 'maria.lopez@example.com',
  telephone: '3398765678',
  card_holder: 'MARIA F LOPEZ',
  card_number: '4111111111111111',
  card_cvc: '123',
};

function typed(product: string | null, values: Partial<Record<TextField, string>> = {}): CreditCardData {
  const data = new CreditCardData(product, JUNE_2026);
  for (const [field, text] of Object.entries({ ...complete, ...values })) data[field as TextField].set(text);
  return data;
}

/** Every text typed and an expiry chosen (September 2029). */
function filled(product: string | null, values: Partial<Record<TextField, string>> = {}): CreditCardData {
  const data = typed(product, values);
  data.expiration_month.set(8);
  data.expiration_year.set(3);
  return data;
}

const errors = (data: CreditCardData) =>
  (Object.keys(complete) as TextField[]).map((field) => data[field].error()).filter((error) => error !== null);

describe('CreditCardData', () => {
  it('starts empty, without errors and not valid, with no month and no year chosen', () => {
    const data = new CreditCardData('MOV', JUNE_2026);
    expect(errors(data)).toEqual([]);
    expect((Object.keys(complete) as TextField[]).map((field) => data[field].value())).toEqual(Array(6).fill(null));
    expect([data.expiration_month(), data.expiration_year()]).toEqual([NOTHING_CHOSEN, NOTHING_CHOSEN]);
    expect(data.isValid()).toBe(false);
  });

  it.each([
    ['nothing chosen', null, null, false],
    ['only a month chosen', 0, null, false],
    ['only a year chosen', null, 0, false],
    ['the first month and year chosen', 0, 0, true],
  ])('with every text right, is valid with %s: %s', (_case, month, year, valid) => {
    const data = typed('MOV');
    if (month !== null) data.expiration_month.set(month);
    if (year !== null) data.expiration_year.set(year);
    expect(data.isValid()).toBe(valid);
  });

  it.each([
    ['name', '', 'Dato requerido'],
    ['name', 'Ana López', 'Demasiado corto'],
    ['name', 'Ana  López', null],
    ['name', 'José Peña', 'Demasiado corto'],
    ['name', 'Íñigo Núñez', null],
    ['email', '', 'Dato requerido'],
    ['email', 'maria.lopez@example', 'El valor es incorrecto'],
    ['email', 'maria..lopez@example.com', 'El valor es incorrecto'],
    ['email', 'maria-lopez@mail.example.mx', null],
    ['telephone', '0398765678', 'El valor es incorrecto'],
    ['telephone', '339876567', 'El valor es incorrecto'],
    ['telephone', '3398765678', null],
    ['card_holder', '', 'Dato requerido'],
    ['card_holder', 'MARIA LOP', 'Demasiado corto'],
    ['card_holder', 'MARIA LOPE', null],
    ['card_number', '', 'Dato requerido'],
    ['card_number', '4111111111111', 'Valor incorrecto o longitud inválida'],
    ['card_number', '41111111111111', null],
    ['card_number', '378282246310005', null],
    ['card_number', '4111111111111111', null],
    ['card_number', '41111111111111111', 'Valor incorrecto o longitud inválida'],
    ['card_number', '411111111111111111', 'Valor incorrecto o longitud inválida'],
    ['card_number', '4111111111111111111', null],
    ['card_number', '4111 1111 1111 1111', 'Valor incorrecto o longitud inválida'],
    ['card_cvc', '', 'Dato requerido'],
    ['card_cvc', '12', 'Valor incorrecto o longitud inválida'],
    ['card_cvc', '123', null],
    ['card_cvc', '1234', null],
    ['card_cvc', '12a', 'Valor incorrecto o longitud inválida'],
  ] as const)('%s %j reads %j', (field, text, error) => {
    const data = filled('MOV', { [field]: text });
    expect(data[field].error()).toBe(error);
    expect(data.isValid()).toBe(error === null);
  });

  describe('the contact phone', () => {
    it.each([
      ['a mobile line', 'MOV', false, 'Dato requerido'],
      ['a data-only line', 'MBB', true, null],
      ['a line without product', null, true, null],
    ] as const)('on %s is optional: %s, and cleared reads %j', (_line, product, optional, clearedError) => {
      const data = filled(product);
      expect(data.phoneOptional).toBe(optional);
      data.telephone.set('');
      expect(data.telephone.error()).toBe(clearedError);
      expect(data.isValid()).toBe(optional);
    });

    it.each([
      ['MOV', false],
      ['MBB', true],
    ] as const)('never typed on a %s line leaves the form valid: %s, without a message', (product, valid) => {
      const data = new CreditCardData(product, JUNE_2026);
      for (const field of ['name', 'email', 'card_holder', 'card_number', 'card_cvc'] as const) {
        data[field].set(complete[field]);
      }
      data.expiration_month.set(0);
      data.expiration_year.set(0);
      expect(data.telephone.error()).toBeNull();
      expect(data.isValid()).toBe(valid);
    });

    it('when optional still refuses a wrong number', () => {
      const data = filled('MBB', { telephone: '12345' });
      expect(data.telephone.error()).toBe('El valor es incorrecto');
      expect(data.isValid()).toBe(false);
    });
  });

  it.each([
    ['a month index past the list', 12, 0],
    ['a negative month index', -1, 0],
    ['a year index past the list', 0, 15],
    ['a negative year index', 0, -1],
  ])('is not valid with %s', (_case, month, year) => {
    const data = filled('MOV');
    data.expiration_month.set(month);
    data.expiration_year.set(year);
    expect(data.isValid()).toBe(false);
  });

  it('offers the twelve months and fifteen years from this one', () => {
    expect(MONTH_LIST).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(yearList(JUNE_2026)).toEqual(Array.from({ length: 15 }, (_, i) => String(2026 + i)));
    expect(yearList(new Date(2099, 11, 31)).slice(0, 2)).toEqual(['2099', '2100']);
  });

  it.each([
    ['the first month and year', 0, 0, { expMonth: '01', expYear: '26' }],
    ['September of the last year, fourteen years on', 8, 14, { expMonth: '09', expYear: '40' }],
    ['December', 11, 3, { expMonth: '12', expYear: '29' }],
  ])('asks for a token with %s', (_case, month, year, expiry) => {
    const data = filled('MOV');
    data.expiration_month.set(month);
    data.expiration_year.set(year);
    expect(data.registerCardPayload()).toEqual({
      cardNumber: '4111111111111111',
      cvc: '123',
      cardHolder: 'MARIA F LOPEZ',
      ...expiry,
    });
  });

  it.each([
    [
      'a typed phone, as default',
      'MOV',
      {},
      true,
      [
        ['name', 'María Fernanda López'],
        ['email', 'maria.lopez@example.com'],
        ['cellphone', '3398765678'],
        ['token', 'tok1'],
        ['deviceSessionId', 'dev1'],
        ['makeDefault', 'T'],
      ],
    ],
    [
      'a blank optional phone as the text "null", not as default',
      'MBB',
      { telephone: '' },
      false,
      [
        ['name', 'María Fernanda López'],
        ['email', 'maria.lopez@example.com'],
        ['cellphone', 'null'],
        ['token', 'tok1'],
        ['deviceSessionId', 'dev1'],
        ['makeDefault', 'F'],
      ],
    ],
  ] as const)('registers with %s', (_case, product, values, makeDefault, query) => {
    expect(filled(product, values).addCreditCardQuery('tok1', 'dev1', makeDefault)).toEqual(query);
  });

  it.each([
    ['name', FIELD_LIMITS.name],
    ['email', FIELD_LIMITS.email],
    ['telephone', FIELD_LIMITS.phone],
    ['card_holder', FIELD_LIMITS.name],
    ['card_number', FIELD_LIMITS.cardNumber],
    ['card_cvc', FIELD_LIMITS.cardSecurityCode],
  ] as const)('%s takes %i units', (field, limit) => {
    expect(new CreditCardData('MOV', JUNE_2026)[field].maxLength).toBe(limit);
  });
});
