import {
  isCardNumber,
  isCardSecurityCode,
  isEmail,
  isIcc,
  isLada,
  isNip,
  isPhoneNumber,
  isVerificationCode,
} from '../src/app/core/forms/validation-rules';
import { time } from './timing';

const rules = { isPhoneNumber, isIcc, isNip, isVerificationCode, isLada, isEmail, isCardNumber, isCardSecurityCode };

export default function (): void {
  // The case that takes a backtracking matcher exponential time: a long word that never matches.
  const wordMiss = 'a'.repeat(99_999) + '!';
  time('e-mail rule, 100 000 characters, one word and no match', () => isEmail(wordMiss));
  const lateMiss = 'a'.repeat(50_000) + '@' + 'b'.repeat(49_998) + '!';
  time('e-mail rule, 100 000 characters, no match at the very end', () => isEmail(lateMiss));
  const longHit = 'a'.repeat(50_000) + '@' + 'b'.repeat(49_995) + '.com';
  time('e-mail rule, 100 000 characters, match', () => isEmail(longHit));

  const inputs = {
    digits: '5'.repeat(1000),
    word: 'a'.repeat(999) + '!',
    email: 'a.'.repeat(300) + 'a@' + 'b-'.repeat(190) + 'b.mx',
  };
  for (const [name, text] of Object.entries(inputs)) {
    time(`all ${Object.keys(rules).length} rules, 1 000 characters (${name})`, () => {
      for (const rule of Object.values(rules)) rule(text);
    });
  }
}
