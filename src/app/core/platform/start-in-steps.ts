import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  Injectable,
  Injector,
  afterNextRender,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { pauseForBrowser } from './pause-for-browser';

/** How far the start has come: the root view draws the router's outlet once this says so. */
@Injectable({ providedIn: 'root' })
export class StartSteps {
  readonly outletDrawn = signal(false);
}

/**
 * The app's start, cut at its stages into tasks of their own: run as one it held the main thread
 * for a third of a second on a slow phone while the HTML login was already on screen, taking the
 * subscriber's first taps and keys. Scripts, initializers, the root view, the router's outlet, the
 * address and the first page each come in turn. Goes with the router's
 * `withDisabledInitialNavigation()`.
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
        const steps = inject(StartSteps);
        const injector = inject(Injector);
        const start = async () => {
          await pauseForBrowser();
          const drawn = new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector }));
          steps.outletDrawn.set(true);
          await drawn;
          await pauseForBrowser();
          router.initialNavigation();
        };
        return () => void start();
      },
    },
  ]);
}

/**
 * For a route whose page is costly to build: the address is worked out in one task and the page is
 * built in the next.
 */
export const builtInNextTask: CanActivateFn = () => pauseForBrowser().then(() => true);
