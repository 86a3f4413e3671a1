import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { PlatformService, WINDOW } from './platform.service';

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
      window.setTimeout(() => workers.register(WORKER_SCRIPT, { scope: './' }).catch(() => undefined), 0),
    );
  if (window.document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function provideWebAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode()) return;
    registerWebAppWorker(inject(WINDOW), inject(PlatformService).isNative);
  });
}
