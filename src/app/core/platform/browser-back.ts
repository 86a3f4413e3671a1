import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { WINDOW } from './platform.service';
import { WorkSchedulerService } from './work-scheduler.service';

/** Marks the history entry the app keeps above the screen's own. */
const GUARD = 'backGuard';

/** Below Ionic's own handlers (the outlet's is 0): reached by a press that nothing on screen took. */
const UNTAKEN_PRIORITY = -1;

/** The part of the browser's Navigation API used here (not in every browser yet). */
interface NavigationEntries {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly unknown[];
}

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * In a browser, the back button and Android's back gesture are the back key. One guard entry, at the
 * address shown, stands above the screen's own entry: going back takes it off, the guard is put back
 * and the press is handed to the app as the key's, so it closes the overlay, leaves the nested view or
 * asks to leave, as the key does. The router only ever meets entries at the address it shows, so it
 * has nothing to do. On the first screen a press that nothing takes leaves the app, as the key closes
 * the Android app there. Call it once, in an injection context.
 */
export function browserBackIsBack(): void {
  const window = inject(WINDOW);
  const document = inject(DOCUMENT);
  const router = inject(Router);
  const history = window.history;
  let fromHistory = false;
  let leaving = false;

  const keepGuard = () => {
    if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '', window.location.href);
  };

  const scheduler = inject(WorkSchedulerService);
  let started = false;
  let cancelFirstGuard: () => void = () => undefined;
  const navigations = router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    if (started) {
      keepGuard();
      return;
    }
    // The first navigation ends the app's start, a long task already: its guard goes up in the next.
    started = true;
    cancelFirstGuard = scheduler.inNextTask(keepGuard);
  });

  const onPopState = (event: PopStateEvent) => {
    if (leaving) {
      leaving = false;
      return;
    }
    if (isGuard(event.state)) return;
    keepGuard();
    // After the router has seen the same address and let it be, so a navigation the press starts
    // is not taken over by the router's own for the popped entry.
    window.setTimeout(() => {
      fromHistory = true;
      try {
        document.dispatchEvent(new Event('backbutton'));
      } finally {
        fromHistory = false;
      }
    });
  };
  window.addEventListener('popstate', onPopState);

  const untaken = inject(Platform).backButton.subscribeWithPriority(UNTAKEN_PRIORITY, () => {
    if (fromHistory && router.url === '/') leave();
  });

  /**
   * Back past every entry of the app's origin to the page before it; with none before (the installed
   * web app), back to the first entry, so the next press closes the app as the system does.
   */
  const leave = () => {
    leaving = true;
    const navigation = (window as unknown as { navigation?: NavigationEntries }).navigation;
    const index = navigation?.currentEntry?.index;
    if (navigation === undefined || index === undefined) {
      history.go(-2);
      return;
    }
    const before = history.length - navigation.entries().length;
    history.go(before > 0 ? -(index + 1) : -index);
  };

  inject(DestroyRef).onDestroy(() => {
    navigations.unsubscribe();
    cancelFirstGuard();
    untaken.unsubscribe();
    window.removeEventListener('popstate', onPopState);
  });
}
