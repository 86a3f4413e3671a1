import { Signal, signal } from '@angular/core';

/**
 * One action at a time: held from an action's first tap until its last dialog or answer, and
 * released in `finally`, so no path leaves the page locked.
 */
export class ActionLock {
  private readonly held = signal(false);
  readonly locked: Signal<boolean> = this.held.asReadonly();

  /** Runs the action unless one is running already; a refused action does nothing. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.held()) return;
    this.held.set(true);
    try {
      await action();
    } finally {
      this.held.set(false);
    }
  }
}
