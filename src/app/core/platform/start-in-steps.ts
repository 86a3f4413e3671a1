import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { pauseForBrowser } from './pause-for-browser';

/**
 * The app's start, cut at its stages into tasks of their own: run as one it held the main thread
 * for a third of a second on a slow phone while the HTML login was already on screen, taking the
 * subscriber's first taps and keys. Goes with the router's `withDisabledInitialNavigation()`.
 */
export function provideStartInSteps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The initializers run in order and are awaited together: the root view comes in the next task.
    provideAppInitializer(() => pauseForBrowser()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void pauseForBrowser().then(() => router.initialNavigation());
      },
    },
  ]);
}

/**
 * For a route whose page is costly to build: the address is worked out in one task and the page is
 * built in the next.
 */
export const builtInNextTask: CanActivateFn = () => pauseForBrowser().then(() => true);
