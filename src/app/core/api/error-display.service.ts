import { Injectable, WritableSignal, inject } from '@angular/core';
import { DialogService } from '../platform/dialog.service';
import { ApiServiceError } from './api-service-error';

/** Shown when the app's own code failed: it is not the subscriber's connection. */
export const UNEXPECTED_MESSAGE = 'Ocurrió un error inesperado, intente de nuevo por favor';

export interface HandleOptions {
  /** By convention the very method that made the failed call. */
  retry: () => void;
  /** The dialog's title; none gives a dialog without title. */
  title?: string | null;
  /** Runs before the dialog, so the screen is stable whichever button is then chosen. */
  onFailure?: () => void;
}

export interface AlertOptions {
  title?: string | null;
  button?: string;
}

/** What a failure asks of the screen: a silent retry, a message, or nothing. */
function reading(error: unknown): { retry: boolean; message: string | null } {
  if (error instanceof ApiServiceError) return { retry: error.shouldRetry, message: error.message };
  return { retry: false, message: UNEXPECTED_MESSAGE };
}

/** The one place where failures of server calls reach the subscriber. */
@Injectable({ providedIn: 'root' })
export class ErrorDisplayService {
  private readonly dialogs = inject(DialogService);

  /**
   * A page's failure: the retry on the next turn (after a renewed session), or the failure action
   * and then "Error: " + message with "Reintentar" / "Cancelar", or nothing after a given-up
   * re-authentication (the session alert has told the subscriber already).
   */
  handle(error: unknown, { retry, title = null, onFailure }: HandleOptions): void {
    const failure = reading(error);
    if (failure.retry) {
      setTimeout(retry, 0);
      return;
    }
    if (failure.message === null) return;
    onFailure?.();
    void this.dialogs
      .confirm({ title, message: 'Error: ' + failure.message, ok: 'Reintentar', cancel: 'Cancelar' })
      .then((choice) => {
        if (choice === 'ok') retry();
      });
  }

  /**
   * A failed save of a form locked by `processing`. The lock is released here rather than in a
   * failure action: a given-up re-authentication runs none and would leave the form locked. During
   * a silent retry it stays locked, as the retry locks it again.
   */
  handleSave(error: unknown, processing: WritableSignal<boolean>, options: Omit<HandleOptions, 'onFailure'>): void {
    if (!reading(error).retry) processing.set(false);
    this.handle(error, options);
  }

  /**
   * A one-shot failure told in an alert ("Error" and "Aceptar" unless given). Resolves when the
   * alert closes, or at once when there is nothing to tell, so the caller unlocks in `finally`.
   */
  async alert(error: unknown, { title = 'Error', button = 'Aceptar' }: AlertOptions = {}): Promise<void> {
    const { message } = reading(error);
    if (message === null) return;
    await this.dialogs.alert(title, message, button);
  }
}
