import { Injectable, inject } from '@angular/core';
import { SettingsStoreService } from '../../core/platform/settings-store.service';

/** Settings-store key of a line's dismissed heads-ups, followed by the line's number. */
export const BAG_HEADS_UP_KEY = 'bagHeadsUp.';

/** The heads-ups a subscriber dismissed on this device, per line, by their offer's figures. */
@Injectable({ providedIn: 'root' })
export class BagHeadsUpDismissals {
  private readonly store = inject(SettingsStoreService);

  async dismissed(line: string): Promise<Set<string>> {
    try {
      const stored: unknown = JSON.parse((await this.store.get(BAG_HEADS_UP_KEY + line)) ?? '[]');
      return new Set(Array.isArray(stored) ? stored.filter((item) => typeof item === 'string') : []);
    } catch {
      return new Set();
    }
  }

  /**
   * Keeps the dismissal beside those still shown; the others belong to figures that have changed,
   * whose heads-ups may come back, so they are dropped and the entry stays small.
   */
  async dismiss(line: string, fingerprint: string, current: readonly string[]): Promise<void> {
    const kept = [...(await this.dismissed(line))].filter((item) => current.includes(item));
    await this.store.set(BAG_HEADS_UP_KEY + line, JSON.stringify([...new Set([...kept, fingerprint])]));
  }
}
