import { MsisdnIccData } from './msisdn-icc-data';

describe('MsisdnIccData', () => {
  it('starts empty, showing no error, and is not valid', () => {
    const data = new MsisdnIccData();
    expect([data.msisdn_o_icc.value(), data.msisdn_o_icc.error()]).toEqual([null, null]);
    expect(data.isValid()).toBe(false);
  });

  it.each([
    ['', null, 'Dato requerido', false],
    [null, null, 'Dato requerido', false],
    ['5512345678', '5512345678', null, true],
    ['0512345678', '0512345678', 'Deben ser 10 ó 19 dígitos', false],
    ['551234567', '551234567', 'Deben ser 10 ó 19 dígitos', false],
    ['55123456789', '55123456789', 'Deben ser 10 ó 19 dígitos', false],
    ['8952140061234567890', '8952140061234567890', null, true],
    ['8952140061234567890F', '8952140061234567890F', null, true],
    ['8952140061234567890f', '8952140061234567890f', null, true],
    ['89521400612345678901', '89521400612345678901', 'Deben ser 10 ó 19 dígitos', false],
    ['8952140061234567890FF', '8952140061234567890FF', 'Deben ser 10 ó 19 dígitos', false],
    ['55 1234 5678', '55 1234 5678', 'Deben ser 10 ó 19 dígitos', false],
  ])('%j holds %j with error %j, valid %s', (text, value, error, valid) => {
    const data = new MsisdnIccData();
    data.msisdn_o_icc.set(text);
    expect(data.msisdn_o_icc.value()).toBe(value);
    expect(data.msisdn_o_icc.error()).toBe(error);
    expect(data.isValid()).toBe(valid);
  });

  it('clearing a valid number shows "Dato requerido" and is no longer valid', () => {
    const data = new MsisdnIccData();
    data.msisdn_o_icc.set('5512345678');
    expect(data.isValid()).toBe(true);
    data.msisdn_o_icc.set('');
    expect(data.msisdn_o_icc.error()).toBe('Dato requerido');
    expect(data.isValid()).toBe(false);
  });
});
