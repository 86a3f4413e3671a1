import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { WINDOW } from './platform.service';

// Capacitor Preferences keeps a browser's entries in localStorage under this prefix.
const BROWSER_PREFIX = 'CapacitorStorage.';

/** The device's persistent text store (Capacitor Preferences; localStorage in a browser). */
@Injectable({ providedIn: 'root' })
export class SettingsStoreService {
  private readonly window = inject(WINDOW);

  async get(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value;
    } catch {
      return null;
    }
  }

  /** Reports false when the store refuses the write (quota, permissions). */
  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  /** Reports false when the store refuses. */
  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Calls `listener` when another tab of the browser writes `key`. A native shell has one web view,
   * whose own writes its callers know of.
   */
  changes(key: string, listener: () => void): void {
    this.window.addEventListener('storage', (event: StorageEvent) => {
      if (event.key === BROWSER_PREFIX + key) listener();
    });
  }
}
