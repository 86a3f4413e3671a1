import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';
import { APP_VERSION } from './app-version';

/** The global window, injectable so unit tests can give a stand-in. */
export const WINDOW = new InjectionToken<Window>('WINDOW', {
  providedIn: 'root',
  factory: () => window,
});

/** The one place that knows which platform we run on and how it opens, ends and reports itself. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly window = inject(WINDOW);

  /** Ionic's look follows the platform: ios on iPhone and iPad, md everywhere else (Android, browsers). */
  static detectMode(): 'ios' | 'md' {
    return typeof window !== 'undefined' && isPlatform(window, 'ios') ? 'ios' : 'md';
  }

  get isIos(): boolean {
    return PlatformService.detectMode() === 'ios';
  }

  get isAndroid(): boolean {
    return !this.isIos;
  }

  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The version name of the installed app; the browser build reports the package version. */
  async versionName(): Promise<string> {
    if (!this.isNative) return APP_VERSION;
    return (await App.getInfo()).version;
  }

  /**
   * Android closes the app. iOS forbids apps to quit themselves and a browser tab cannot close
   * itself unless script opened it, so there the app goes back to its first screen instead.
   */
  async exitApp(): Promise<void> {
    if (this.isNative && this.isAndroid) {
      await App.exitApp();
      return;
    }
    this.window.location.assign(this.window.location.origin + '/');
  }

  /** Hands an address to the system: the device's browser, or the dialler for "tel:". */
  async openUrl(url: string): Promise<void> {
    if (url.startsWith('tel:')) {
      this.window.open(url, '_system');
      return;
    }
    if (this.isNative) {
      await Browser.open({ url });
      return;
    }
    this.window.open(url, '_blank', 'noopener');
  }
}
