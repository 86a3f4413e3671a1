import type { Type } from '@angular/core';
import type { ConfirmOptions, ConfirmResult, ModalOptions } from '../../core/platform/dialog.service';

/** Stand-ins for the purchase screens' dialogs; the rest is shared by every page test. */

export { FakeApi, FakeBackButton, type RecordedCall } from '../page-fakes.testing';

/** For `vi.waitFor`: what takes milliseconds alone may take seconds on a machine kept busy. */
export const PATIENTLY = { timeout: 5000 } as const;

/** Records dialogs; confirmations and alerts wait until the test answers them. */
export class FakeDialogs {
  readonly confirms: { options: ConfirmOptions; answer: (result: ConfirmResult) => void }[] = [];
  readonly alerts: { title: string | null; message: string; button: string; close: () => void }[] = [];
  /** Dialogs shown and not answered yet. */
  open = 0;
  readonly modals: { component: Type<unknown>; options: ModalOptions }[] = [];
  /** What the next modal views are closed with at once, as if the subscriber had chosen it. */
  modalAnswer: unknown = undefined;

  async modal<T>(component: Type<unknown>, options: ModalOptions): Promise<T | undefined> {
    this.modals.push({ component, options });
    return this.modalAnswer as T | undefined;
  }

  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    return new Promise((resolve) => {
      this.open++;
      this.confirms.push({ options, answer: this.once(resolve) });
    });
  }

  alert(title: string | null, message: string, button: string): Promise<void> {
    return new Promise((resolve) => {
      this.open++;
      const answer = this.once(resolve);
      this.alerts.push({ title, message, button, close: () => answer() });
    });
  }

  private once<T>(resolve: (value: T) => void): (value: T) => void {
    let answered = false;
    return (value: T) => {
      if (!answered) this.open--;
      answered = true;
      resolve(value);
    };
  }
}
