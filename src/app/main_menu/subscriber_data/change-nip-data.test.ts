import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { ChangeNipData } from './change-nip-data';

type Field = 'nip' | 'nuevo_nip' | 'nip_confirmation';

/** Types "field=value" steps in order; "field=" empties the field. */
function form(steps: string): ChangeNipData {
  const data = new ChangeNipData();
  for (const step of steps.split(' ')) {
    const [field, text] = step.split('=') as [Field, string];
    data[field].set(text);
  }
  return data;
}

const errors = (data: ChangeNipData) => [data.nip.error(), data.nuevo_nip.error(), data.nip_confirmation.error()];
const MISMATCH = 'Los NIPs no coinciden';

describe('ChangeNipData', () => {
  it('starts with nothing set, no error and not valid', () => {
    const data = new ChangeNipData();
    expect(errors(data)).toEqual([null, null, null]);
    expect(data.isValid()).toBe(false);
  });

  it.each<[string, string, (string | null)[], boolean]>([
    ['all good', 'nip=1234 nuevo_nip=5678 nip_confirmation=5678', [null, null, null], true],
    ['new NIP equal to the current one', 'nip=1234 nuevo_nip=1234 nip_confirmation=1234', [null, null, null], true],
    ['empty current NIP', 'nip= nuevo_nip=5678 nip_confirmation=5678', ['Dato requerido', null, null], false],
    ['short current NIP', 'nip=123 nuevo_nip=5678 nip_confirmation=5678', ['Deben ser 4 dígitos', null, null], false],
    ['three-digit new NIP', 'nip=1234 nuevo_nip=567', [null, 'Deben ser 4 dígitos', null], false],
    ['mismatch', 'nip=1234 nuevo_nip=5678 nip_confirmation=5679', [null, MISMATCH, MISMATCH], false],
    [
      'mismatch fixed on the new NIP',
      'nip=1234 nuevo_nip=5678 nip_confirmation=5679 nuevo_nip=5679',
      [null, null, null],
      true,
    ],
    [
      'mismatch fixed on the confirmation',
      'nip=1234 nuevo_nip=5678 nip_confirmation=5679 nip_confirmation=5678',
      [null, null, null],
      true,
    ],
    [
      'confirmation emptied',
      'nip=1234 nuevo_nip=5678 nip_confirmation=5678 nip_confirmation=',
      [null, null, 'Dato requerido'],
      false,
    ],
    ['no confirmation yet', 'nip=1234 nuevo_nip=5678', [null, null, null], false],
  ])('%s', (_case, steps, expected, valid) => {
    const data = form(steps);
    expect(errors(data)).toEqual(expected);
    expect(data.isValid()).toBe(valid);
  });
});

describe('ChangeNipData limits', () => {
  it.each(['nip', 'nuevo_nip', 'nip_confirmation'] as const)('%s takes four digits', (field) => {
    expect(new ChangeNipData()[field].maxLength).toBe(FIELD_LIMITS.nip);
  });
});
