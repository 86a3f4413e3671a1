import type { ComponentFixture } from '@angular/core/testing';
import type { CallOptions, QueryParams } from '../core/api/api-client.service';
import { ApiServiceError } from '../core/api/api-service-error';
import { ServiceId } from '../core/api/service-id';

/** Stand-ins every page test needs (the client, the back key) and a wait for what the page shows. */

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

  /** The next call waits until the returned function is called with its answer. */
  hold(id: ServiceId): (body: unknown) => void {
    let release: (body: unknown) => void = () => undefined;
    this.next(id, () => new Promise((resolve) => (release = resolve)));
    return (body) => release(body);
  }

  call(id: ServiceId, options: CallOptions = {}): Promise<unknown> {
    this.calls.push({ id, query: options.query ?? [], reauthenticate: options.reauthenticate ?? false });
    const reply = this.queued.get(id)?.shift();
    return reply ? reply() : Promise.resolve(this.defaults.get(id) ?? null);
  }

  /** As the real client: the reader's value, or the unreadable error when it returns null. */
  async read<T>(id: ServiceId, reader: (answer: unknown) => T | null, options: CallOptions = {}): Promise<T> {
    const value = reader(await this.call(id, options));
    if (value === null) throw ApiServiceError.unreadable();
    return value;
  }

  to(id: ServiceId): RecordedCall[] {
    return this.calls.filter((call) => call.id === id);
  }

  ids(): ServiceId[] {
    return this.calls.map((call) => call.id);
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
    const top = [...this.live].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}

export function described(message: string): () => Promise<never> {
  return () => Promise.reject(ApiServiceError.described(message, 500));
}

export function renewed(): () => Promise<never> {
  return () => Promise.reject(ApiServiceError.retry());
}

/**
 * Waits until `check` passes, the view brought up to date before each try: for what a page shows
 * once its calls and dialogs have answered, however busy the machine.
 */
export async function until(fixture: ComponentFixture<unknown>, check: () => void): Promise<void> {
  await vi.waitFor(
    async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      check();
    },
    { interval: 5, timeout: 10_000 },
  );
}
