import { FIELD_LIMITS, cutToLength } from './field-limits';
import { LoginAccount } from './login-account';
import { NipPair } from './nip-pair';
import {
  isCardNumber,
  isCardSecurityCode,
  isLada,
  isNip,
  isPhoneNumber,
  isPhoneOrIcc,
  isVerificationCode,
} from './validation-rules';

describe('cutting text to a limit', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 4, 'ab😀'],
    ['ab😀c', 3, 'ab'],
    ['😀😀', 3, '😀'],
    ['', 3, ''],
  ])('%j to %i units is %j, never half a character', (text, limit, cut) => {
    expect(cutToLength(text, limit)).toBe(cut);
  });
});

describe('the limits of fields with a fixed length', () => {
  // The longest text each rule accepts must fit, and one unit more must be refused by the rule.
  it.each([
    ['msisdnOrIcc', isPhoneOrIcc, '8952140061234567890F', '8952140061234567890FF'],
    ['phone', isPhoneNumber, '5512345678', '55123456789'],
    ['nip', isNip, '1234', '12345'],
    ['verificationCode', isVerificationCode, '😀'.repeat(8), '😀'.repeat(8) + 'a'],
    ['lada', isLada, '229', '2291'],
    ['cardNumber', isCardNumber, '1'.repeat(19), '1'.repeat(20)],
    ['cardSecurityCode', isCardSecurityCode, '1234', '12345'],
  ] as const)(
    '%s takes the rule longest text and nothing the rule would accept beyond it',
    (kind, rule, longest, more) => {
      expect(rule(longest)).toBe(true);
      expect(longest.length).toBe(FIELD_LIMITS[kind]);
      expect(rule(more)).toBe(false);
    },
  );
});

describe('the login form limits', () => {
  it.each([
    ['msisdn_o_icc', FIELD_LIMITS.msisdnOrIcc],
    ['nip', FIELD_LIMITS.nip],
    ['alias', FIELD_LIMITS.alias],
  ] as const)('%s takes %i units', (field, limit) => {
    expect(new LoginAccount()[field].maxLength).toBe(limit);
  });

  it('never keeps or remembers a 100 000-character alias whole', () => {
    const data = new LoginAccount();
    data.msisdn_o_icc.set('5512345678');
    data.alias.set('A'.repeat(100_000));
    expect(data.alias.value()).toBe('A'.repeat(FIELD_LIMITS.alias));
    expect(data.createAccount().alias).toBe('A'.repeat(FIELD_LIMITS.alias));
  });

  it('keeps an over-long number whole, so its rule says what is wrong', () => {
    const data = new LoginAccount();
    data.msisdn_o_icc.set('5'.repeat(100_000));
    expect(data.msisdn_o_icc.error()).toBe('Deben ser 10 ó 19 dígitos');
    expect(data.isValid()).toBe(false);
  });

  it('the NIP pair takes four digits in each field', () => {
    const pair = new NipPair();
    expect([pair.nip.maxLength, pair.confirmation.maxLength]).toEqual([FIELD_LIMITS.nip, FIELD_LIMITS.nip]);
  });
});
