import type { ConfirmOptions, ConfirmResult } from '../../core/platform/dialog.service';

/** Stand-ins for the purchase screens' dialogs; the rest is shared by every page test. */

export { FakeApi, FakeBackButton, settle, type RecordedCall } from '../page-fakes.testing';

/** Records dialogs; confirmations and alerts wait until the test answers them. */
export class FakeDialogs {
  readonly confirms: { options: ConfirmOptions; answer: (result: ConfirmResult) => void }[] = [];
  readonly alerts: { title: string | null; message: string; button: string; close: () => void }[] = [];

  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    return new Promise((resolve) => this.confirms.push({ options, answer: resolve }));
  }

  alert(title: string | null, message: string, button: string): Promise<void> {
    return new Promise((resolve) => this.alerts.push({ title, message, button, close: resolve }));
  }
}
