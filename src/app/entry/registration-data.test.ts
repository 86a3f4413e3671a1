import { RegistrationData } from './registration-data';
import { FIELD_LIMITS } from '../core/forms/field-limits';

const remembered = [
  { msisdn_icc: '5512345678', alias: 'Casa' },
  { msisdn_icc: '8952140061234567890F', alias: '****890F' },
];

function filled(overrides: Partial<Record<'line' | 'code' | 'nip' | 'confirmation' | 'alias', string>> = {}) {
  const data = new RegistrationData(remembered);
  data.msisdn_o_icc.set(overrides.line ?? '5599887766');
  data.verification_code.set(overrides.code ?? 'AB12CD34');
  data.nip.set(overrides.nip ?? '5678');
  data.nip_confirmation.set(overrides.confirmation ?? '5678');
  if (overrides.alias !== undefined) data.alias.set(overrides.alias);
  return data;
}

describe('RegistrationData', () => {
  it('starts invalid without showing any error', () => {
    const data = new RegistrationData(remembered);
    expect(data.isValid()).toBe(false);
    expect([
      data.msisdn_o_icc.error(),
      data.verification_code.error(),
      data.nip.error(),
      data.nip_confirmation.error(),
      data.alias.error(),
    ]).toEqual([null, null, null, null, null]);
  });

  it.each([
    ['a number', {}],
    ['a 19-digit ICC', { line: '8952140069876543210' }],
    ['an ICC ending in a letter', { line: '8952140069876543210f' }],
    ['a code of any eight characters', { code: 'a b-?ñ.9' }],
    ['a new alias', { alias: 'Trabajo' }],
    ['an alias that differs from a remembered one only in case', { alias: 'casa' }],
  ])('is valid with %s', (_case, overrides) => {
    expect(filled(overrides).isValid()).toBe(true);
  });

  it.each([
    ['a ten-digit number starting with 0', { line: '0599887766' }, 'msisdn_o_icc', 'Deben ser 10 ó 19 dígitos'],
    ['an empty number', { line: '' }, 'msisdn_o_icc', 'Dato requerido'],
    ['a code of seven characters', { code: 'AB12CD3' }, 'verification_code', 'Deben ser 8 caracteres'],
    ['a code of nine characters', { code: 'AB12CD345' }, 'verification_code', 'Deben ser 8 caracteres'],
    ['an empty code', { code: '' }, 'verification_code', 'Dato requerido'],
    ['a three-digit NIP', { nip: '567' }, 'nip', 'Deben ser 4 dígitos'],
    ['an empty confirmation', { confirmation: '' }, 'nip_confirmation', 'Dato requerido'],
    ['different NIPs', { confirmation: '5679' }, 'nip', 'Los NIPs no coinciden'],
    ['a remembered alias', { alias: 'Casa' }, 'alias', 'El alias ya se encuentra registrado'],
  ] as const)('is invalid with %s', (_case, overrides, field, message) => {
    const data = filled(overrides);
    expect(data[field].error()).toBe(message);
    expect(data.isValid()).toBe(false);
  });

  it('needs the line, the code and both NIPs to have been typed', () => {
    const data = new RegistrationData([]);
    data.msisdn_o_icc.set('5599887766');
    data.verification_code.set('AB12CD34');
    data.nip.set('5678');
    expect(data.isValid()).toBe(false);
    data.nip_confirmation.set('5678');
    expect(data.isValid()).toBe(true);
  });

  it('clears the mismatch on both NIPs once either is corrected', () => {
    const data = filled({ confirmation: '1111' });
    expect([data.nip.error(), data.nip_confirmation.error()]).toEqual([
      'Los NIPs no coinciden',
      'Los NIPs no coinciden',
    ]);
    data.nip.set('1111');
    expect([data.nip.error(), data.nip_confirmation.error()]).toEqual([null, null]);
    expect(data.isValid()).toBe(true);
  });

  it('unblocks once a remembered alias is changed or emptied', () => {
    const data = filled({ alias: 'Casa' });
    data.alias.set('Casa 2');
    expect(data.isValid()).toBe(true);
    data.alias.set('Casa');
    data.alias.set('');
    expect(data.alias.error()).toBeNull();
    expect(data.isValid()).toBe(true);
  });

  it('keeps what was typed when the remembered accounts arrive, and checks the alias against them', () => {
    const data = new RegistrationData([]);
    data.msisdn_o_icc.set('5599887766');
    data.alias.set('Casa');
    expect(data.alias.error()).toBeNull();
    data.setAccounts(remembered);
    expect([data.msisdn_o_icc.value(), data.alias.value(), data.alias.error()]).toEqual([
      '5599887766',
      'Casa',
      'El alias ya se encuentra registrado',
    ]);
  });

  it.each([
    ['the alias as typed', { alias: ' Mi línea ' }, { msisdn_icc: '5599887766', alias: ' Mi línea ' }],
    ['"****" and the last four digits without an alias', {}, { msisdn_icc: '5599887766', alias: '****7766' }],
    ['the default alias for a blank one', { alias: '   ' }, { msisdn_icc: '5599887766', alias: '****7766' }],
    [
      'a default alias ending in the letter of an ICC',
      { line: '8952140069876543210f' },
      { msisdn_icc: '8952140069876543210f', alias: '****210f' },
    ],
  ])('remembers the account with %s', (_case, overrides, account) => {
    expect(filled(overrides).createAccount()).toEqual(account);
  });

  it('tells when the line alone can be looked up', () => {
    const data = new RegistrationData([]);
    expect(data.hasValidLine()).toBe(false);
    data.msisdn_o_icc.set('559988776');
    expect(data.hasValidLine()).toBe(false);
    data.msisdn_o_icc.set('5599887766');
    expect(data.hasValidLine()).toBe(true);
    expect(data.isValid()).toBe(false);
  });
});

describe('RegistrationData limits', () => {
  it.each([
    ['msisdn_o_icc', FIELD_LIMITS.msisdnOrIcc],
    ['verification_code', FIELD_LIMITS.verificationCode],
    ['nip', FIELD_LIMITS.nip],
    ['nip_confirmation', FIELD_LIMITS.nip],
    ['alias', FIELD_LIMITS.alias],
  ] as const)('%s takes %i units', (field, limit) => {
    expect(new RegistrationData()[field].maxLength).toBe(limit);
  });

  it('remembers at most the alias limit of a 100 000-character alias', () => {
    const data = filled({ alias: 'B'.repeat(100_000) });
    expect(data.createAccount().alias).toBe('B'.repeat(FIELD_LIMITS.alias));
    expect(data.isValid()).toBe(true);
  });

  it.each([
    ['abcdef😀', 'Deben ser 8 caracteres'],
    ['abcdefg😀', null],
  ])('counts the code %j by characters: %j', (code, error) => {
    expect(filled({ code }).verification_code.error()).toBe(error);
  });
});
