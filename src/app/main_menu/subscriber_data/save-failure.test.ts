import { signal } from '@angular/core';
import { ApiServiceError, RetryDialog } from '../../core/api/api-service-error';
import { handleSaveError } from './save-failure';

function dialogs(shown: string[]): RetryDialog {
  return {
    confirm: async ({ message }) => {
      shown.push(message);
      return 'cancel';
    },
  };
}

describe('handleSaveError', () => {
  it.each([
    [
      'a failure with a message',
      (d: RetryDialog) => ApiServiceError.described('Sin servicio', d),
      false,
      ['Error: Sin servicio'],
    ],
    ['a re-authentication given up', (d: RetryDialog) => ApiServiceError.givenUp(d), false, []],
    ['a silent retry after re-authentication', (d: RetryDialog) => ApiServiceError.retry(d), true, []],
  ])('after %s, keeps the form locked only for a silent retry', async (_case, make, locked, messages) => {
    const shown: string[] = [];
    const processing = signal(true);
    let retried = 0;
    handleSaveError(make(dialogs(shown)), processing, () => retried++, null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(processing()).toBe(locked);
    expect(shown).toEqual(messages);
    expect(retried).toBe(locked ? 1 : 0);
  });
});
