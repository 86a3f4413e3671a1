import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { NirChangeData } from './nir-change-data';

describe('NirChangeData', () => {
  it('starts empty, with no error and not valid', () => {
    const data = new NirChangeData();
    expect([
      data.nir.value(),
      data.nir.error(),
      data.verification_code.value(),
      data.verification_code.error(),
    ]).toEqual([null, null, null, null]);
    expect(data.isValid()).toBe(false);
  });

  it.each([
    ['33', null],
    ['55', null],
    ['88', null],
    ['229', null],
    ['999', null],
    ['100', null],
    ['81', 'Valor incorrecto'],
    ['22', 'Valor incorrecto'],
    ['099', 'Valor incorrecto'],
    ['012', 'Valor incorrecto'],
    ['3', 'Valor incorrecto'],
    ['2291', 'Valor incorrecto'],
    ['5a', 'Valor incorrecto'],
    ['', 'Dato requerido'],
  ])('LADA %j shows %j', (nir, error) => {
    const data = new NirChangeData();
    data.nir.set(nir);
    expect(data.nir.error()).toBe(error);
  });

  it.each([
    ['AB3D5F7H', null],
    ['12345678', null],
    ['a b-c.d!', null],
    ['1234567', 'Deben ser 8 caracteres'],
    ['123456789', 'Deben ser 8 caracteres'],
    ['', 'Dato requerido'],
  ])('code %j shows %j', (code, error) => {
    const data = new NirChangeData();
    data.verification_code.set(code);
    expect(data.verification_code.error()).toBe(error);
  });

  it.each([
    ['55', 'AB3D5F7H', true],
    ['81', 'AB3D5F7H', false],
    ['55', 'AB3D5F7', false],
    [null, 'AB3D5F7H', false],
    ['55', null, false],
  ])('LADA %j with code %j is valid: %s', (nir, code, valid) => {
    const data = new NirChangeData();
    if (nir !== null) data.nir.set(nir);
    if (code !== null) data.verification_code.set(code);
    expect(data.isValid()).toBe(valid);
  });
});

describe('NirChangeData limits', () => {
  it.each([
    ['nir', FIELD_LIMITS.lada],
    ['verification_code', FIELD_LIMITS.verificationCode],
  ] as const)('%s takes %i units', (field, limit) => {
    expect(new NirChangeData()[field].maxLength).toBe(limit);
  });

  it.each([
    ['abcdef😀', 'Deben ser 8 caracteres'],
    ['abcdefg😀', null],
  ])('counts the code %j by characters: %j', (code, error) => {
    const data = new NirChangeData();
    data.verification_code.set(code);
    expect(data.verification_code.error()).toBe(error);
  });
});
