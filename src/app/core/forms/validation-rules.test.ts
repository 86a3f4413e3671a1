import {
  isCardNumber,
  isCardSecurityCode,
  isEmail,
  isIcc,
  isLada,
  isNip,
  isPhoneNumber,
  isPhoneOrIcc,
  isVerificationCode,
} from './validation-rules';

describe('text rules', () => {
  it.each([
    ['phone', isPhoneNumber, '5512345678', true],
    ['phone', isPhoneNumber, '0512345678', false],
    ['phone', isPhoneNumber, '551234567', false],
    ['phone', isPhoneNumber, '55123456789', false],
    ['phone', isPhoneNumber, '551234567a', false],
    ['phone', isPhoneNumber, '5512345678\n', false],
    ['icc', isIcc, '8952140061234567890', true],
    ['icc', isIcc, '8952140061234567890F', true],
    ['icc', isIcc, '8952140061234567890f', true],
    ['icc', isIcc, '89521400612345678901', false],
    ['icc', isIcc, '8952140061234567890FF', false],
    ['icc', isIcc, '8952140061234567890ñ', false],
    ['phone or icc', isPhoneOrIcc, '5512345678', true],
    ['phone or icc', isPhoneOrIcc, '8952140061234567890', true],
    ['phone or icc', isPhoneOrIcc, '123456789012345', false],
    ['nip', isNip, '0000', true],
    ['nip', isNip, '123', false],
    ['nip', isNip, '12345', false],
    ['nip', isNip, '12a4', false],
    ['nip', isNip, '12😀', false],
    ['phone', isPhoneNumber, '55123456😀', false],
    ['icc', isIcc, '8952140061234567890😀', false],
    ['lada', isLada, '5😀', false],
    ['card', isCardNumber, '1'.repeat(13) + '😀', false],
    ['cvv', isCardSecurityCode, '12😀', false],
    ['code', isVerificationCode, 'aB3$ x9!', true],
    ['code', isVerificationCode, '1234567', false],
    ['code', isVerificationCode, '123456789', false],
    ['code', isVerificationCode, '1234\n678', false],
    ['code', isVerificationCode, 'abcdef😀', false],
    ['code', isVerificationCode, 'abcdefg😀', true],
    ['code', isVerificationCode, '😀'.repeat(8), true],
    ['code', isVerificationCode, 'abcdefgh😀', false],
    ['lada', isLada, '33', true],
    ['lada', isLada, '55', true],
    ['lada', isLada, '88', true],
    ['lada', isLada, '81', false],
    ['lada', isLada, '229', true],
    ['lada', isLada, '099', false],
    ['lada', isLada, '5', false],
    ['lada', isLada, '2291', false],
    ['card', isCardNumber, '1'.repeat(13), false],
    ['card', isCardNumber, '1'.repeat(14), true],
    ['card', isCardNumber, '1'.repeat(15), true],
    ['card', isCardNumber, '1'.repeat(16), true],
    ['card', isCardNumber, '1'.repeat(17), false],
    ['card', isCardNumber, '1'.repeat(18), false],
    ['card', isCardNumber, '1'.repeat(19), true],
    ['card', isCardNumber, '1'.repeat(14) + 'x', false],
    ['card', isCardNumber, '1'.repeat(14) + ' ', false],
    ['cvv', isCardSecurityCode, '123', true],
    ['cvv', isCardSecurityCode, '1234', true],
    ['cvv', isCardSecurityCode, '12', false],
    ['cvv', isCardSecurityCode, '12345', false],
  ])('%s rule on %j is %s', (_name, rule, text, expected) => {
    expect(rule(text)).toBe(expected);
  });
});

describe('e-mail rule', () => {
  // The operator's pattern as written, safe to run on short inputs only.
  // eslint-disable-next-line no-useless-escape
  const pattern = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

  it.each([
    ['ana@tarvo.mx', true],
    ['ana.lopez-ruiz@mail.tarvo.com.mx', true],
    ['a_b@c.de', true],
    ['ana@tarvo.m', false],
    ['ana@tarvo.mexi', false],
    ['ana@tarvo', false],
    ['ana@-tarvo.mx', false],
    ['ana@tarvo-.mx', false],
    ['ana@tarvo..mx', false],
    ['ana@tarvo.mx-', false],
    ['ana@tarvo.mx.', false],
    ['ana@tarvo-mx', false],
    ['ana@tar-vo.mx', true],
    ['.ana@tarvo.mx', false],
    ['ana.@tarvo.mx', false],
    ['an..a@tarvo.mx', false],
    ['ana@@tarvo.mx', false],
    ['ana@tarvo@x.mx', false],
    ['@tarvo.mx', false],
    ['josé@tarvo.mx', false],
    ['ana @tarvo.mx', false],
    ['ana@tarvo.com.m1', true],
    ['ana@tarvo.mx.mxx.co', true],
    ['ana@tarvo.mx.x', false],
    ['ana+1@tarvo.mx', false],
    ['ana😀@tarvo.mx', false],
    ['ana@tarvo.m😀', false],
  ])('%j is %s, as the pattern says', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
    expect(pattern.test(text)).toBe(expected);
  });

  it('agrees with the pattern on every short string over its alphabet', () => {
    const alphabet = ['a', '1', '.', '-', '@', '_'];
    const strings: string[] = [''];
    for (let length = 1; length <= 6; length++) {
      const next: string[] = [];
      for (const prefix of strings.filter((s) => s.length === length - 1)) {
        for (const c of alphabet) next.push(prefix + c);
      }
      strings.push(...next);
    }
    const disagreements = strings.filter((s) => isEmail(s) !== pattern.test(s));
    expect(disagreements).toEqual([]);
  });

  it('answers at once on a long word that ends without a match', () => {
    // A backtracking matcher would not return from this in any useful time.
    expect(isEmail('a'.repeat(50_000) + '@' + 'b'.repeat(50_000) + '!')).toBe(false);
    expect(isEmail('a'.repeat(50_000) + '@' + 'b'.repeat(50_000) + '.mx')).toBe(true);
  });
});
