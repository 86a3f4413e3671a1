import { FIELD_LIMITS } from '../../core/forms/field-limits';
import { VoiceOptions, VoiceServicesAnswer, isOn, readVoiceServices } from './voice-options';

const allOff: VoiceServicesAnswer = {
  voiceMail: 'NO',
  callForwarding: 'NO',
  msisdn_callForwarding: '',
  unconditionalCallForwarding: 'NO',
  msisdn_unconditionalCallForwarding: '',
  tripartiteCallWaiting: 'NO',
  showPrivateNumbers: 'NO',
};

describe('the "SI" flag', () => {
  it.each([
    ['SI', true],
    ['si', true],
    ['Si', true],
    ['sI', true],
    ['NO', false],
    ['S', false],
    ['SI ', false],
    ['T', false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('%j reads as %s', (flag, on) => {
    expect(isOn(flag)).toBe(on);
  });
});

describe('reading the answer', () => {
  it.each([null, '', 'SI', [], [allOff]])('%j is no answer the page can use', (answer) => {
    expect(readVoiceServices(answer)).toBeNull();
  });

  it('reads a member that is not a text as none: off, and no number', () => {
    const read = readVoiceServices({ ...allOff, voiceMail: true, msisdn_callForwarding: 5511223344 });
    expect(read).toEqual({ ...allOff, voiceMail: null, msisdn_callForwarding: null });
    expect(VoiceOptions.fromAnswer(read).voiceMail()).toBe(false);
  });
});

describe('loading the answer', () => {
  it('maps every field, in mixed case', () => {
    const options = VoiceOptions.fromAnswer({
      voiceMail: 'si',
      callForwarding: 'Si',
      msisdn_callForwarding: '5511223344',
      unconditionalCallForwarding: 'SI',
      msisdn_unconditionalCallForwarding: '3399887766',
      tripartiteCallWaiting: 'sI',
      showPrivateNumbers: 'Si',
    });
    // Loaded values skip the exclusion rule: all three may be on together.
    expect([options.voiceMail(), options.callForwarding(), options.uCallForwarding()]).toEqual([true, true, true]);
    expect(options.callForwardingMsisdn.value()).toBe('5511223344');
    expect(options.uCallForwardingMsisdn.value()).toBe('3399887766');
    expect(options.tripartiteCallWaiting()).toBe(true);
    expect(options.showPrivateNumbers).toBe(true);
  });

  it.each([
    ['', 'Dato requerido'],
    [null, 'Dato requerido'],
    ['12345', 'Inválido, deben ser 10 dígitos'],
    ['0512345678', 'Inválido, deben ser 10 dígitos'],
    ['5512345678', null],
  ])('validates the conditional number %j at once: %s', (number, error) => {
    const options = VoiceOptions.fromAnswer({ ...allOff, msisdn_callForwarding: number });
    expect(options.callForwardingMsisdn.error()).toBe(error);
  });

  it.each(['', '12345', null])('keeps the unconditional number %j without an error', (number) => {
    const options = VoiceOptions.fromAnswer({ ...allOff, msisdn_unconditionalCallForwarding: number });
    expect(options.uCallForwardingMsisdn.error()).toBeNull();
  });

  it('starts with everything off and empty when nothing was loaded', () => {
    const options = VoiceOptions.fromAnswer(null);
    expect(options.toQuery()).toEqual([
      ['voiceMail', 'F'],
      ['callForwarding', 'F'],
      ['callForwardingMsisdn', ''],
      ['uCallForwarding', 'F'],
      ['uCallForwardingMsisdn', ''],
      ['tripartiteCallWaiting', 'F'],
      ['showPrivateNumbers', 'F'],
    ]);
    expect(options.isValid()).toBe(true);
    // No answer means nothing was validated: no message shows before the subscriber types.
    expect(options.callForwardingMsisdn.error()).toBeNull();
  });
});

describe('exclusion of voicemail and the forwardings', () => {
  type Switch = 'voiceMail' | 'callForwarding' | 'uCallForwarding';
  const switches: Switch[] = ['voiceMail', 'callForwarding', 'uCallForwarding'];
  const state = (o: VoiceOptions) => switches.map((name) => o[name]());

  it.each(switches)('switching %s on turns the other two off', (name) => {
    const options = VoiceOptions.fromAnswer({
      ...allOff,
      voiceMail: 'SI',
      callForwarding: 'SI',
      unconditionalCallForwarding: 'SI',
    });
    options.setSwitch(name, true);
    expect(state(options)).toEqual(switches.map((other) => other === name));
  });

  it.each(switches)('switching %s off changes nothing else', (name) => {
    const options = VoiceOptions.fromAnswer({
      ...allOff,
      voiceMail: 'SI',
      callForwarding: 'SI',
      unconditionalCallForwarding: 'SI',
    });
    options.setSwitch(name, false);
    expect(state(options)).toEqual(switches.map((other) => other !== name));
  });

  it('leaves three-way calling alone', () => {
    const options = VoiceOptions.fromAnswer({ ...allOff, tripartiteCallWaiting: 'SI' });
    options.setSwitch('uCallForwarding', true);
    expect(options.tripartiteCallWaiting()).toBe(true);
  });
});

describe('validity', () => {
  it.each([
    ['', 'Dato requerido', false],
    ['551234567', 'Inválido, deben ser 10 dígitos', false],
    ['0512345678', 'Inválido, deben ser 10 dígitos', false],
    ['551234567a', 'Inválido, deben ser 10 dígitos', false],
    ['5512345678', null, true],
  ])('a typed number %j shows %j; valid while its forwarding is on: %s', (number, error, valid) => {
    for (const [flagName, field] of [
      ['callForwarding', 'callForwardingMsisdn'],
      ['uCallForwarding', 'uCallForwardingMsisdn'],
    ] as const) {
      const options = VoiceOptions.fromAnswer(allOff);
      options.setSwitch(flagName, true);
      options[field].set(number);
      expect(options[field].error()).toBe(error);
      expect(options.isValid()).toBe(valid);
      options.setSwitch(flagName, false);
      expect(options.isValid()).toBe(true);
    }
  });

  it('an empty loaded conditional number blocks applying once its forwarding is on', () => {
    const options = VoiceOptions.fromAnswer(allOff);
    expect(options.isValid()).toBe(true);
    options.setSwitch('callForwarding', true);
    expect(options.callForwardingMsisdn.error()).toBe('Dato requerido');
    expect(options.isValid()).toBe(false);
  });

  it('an empty loaded unconditional number blocks applying without showing an error', () => {
    const options = VoiceOptions.fromAnswer(allOff);
    options.setSwitch('uCallForwarding', true);
    expect(options.uCallForwardingMsisdn.error()).toBeNull();
    expect(options.isValid()).toBe(false);
  });
});

describe('the SET_VOICE_SERVICES parameters', () => {
  it('sends every value in order, both numbers as they stand and showPrivateNumbers as loaded', () => {
    const options = VoiceOptions.fromAnswer({
      ...allOff,
      voiceMail: 'SI',
      msisdn_callForwarding: '5511223344',
      msisdn_unconditionalCallForwarding: '123',
      showPrivateNumbers: 'si',
    });
    options.setSwitch('uCallForwarding', true);
    options.uCallForwardingMsisdn.set('3399887766');
    options.setSwitch('tripartiteCallWaiting', true);
    expect(options.toQuery()).toEqual([
      ['voiceMail', 'F'],
      ['callForwarding', 'F'],
      ['callForwardingMsisdn', '5511223344'],
      ['uCallForwarding', 'T'],
      ['uCallForwardingMsisdn', '3399887766'],
      ['tripartiteCallWaiting', 'T'],
      ['showPrivateNumbers', 'T'],
    ]);
  });
});

describe('the forwarding numbers', () => {
  it.each(['callForwardingMsisdn', 'uCallForwardingMsisdn'] as const)('%s takes ten digits', (field) => {
    expect(VoiceOptions.fromAnswer(null)[field].maxLength).toBe(FIELD_LIMITS.phone);
  });
});
