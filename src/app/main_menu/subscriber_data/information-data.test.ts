import { FIELD_LIMITS } from '../../core/forms/field-limits';
import {
  InformationData,
  InformationStart,
  birthDateRange,
  birthDateText,
  fromIsoDate,
  isoDate,
  parseBirthDate,
} from './information-data';

const complete: InformationStart = {
  name: 'María Fernanda López',
  email: 'maria.lopez@example.com',
  telephone: '3312345678',
  birthDate: '19900415',
};
const empty: InformationStart = { name: null, email: null, telephone: null, birthDate: null };

describe('the start values', () => {
  it('come from the session without validation', () => {
    const data = new InformationData({ name: 'Ana', email: 'no-mail', telephone: '12', birthDate: '19900415' }, false);
    expect([data.name.value(), data.email.value(), data.telephone.value()]).toEqual(['Ana', 'no-mail', '12']);
    expect(data.birthDate.date()).toEqual(new Date(1990, 3, 15));
    expect([data.name.error(), data.email.error(), data.telephone.error(), data.birthDate.error()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([null, '', '1990041', '19901315', '19900231', 'abcdefgh'])(
    'read a session birth date %j as no date, with no error',
    (birthDate) => {
      const data = new InformationData({ ...complete, birthDate }, true);
      expect(data.birthDate.date()).toBeNull();
      expect(data.birthDate.error()).toBeNull();
      expect(data.isValid()).toBe(false);
    },
  );

  it('make a valid form when the session is complete', () => {
    expect(new InformationData(complete, false).isValid()).toBe(true);
  });

  it('open an empty form with no error and not valid', () => {
    const data = new InformationData(empty, true);
    expect([data.name.error(), data.email.error(), data.telephone.error(), data.birthDate.error()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(data.isValid()).toBe(false);
  });
});

describe('field rules', () => {
  it.each([
    ['name', '', 'Dato requerido'],
    ['name', 'Ana López', 'Demasiado corto'],
    ['name', 'Ana Lópeze', null],
    ['email', '', 'Dato requerido'],
    ['email', 'ana@example', 'El valor es incorrecto'],
    ['email', 'ana@example.com', null],
    ['telephone', '551234567', 'El valor es incorrecto'],
    ['telephone', '0512345678', 'El valor es incorrecto'],
    ['telephone', '5512345678', null],
  ] as const)('%s %j shows %j', (field, text, error) => {
    const data = new InformationData(complete, true);
    data[field].set(text);
    expect(data[field].error()).toBe(error);
    expect(data.isValid()).toBe(error === null);
  });

  it.each([
    [true, null, true],
    [false, 'Dato requerido', false],
  ])('an empty phone on a line that is MOV=%s shows %j, valid: %s', (isMov, error, valid) => {
    const data = new InformationData(complete, isMov);
    data.telephone.set('');
    expect(data.telephone.value()).toBeNull();
    expect(data.telephone.error()).toBe(error);
    expect(data.isValid()).toBe(valid);
  });

  it('needs a phone from the session on a line that is not MOV', () => {
    expect(new InformationData({ ...complete, telephone: '' }, false).isValid()).toBe(false);
    expect(new InformationData({ ...complete, telephone: '' }, true).isValid()).toBe(true);
  });

  it('requires a birth date once it is cleared, and takes any date', () => {
    const data = new InformationData({ ...complete, birthDate: null }, true);
    data.birthDate.setDate(null);
    expect(data.birthDate.error()).toBe('Dato requerido');
    data.birthDate.setDate(new Date(2001, 0, 31));
    expect(data.birthDate.error()).toBeNull();
    expect(data.birthDate.value()).toBe('20010131');
    expect(data.isValid()).toBe(true);
  });
});

describe('the eight-digit birth date', () => {
  it.each([
    ['19900415', new Date(1990, 3, 15)],
    ['20000229', new Date(2000, 1, 29)],
    ['19000101', new Date(1900, 0, 1)],
  ])('%s reads and writes back', (text, date) => {
    expect(parseBirthDate(text)).toEqual(date);
    expect(birthDateText(date)).toBe(text);
  });

  it('keeps years before 100 as written', () => {
    expect(birthDateText(parseBirthDate('00500101')!)).toBe('00500101');
  });
});

describe('the date picker', () => {
  it.each([
    [new Date(2026, 11, 23), '1926-12-23', '2021-12-23'],
    [new Date(2024, 1, 29), '1924-02-29', '2019-02-28'],
    [new Date(2025, 0, 1), '1925-01-01', '2020-01-01'],
  ])('on %s allows %s to %s', (today, min, max) => {
    const range = birthDateRange(today);
    expect(isoDate(range.min)).toBe(min);
    expect(isoDate(range.max)).toBe(max);
  });

  it.each([
    ['1990-04-15', '19900415'],
    ['1990-04-15T00:00:00', '19900415'],
    ['1990-02-30', null],
    ['', null],
  ])('answer %j reads as %j', (answer, text) => {
    const date = fromIsoDate(answer);
    expect(date ? birthDateText(date) : null).toBe(text);
  });
});

describe('the form limits', () => {
  it.each([
    ['name', FIELD_LIMITS.name],
    ['email', FIELD_LIMITS.email],
    ['telephone', FIELD_LIMITS.phone],
  ] as const)('%s takes %i units', (field, limit) => {
    expect(new InformationData(empty, false)[field].maxLength).toBe(limit);
  });

  it.each(['name', 'email'] as const)('%s keeps no more than its limit of a 100 000-character text', (field) => {
    const data = new InformationData(empty, false);
    data[field].set('a'.repeat(100_000));
    expect(data[field].value()).toHaveLength(FIELD_LIMITS[field]);
  });

  it.each([
    ['abcdefgh😀', 'Demasiado corto'],
    ['abcdefghi😀', null],
  ])('counts the name %j by characters: %j', (name, error) => {
    const data = new InformationData(empty, false);
    data.name.set(name);
    expect(data.name.error()).toBe(error);
  });
});
