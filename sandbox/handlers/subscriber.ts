/*
 * Changes what the signed-in line holds about itself: its account data, its NIP and its phone
 * number. Each handler reads its parameters and checks them before it writes, so a refused request
 * leaves the line as it was. A number change also takes the code last sent to the current number,
 * and draws the new one from freeNumber before the state renames the line.
 */
import { randomInt } from 'node:crypto';
import { fail, type Handlers } from '../handler';
import type { SandboxState } from '../state';
import { WRONG_CODE } from './entry';

// Texts of the subscriber data operations; end-to-end tests import them from here.
export const INVALID_BIRTH_DATE = 'La fecha de nacimiento no es válida, use el formato aaaammdd';
export const WRONG_CURRENT_NIP = 'El NIP actual es incorrecto';
export const NEW_NIP_FORMAT = 'El nuevo NIP debe tener 4 dígitos';
export const INVALID_NIR = 'La lada solicitada no es válida';
export const NO_FREE_NUMBERS = 'No hay números disponibles para la lada solicitada';
export const FREE_CHANGES_USED =
  'Ha utilizado sus 2 cambios de número gratuitos. Para otro cambio comuníquese a nuestras líneas de soporte';

const FREE_MSISDN_CHANGES = 2;

function isDate(text: string): boolean {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are compared afterwards:
  // 20230230 becomes 2 March and is rejected. Years 0000 to 0099 are rejected too, because
  // Date.UTC reads them as 19xx.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const isLada = (text: string): boolean => /^(33|55|88|[1-9][0-9]{2})$/.test(text);

/** A random ten-digit number in the area code that no line has yet. */
function freeNumber(state: SandboxState, nir: string): string | undefined {
  const width = 10 - nir.length;
  for (let attempt = 0; attempt < 50; attempt++) {
    // Padding keeps the length at ten: for area code 55 the width is 8, and a draw of 42 gives
    // 5500000042.
    const candidate = nir + String(randomInt(10 ** width)).padStart(width, '0');
    if (!state.findByMsisdn(candidate)) return candidate;
  }
  // After 50 taken candidates the search gives up, so a crowded area code ends in a refusal and
  // not in an endless loop.
  return undefined;
}

export const handlers: Handlers = {
  // Stored on the line, so the next login answers it in accountInfo.
  DO_UPDATE_INFORMATION: ({ query, subscriber }) => {
    const name = query.require('name');
    const email = query.require('email');
    const birthDate = query.require('birthDate');
    if (!isDate(birthDate)) fail(400, INVALID_BIRTH_DATE);
    // The whole record is replaced, so leaving out telephone clears the stored one to an empty
    // text.
    subscriber.accountInfo = { name, email, telephone: query.get('telephone') ?? '', birthDate };
    return undefined;
  },

  DO_NIP_CHANGE: ({ query, subscriber }) => {
    const oldNip = query.require('oldNip');
    const newNip = query.require('newNip');
    // Checked before the format of the new NIP, so when both are wrong the current NIP is the one
    // reported.
    if (oldNip !== subscriber.nip) fail(400, WRONG_CURRENT_NIP);
    if (!/^[0-9]{4}$/.test(newNip)) fail(400, NEW_NIP_FORMAT);
    subscriber.nip = newNip;
    return undefined;
  },

  // The session stays signed in under the new number; the old one no longer names the line.
  DO_MSISDN_CHANGE: ({ query, state, subscriber }) => {
    const code = query.require('code');
    const nir = query.require('nir');
    if (state.lastSmsCode(subscriber.msisdn) !== code) fail(400, WRONG_CODE);
    if (!isLada(nir)) fail(400, INVALID_NIR);
    // A line without a counter has made no change yet. Counts 0 and 1 pass; at 2 the request is
    // refused.
    if ((subscriber.msisdnChanges ?? 0) >= FREE_MSISDN_CHANGES) fail(409, FREE_CHANGES_USED);
    const newMsisdn = freeNumber(state, nir);
    if (!newMsisdn) fail(409, NO_FREE_NUMBERS);
    state.renumber(subscriber, newMsisdn);
    // Counted after the renumbering, so a request that found no free number does not use up a
    // change.
    subscriber.msisdnChanges = (subscriber.msisdnChanges ?? 0) + 1;
    return { newMsisdn };
  },
};
