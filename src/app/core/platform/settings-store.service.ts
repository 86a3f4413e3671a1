import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's persistent text store (Capacitor Preferences; localStorage in a browser). */
@Injectable({ providedIn: 'root' })
export class SettingsStoreService {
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
}
