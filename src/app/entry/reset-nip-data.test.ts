import { ResetNipData } from './reset-nip-data';

function filled(line = '5512345678', code = 'ZX98YW76', nip = '9090', confirmation = '9090'): ResetNipData {
  const data = new ResetNipData();
  data.msisdn_o_icc.set(line);
  data.verification_code.set(code);
  data.nip.set(nip);
  data.nip_confirmation.set(confirmation);
  return data;
}

describe('ResetNipData', () => {
  it('is valid with the four fields right and asks for no alias', () => {
    const data = filled();
    expect(data.isValid()).toBe(true);
    expect('alias' in data).toBe(false);
  });

  it.each([
    ['an ICC of twenty digits', () => filled('89521400612345678901'), 'msisdn_o_icc', 'Deben ser 10 ó 19 dígitos'],
    ['a code of seven characters', () => filled(undefined, 'ZX98YW7'), 'verification_code', 'Deben ser 8 caracteres'],
    ['a NIP with a letter', () => filled(undefined, undefined, '90a0'), 'nip', 'Deben ser 4 dígitos'],
    ['different NIPs', () => filled(undefined, undefined, '9090', '0909'), 'nip_confirmation', 'Los NIPs no coinciden'],
    ['an emptied NIP', () => filled(undefined, undefined, ''), 'nip', 'Dato requerido'],
  ] as const)('is invalid with %s', (_case, make, field, message) => {
    const data = make();
    expect(data[field].error()).toBe(message);
    expect(data.isValid()).toBe(false);
  });

  it('needs every field to have been typed', () => {
    const data = new ResetNipData();
    data.msisdn_o_icc.set('8952140061234567890F');
    data.nip.set('9090');
    data.nip_confirmation.set('9090');
    expect(data.isValid()).toBe(false);
    data.verification_code.set('ZX98YW76');
    expect(data.isValid()).toBe(true);
  });

  it('keeps the confirmation error of its own when the new NIP is still incomplete', () => {
    const data = filled(undefined, undefined, '90', '9090');
    expect(data.nip.error()).toBe('Deben ser 4 dígitos');
    expect(data.nip_confirmation.error()).toBeNull();
    expect(data.isValid()).toBe(false);
  });
});
