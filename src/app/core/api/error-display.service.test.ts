import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DialogService } from '../platform/dialog.service';
import { ApiServiceError } from './api-service-error';
import { ErrorDisplayService } from './error-display.service';

/** Records what was shown; every dialog closes at once with the given choice. */
function setup(choice: 'ok' | 'cancel' = 'cancel') {
  const shown: { kind: string; title: string | null | undefined; message: string; buttons: string[] }[] = [];
  const dialogs = {
    alert: async (title: string | null, message: string, button: string) => {
      shown.push({ kind: 'alert', title, message, buttons: [button] });
    },
    confirm: async (options: { title?: string | null; message: string; ok: string; cancel?: string }) => {
      shown.push({
        kind: 'confirm',
        title: options.title,
        message: options.message,
        buttons: [options.ok, options.cancel!],
      });
      return choice;
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: DialogService, useValue: dialogs }] });
  return { errors: TestBed.inject(ErrorDisplayService), shown };
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ErrorDisplayService', () => {
  describe('handle', () => {
    it('shows a failure of our own code as unexpected, not as a lost connection, and still offers the retry', async () => {
      const { errors, shown } = setup('ok');
      const retry = vi.fn();
      const onFailure = vi.fn();
      errors.handle(new TypeError("Cannot read properties of null (reading 'bags')"), { retry, title: 'T', onFailure });
      await nextTurn();
      expect(shown).toEqual([
        {
          kind: 'confirm',
          title: 'T',
          message: 'Error: Ocurrió un error inesperado, intente de nuevo por favor',
          buttons: ['Reintentar', 'Cancelar'],
        },
      ]);
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(retry).toHaveBeenCalledTimes(1);
    });
  });

  describe('handleSave', () => {
    it.each([
      ['a failure with a message', ApiServiceError.described('Sin servicio', 500), false, ['Error: Sin servicio']],
      ['a re-authentication given up', ApiServiceError.givenUp(), false, []],
      ['a silent retry after re-authentication', ApiServiceError.retry(), true, []],
      [
        'a fault of our own',
        new Error('bug'),
        false,
        ['Error: Ocurrió un error inesperado, intente de nuevo por favor'],
      ],
    ])('after %s, keeps the form locked only for a silent retry', async (_case, error, locked, messages) => {
      const { errors, shown } = setup();
      const processing = signal(true);
      let retried = 0;
      errors.handleSave(error, processing, { retry: () => retried++ });
      await nextTurn();
      expect(processing()).toBe(locked);
      expect(shown.map((s) => s.message)).toEqual(messages);
      expect(retried).toBe(locked ? 1 : 0);
    });
  });

  describe('alert', () => {
    it.each([
      [
        'a described failure',
        ApiServiceError.described('NIP incorrecto', 401),
        {},
        ['Error', 'NIP incorrecto', 'Aceptar'],
      ],
      [
        'a time-out, with its own title and button',
        ApiServiceError.timeout(),
        { title: 'Número no identificado', button: 'Continuar' },
        ['Número no identificado', 'El servidor no responde, intente de nuevo por favor', 'Continuar'],
      ],
      [
        'a fault of our own',
        null,
        { title: null },
        [null, 'Ocurrió un error inesperado, intente de nuevo por favor', 'Aceptar'],
      ],
    ] as const)('tells %s in one alert and resolves when it closes', async (_case, error, options, expected) => {
      const { errors, shown } = setup();
      await errors.alert(error, options);
      expect(shown.map((s) => [s.title, s.message, s.buttons[0]])).toEqual([expected]);
    });

    it('shows nothing for a failure without a message', async () => {
      const { errors, shown } = setup();
      await errors.alert(ApiServiceError.givenUp());
      expect(shown).toEqual([]);
    });
  });
});
