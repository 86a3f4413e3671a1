/** A text rule and the message shown under a field that breaks it. */
export interface FieldRule {
  readonly test: (text: string) => boolean;
  readonly message: string;
}

export const REQUIRED_MESSAGE = 'Dato requerido';

export const isPhoneNumber = (text: string): boolean => /^[1-9]{1}[0-9]{9}$/.test(text);
export const isIcc = (text: string): boolean => /^[0-9]{19}[a-zA-Z]{0,1}$/.test(text);
export const isPhoneOrIcc = (text: string): boolean => isPhoneNumber(text) || isIcc(text);
export const isNip = (text: string): boolean => /^[0-9]{4}$/.test(text);
/** Counts characters (code points), not UTF-16 units: an emoji is one character. */
export const isVerificationCode = (text: string): boolean => /^.{8}$/u.test(text);
export const isLada = (text: string): boolean => /^33$|^88$|^55$|^([1-9][0-9]{2})$/.test(text);
export const isCardNumber = (text: string): boolean => /^(?:[0-9]{14,16}|[0-9]{19})$/.test(text);
export const isCardSecurityCode = (text: string): boolean => /^[0-9]{3,4}$/.test(text);

const isWordChar = (c: string): boolean =>
  (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c === '_';

/** Runs of word characters joined by single "." or "-"; returns the runs' separators, or null. */
function separatorsOf(text: string): string[] | null {
  const separators: string[] = [];
  let runLength = 0;
  for (const c of text) {
    if (isWordChar(c)) {
      runLength += 1;
    } else if ((c === '.' || c === '-') && runLength > 0) {
      separators.push(c);
      runLength = 0;
    } else {
      return null;
    }
  }
  return runLength > 0 ? separators : null;
}

/**
 * The operator's e-mail pattern ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ decided in one pass:
 * run by a backtracking matcher it takes exponential time on a long word that ends without a match.
 * The pattern accepts exactly a dotted/dashed local part, "@", and a domain of the same form whose
 * last separator is "." followed by two or three word characters.
 */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  if (separatorsOf(text.slice(0, at)) === null) return false;
  const domain = text.slice(at + 1);
  const separators = separatorsOf(domain);
  if (separators === null || separators.at(-1) !== '.') return false;
  const lastRun = domain.length - domain.lastIndexOf('.') - 1;
  return lastRun === 2 || lastRun === 3;
}

export const PHONE_OR_ICC: FieldRule = { test: isPhoneOrIcc, message: 'Deben ser 10 ó 19 dígitos' };
export const FORWARDING_NUMBER: FieldRule = { test: isPhoneNumber, message: 'Inválido, deben ser 10 dígitos' };
export const CONTACT_TELEPHONE: FieldRule = { test: isPhoneNumber, message: 'El valor es incorrecto' };
export const NIP: FieldRule = { test: isNip, message: 'Deben ser 4 dígitos' };
export const VERIFICATION_CODE: FieldRule = { test: isVerificationCode, message: 'Deben ser 8 caracteres' };
export const LADA: FieldRule = { test: isLada, message: 'Valor incorrecto' };
export const EMAIL: FieldRule = { test: isEmail, message: 'El valor es incorrecto' };
export const CARD_NUMBER: FieldRule = { test: isCardNumber, message: 'Valor incorrecto o longitud inválida' };
export const CARD_SECURITY_CODE: FieldRule = {
  test: isCardSecurityCode,
  message: 'Valor incorrecto o longitud inválida',
};
