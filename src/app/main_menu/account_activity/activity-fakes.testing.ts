/*
 * Test doubles that record what a view asked of its dialogs and let the test decide the outcome.
 * Confirmations stay pending until answered, while action lists and modals resolve without waiting
 * for the test.
 */
import type { ConfirmOptions, ConfirmResult } from '../../core/platform/dialog.service';

/** Stand-ins for the activity views' dialogs; the rest is shared by every page test. */

export { FakeApi, FakeBackButton, described, renewed, until, type RecordedCall } from '../page-fakes.testing';

/** Records dialogs; each confirmation waits until the test answers it. */
export class FakeDialogs {
  readonly confirms: { options: ConfirmOptions; answer: (result: ConfirmResult) => void }[] = [];
  readonly actionLists: { title: string | null; message: string | null; items: readonly string[] }[] = [];
  readonly modals: { component: unknown; props?: Record<string, unknown>; cssClass?: string }[] = [];
  /**
   * Set this before the view opens an action list; it is read during the call, and null stands for
   * no choice.
   */
  actionAnswer: string | null = null;

  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    // The promise's own resolve is stored as `answer`, so the code awaiting the dialog continues
    // only when the test calls confirms[i].answer(...).
    return new Promise((resolve) => this.confirms.push({ options, answer: resolve }));
  }

  async actionList(title: string | null, message: string | null, items: readonly string[]): Promise<string | null> {
    this.actionLists.push({ title, message, items });
    return this.actionAnswer;
  }

  async modal(component: unknown, options: { props?: Record<string, unknown>; cssClass?: string } = {}) {
    this.modals.push({ component, ...options });
    return undefined;
  }

  async closeModal(): Promise<void> {
    return undefined;
  }
}
