import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { PlatformService, WINDOW } from './platform.service';
import { fetchRestWhenIdle, keepWhatThePageLoaded } from './web-app-cache';

/** The app's worker (public/app-worker.js), which runs Angular's behind its own rule for the API. */
export const WORKER_SCRIPT = 'app-worker.js';

/**
 * Registers the web app's service worker in a browser once the first screen is painted, so the
 * worker's download never competes with the login's. The native shells load their files from the
 * device and never get one; nor does a development server, which builds no worker.
 */
export function registerWebAppWorker(window: Window, native: boolean): void {
  const workers = window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (native || !workers) return;
  const register = () =>
    window.requestAnimationFrame(() =>
      window.setTimeout(
        () =>
          workers
            .register(WORKER_SCRIPT, { scope: './' })
            .then(() => keepWhatThePageLoaded(window))
            .catch(() => undefined),
        0,
      ),
    );
  if (window.document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The main menu's address: reaching it is a sign-in. */
const SIGNED_IN = /^\/main-menu(?:[/?#]|$)/;

export function provideWebAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode()) return;
    const window = inject(WINDOW);
    const native = inject(PlatformService).isNative;
    registerWebAppWorker(window, native);
    if (native) return;
    const events = inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd) || !SIGNED_IN.test(event.urlAfterRedirects)) return;
      events.unsubscribe();
      void fetchRestWhenIdle(window);
    });
  });
}
