import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';
import { PlatformService, WINDOW } from './platform.service';
import { SettingsStoreService } from './settings-store.service';

/** The native shells' own address (their intent filter and URL type): the app id as scheme. */
export const NATIVE_RETURN_SCHEME = 'mx.tarvo.micuenta';
/** The browser build comes back on its own origin with this query member. */
export const RETURN_QUERY = 'retorno';
/** Settings-store key: when the app was last opened through its return address (epoch ms). */
export const RETURN_KEY = 'paymentReturn';

/** Why a payment handed off outside the app deserves a new look. */
export type Comeback = 'address' | 'foreground';

/** A return address of this app; whatever it says about the payment is not believed. */
export function isReturnAddress(url: string): boolean {
  return url.toLowerCase().startsWith(`${NATIVE_RETURN_SCHEME}:`);
}

/**
 * The way back from the bank's and the portal's pages. It only tells that the subscriber came back
 * (through the return address, or by bringing the app to the front): what became of the payment
 * is asked of the operator. A return reached while signed out is remembered on the device, so the
 * next sign-in can look.
 */
@Injectable({ providedIn: 'root' })
export class AppReturnService {
  private readonly window = inject(WINDOW);
  private readonly platform = inject(PlatformService);
  private readonly store = inject(SettingsStoreService);
  private readonly events = new Subject<Comeback>();
  private started = false;

  readonly comebacks: Observable<Comeback> = this.events.asObservable();

  /** When the app was last reached through its return address, or null. */
  async lastReturn(): Promise<number | null> {
    const text = await this.store.get(RETURN_KEY);
    const at = text === null ? NaN : Number(text);
    return Number.isFinite(at) ? at : null;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.platform.isNative) {
      void App.addListener('appUrlOpen', ({ url }) => {
        if (isReturnAddress(url)) void this.returned();
      });
      void App.addListener('resume', () => this.events.next('foreground'));
      return;
    }
    this.takeReturnQuery();
    this.window.document.addEventListener('visibilitychange', () => {
      if (this.window.document.visibilityState === 'visible') this.events.next('foreground');
    });
    // The bank's page opened in another tab comes back there; this tab hears it through the store.
    this.store.changes(RETURN_KEY, () => this.events.next('address'));
  }

  private async returned(): Promise<void> {
    await this.store.set(RETURN_KEY, String(Date.now()));
    this.events.next('address');
  }

  /** The browser's return address opens the app itself: noted, then taken out of the address bar. */
  private takeReturnQuery(): void {
    const location = this.window.location;
    const query = new URLSearchParams(location.search);
    if (!query.has(RETURN_QUERY)) return;
    query.delete(RETURN_QUERY);
    query.delete('resultado');
    const rest = query.toString();
    this.window.history.replaceState(this.window.history.state, '', location.pathname + (rest ? `?${rest}` : ''));
    void this.returned();
  }
}

export function provideAppReturn(): EnvironmentProviders {
  return provideAppInitializer(() => inject(AppReturnService).start());
}
