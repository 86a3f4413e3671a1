import { Injectable, inject } from '@angular/core';
import { WINDOW } from './platform.service';

/** Idle callbacks are not in every web view (Safari's); there idle work waits a while instead. */
const NO_IDLE_CALLBACK_MS = 300;

/**
 * Work split off the task that asks for it, so that no task keeps the screen from answering for
 * long on a slow phone. Each method returns a function that cancels the work.
 */
@Injectable({ providedIn: 'root' })
export class WorkSchedulerService {
  private readonly window = inject(WINDOW);

  /** Runs `work` at the next idle moment, or after `timeoutMs` at the latest. */
  whenIdle(work: () => void, timeoutMs: number): () => void {
    const view = this.window;
    if (typeof view.requestIdleCallback === 'function') {
      const id = view.requestIdleCallback(() => work(), { timeout: timeoutMs });
      return () => view.cancelIdleCallback(id);
    }
    const id = view.setTimeout(work, Math.min(NO_IDLE_CALLBACK_MS, timeoutMs));
    return () => view.clearTimeout(id);
  }

  /** Runs `work` in a task of its own, ahead of idle work. */
  inNextTask(work: () => void): () => void {
    const view = this.window;
    const id = view.setTimeout(work, 0);
    return () => view.clearTimeout(id);
  }
}
