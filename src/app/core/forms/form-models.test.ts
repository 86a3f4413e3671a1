import { LoginAccount } from './login-account';
import { NipPair } from './nip-pair';

describe('LoginAccount', () => {
  const remembered = [{ msisdn_icc: '5512345678', alias: 'Casa' }];

  it('shows no message before a field is touched, and is not valid', () => {
    const data = new LoginAccount(remembered);
    expect([data.msisdn_o_icc_error, data.nip_error, data.alias_error]).toEqual([null, null, null]);
    expect(data.isValid).toBe(false);
  });

  it.each([
    ['', 'Dato requerido'],
    [null, 'Dato requerido'],
    ['551234567', 'Deben ser 10 ó 19 dígitos'],
    ['5512345678', null],
    ['8952140061234567890F', null],
  ])('number or ICC %j gives %j', (text, error) => {
    const data = new LoginAccount();
    data.msisdn_o_icc = text;
    expect(data.msisdn_o_icc_error).toBe(error);
    expect(data.msisdn_o_icc).toBe(text === '' ? null : text);
  });

  it('is valid with account and NIP, and an alias only when not taken', () => {
    const data = new LoginAccount(remembered);
    data.msisdn_o_icc = '5587654321';
    data.nip = '4321';
    expect(data.isValid).toBe(true);
    data.alias = 'Casa';
    expect(data.alias_error).toBe('El alias ya se encuentra registrado');
    expect(data.isValid).toBe(false);
    data.alias = 'casa';
    expect(data.alias_error).toBeNull();
    data.alias = 'Casa';
    data.alias = '';
    expect([data.alias, data.alias_error]).toEqual([null, null]);
    expect(data.isValid).toBe(true);
  });

  it.each([
    ['5512345678', null, '****5678'],
    ['5512345678', '   ', '****5678'],
    ['5512345678', ' Mi línea ', ' Mi línea '],
    ['8952140061234567890F', null, '****890F'],
  ])('remembers %s with alias %j as %j', (account, alias, expected) => {
    const data = new LoginAccount();
    data.msisdn_o_icc = account;
    data.alias = alias;
    expect(data.createAccount()).toEqual({ msisdn_icc: account, alias: expected });
  });

  it('clear() empties values and errors', () => {
    const data = new LoginAccount();
    data.msisdn_o_icc = '12';
    data.nip = '';
    data.clear();
    expect([data.msisdn_o_icc, data.msisdn_o_icc_error, data.nip, data.nip_error]).toEqual([null, null, null, null]);
    expect(data.isValid).toBe(false);
  });
});

describe('NipPair', () => {
  it('compares only when both hold four digits', () => {
    const pair = new NipPair();
    pair.setNip('1234');
    expect([pair.nipError, pair.confirmationError, pair.isValid]).toEqual([null, null, false]);
    pair.setConfirmation('12');
    expect(pair.confirmationError).toBe('Deben ser 4 dígitos');
    expect(pair.nipError).toBeNull();
    pair.setConfirmation('4321');
    expect([pair.nipError, pair.confirmationError]).toEqual(['Los NIPs no coinciden', 'Los NIPs no coinciden']);
  });

  it('correcting either field clears both', () => {
    const pair = new NipPair();
    pair.setNip('1234');
    pair.setConfirmation('4321');
    pair.setNip('4321');
    expect([pair.nipError, pair.confirmationError, pair.isValid]).toEqual([null, null, true]);
  });

  it('keeps the mismatch on the other field while one field is being retyped', () => {
    const pair = new NipPair();
    pair.setNip('1234');
    pair.setConfirmation('4321');
    pair.setNip('12');
    expect([pair.nipError, pair.confirmationError]).toEqual(['Deben ser 4 dígitos', 'Los NIPs no coinciden']);
    expect(pair.isValid).toBe(false);
  });

  it('an emptied field reads "Dato requerido" and stores the empty text', () => {
    const pair = new NipPair();
    pair.setNip('');
    expect([pair.nip, pair.nipError, pair.isValid]).toEqual(['', 'Dato requerido', false]);
  });
});
