import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiClientService, CallOptions } from '../core/api/api-client.service';
import { ApiServiceError } from '../core/api/api-service-error';
import { ConfirmOptions, ConfirmResult, DialogService } from '../core/platform/dialog.service';
import { PlatformService } from '../core/platform/platform.service';
import { ServiceId } from '../core/api/service-id';
import { SETTINGS } from '../core/api/settings';
import { environment } from '../../environments/environment';
import { LineVerificationService } from './line-verification.service';

type Call = [ServiceId, readonly (readonly [string, string])[]];
interface Shown {
  title: string | null;
  message: string;
  buttons: string[];
  lockedWhileShown: boolean;
}

/** Answers scripted per operation (an object, or an error to reject with) and dialog choices in order. */
function setup(answers: Partial<Record<ServiceId, unknown>>, choices: ConfirmResult[]) {
  const processing = signal(false);
  const calls: Call[] = [];
  const shown: Shown[] = [];
  const opened: string[] = [];
  const call = async (id: ServiceId, options: CallOptions = {}) => {
    calls.push([id, options.query ?? []]);
    const answer = answers[id];
    if (answer instanceof ApiServiceError) throw answer;
    return answer;
  };
  const api = {
    call,
    read: async <T>(id: ServiceId, reader: (answer: unknown) => T | null, options: CallOptions = {}) => {
      const read = reader(await call(id, options));
      if (read === null) throw ApiServiceError.unreadable();
      return read;
    },
  };
  const dialogs = {
    alert: async (title: string | null, message: string, button: string) => {
      shown.push({ title, message, buttons: [button], lockedWhileShown: processing() });
    },
    confirm: async (options: ConfirmOptions) => {
      const buttons = [options.ok, options.cancel, options.neutral].filter((b): b is string => !!b);
      shown.push({ title: options.title ?? null, message: options.message, buttons, lockedWhileShown: processing() });
      return choices.shift() ?? 'dismissed';
    },
  };
  TestBed.configureTestingModule({
    providers: [
      LineVerificationService,
      { provide: ApiClientService, useValue: api },
      { provide: DialogService, useValue: dialogs },
      { provide: PlatformService, useValue: { openUrl: async (url: string) => void opened.push(url) } },
      { provide: SETTINGS, useValue: { ...environment, customerServiceNumber: '8001234567' } },
    ],
  });
  return { service: TestBed.inject(LineVerificationService), processing, calls, shown, opened };
}

const described = (text: string) => ApiServiceError.described(text, 500);
const cellphone = { [ServiceId.GET_CUSTOMER_CELLPHONE]: { cellending: '2211' } };

describe('LineVerificationService', () => {
  it('looks the number up, asks where the code goes, sends it and says so', async () => {
    const { service, processing, calls, shown } = setup(cellphone, ['ok']);
    await service.requestSms('5599887766', 'T', processing);
    expect(calls).toEqual([
      [
        ServiceId.GET_CUSTOMER_CELLPHONE,
        [
          ['newAccount', 'T'],
          ['msisdn', '5599887766'],
        ],
      ],
      [
        ServiceId.SEND_AUTHENTICATION_CODE,
        [
          ['newAccount', 'T'],
          ['msisdn', '5599887766'],
        ],
      ],
    ]);
    expect(shown).toEqual([
      {
        title: 'Confirme su número',
        message: 'Se enviará el SMS al celular con terminación 2211. Si no reconoce el número seleccione "Ayuda"',
        buttons: ['Sí, enviar', 'Cancelar', 'Ayuda'],
        lockedWhileShown: true,
      },
      {
        title: 'El SMS ha sido enviado',
        message: 'Espere un momento para recibir su código y continuar con el registro',
        buttons: ['Aceptar'],
        lockedWhileShown: true,
      },
    ]);
    expect(service.smsSent()).toBe(true);
    expect(processing()).toBe(false);
  });

  it.each([
    ['19 digits', '8952140069876543210'],
    ['19 digits and a letter', '8952140069876543210F'],
  ])('names an ICC of %s "iccid" to the lookup and "icc" to the code request', async (_case, icc) => {
    const { service, processing, calls } = setup(cellphone, ['ok']);
    await service.requestSms(icc, 'F', processing);
    expect(calls.map(([, query]) => query)).toEqual([
      [
        ['newAccount', 'F'],
        ['iccid', icc],
      ],
      [
        ['newAccount', 'F'],
        ['icc', icc],
      ],
    ]);
  });

  it.each([
    [
      'the lookup fails',
      { [ServiceId.GET_CUSTOMER_CELLPHONE]: described('Línea desconocida') },
      [],
      'Número no identificado',
      'Línea desconocida',
      1,
    ],
    [
      'the code request fails',
      { ...cellphone, [ServiceId.SEND_AUTHENTICATION_CODE]: described('Sin servicio') },
      ['ok'],
      'Error',
      'Sin servicio',
      2,
    ],
  ] as const)(
    'when %s, tells why in an alert and lets the code be asked again',
    async (_case, answers, choices, title, message, callCount) => {
      const { service, processing, calls, shown } = setup(answers, [...choices]);
      await service.requestSms('5599887766', 'T', processing);
      expect(calls).toHaveLength(callCount);
      expect(shown.at(-1)).toEqual({ title, message, buttons: ['Aceptar'], lockedWhileShown: true });
      expect(service.smsSent()).toBe(false);
      expect(processing()).toBe(false);
    },
  );

  it.each([
    ['an empty answer', null],
    ['no ending', {}],
    ['an ending that is an object', { cellending: { last: '2211' } }],
    ['an ending that is a number', { cellending: 2211 }],
    ['an empty ending', { cellending: '' }],
    ['a list', ['2211']],
  ])('with %s, names no ending: it says so, sends nothing and unlocks', async (_case, answer) => {
    const { service, processing, calls, shown } = setup({ [ServiceId.GET_CUSTOMER_CELLPHONE]: answer }, ['ok']);
    await service.requestSms('5599887766', 'T', processing);
    expect(calls.map(([id]) => id)).toEqual([ServiceId.GET_CUSTOMER_CELLPHONE]);
    expect(shown).toEqual([
      {
        title: 'Número no identificado',
        message: 'El servidor envió una respuesta incompleta, intente de nuevo por favor',
        buttons: ['Aceptar'],
        lockedWhileShown: true,
      },
    ]);
    expect(processing()).toBe(false);
  });

  it.each(['cancel', 'dismissed'] as const)(
    'sends nothing and unlocks when the confirmation ends with %s',
    async (choice) => {
      const { service, processing, calls, shown } = setup(cellphone, [choice]);
      await service.requestSms('5599887766', 'T', processing);
      expect(calls.map(([id]) => id)).toEqual([ServiceId.GET_CUSTOMER_CELLPHONE]);
      expect(shown).toHaveLength(1);
      expect(service.smsSent()).toBe(false);
      expect(processing()).toBe(false);
    },
  );

  it.each([
    ['"Llamar ahora" hands the customer-service number to the dialler', 'ok', ['tel:8001234567']],
    ['"Más tarde" does nothing', 'cancel', []],
  ] as const)('on "Ayuda", unlocks and offers help: %s', async (_case, choice, urls) => {
    const { service, processing, calls, shown, opened } = setup(cellphone, ['neutral', choice]);
    await service.requestSms('5599887766', 'F', processing);
    expect(calls.map(([id]) => id)).toEqual([ServiceId.GET_CUSTOMER_CELLPHONE]);
    expect(shown[1]).toEqual({
      title: 'Solicitar ayuda',
      message: 'Si su celular no tiene terminación 2211 llame al servicio al cliente: 8001234567',
      buttons: ['Llamar ahora', 'Más tarde'],
      lockedWhileShown: false,
    });
    expect(opened).toEqual(urls);
    expect(service.smsSent()).toBe(false);
    expect(processing()).toBe(false);
  });
});
