import type { CallOptions, QueryParams } from '../../core/api/api-client.service';
import type { ConfirmOptions, ConfirmResult } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';

/** Stand-ins for the purchase screens' collaborators, shared by their unit tests. */

export interface RecordedCall {
  id: ServiceId;
  query: QueryParams;
  reauthenticate: boolean;
}

/** Answers each operation from a queue of replies, or with the operation's default answer. */
export class FakeApi {
  readonly calls: RecordedCall[] = [];
  private readonly queued = new Map<ServiceId, (() => Promise<unknown>)[]>();
  private readonly defaults = new Map<ServiceId, unknown>();

  answer(id: ServiceId, body: unknown): void {
    this.defaults.set(id, body);
  }

  /** The next call of the operation gets this reply (a value, or a rejection). */
  next(id: ServiceId, reply: () => Promise<unknown>): void {
    this.queued.set(id, [...(this.queued.get(id) ?? []), reply]);
  }

  call(id: ServiceId, options: CallOptions = {}): Promise<unknown> {
    this.calls.push({ id, query: options.query ?? [], reauthenticate: options.reauthenticate ?? false });
    const reply = this.queued.get(id)?.shift();
    return reply ? reply() : Promise.resolve(this.defaults.get(id) ?? null);
  }

  to(id: ServiceId): RecordedCall[] {
    return this.calls.filter((call) => call.id === id);
  }
}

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

/** Keeps the live back-key registrations; `press` runs the highest one, as the platform does. */
export class FakeBackButton {
  readonly live: { priority: number; handler: () => void }[] = [];

  register(priority: number, handler: () => void) {
    const entry = { priority, handler };
    this.live.push(entry);
    return {
      unregister: () => {
        const index = this.live.indexOf(entry);
        if (index >= 0) this.live.splice(index, 1);
      },
    };
  }

  press(): void {
    [...this.live].sort((a, b) => b.priority - a.priority)[0]?.handler();
  }
}

/** A few turns of the event loop, for promise chains and the zero-delay retry. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 6; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
