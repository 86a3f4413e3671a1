import { DestroyRef, inject } from '@angular/core';
import { BackButtonService } from '../../core/platform/back-button.service';

/**
 * Below the priority of Ionic's overlays (100) and of the open drawer (99): a press first closes
 * the action list, error dialog or detail dialog over a view, and only then steps the view back.
 */
export const DRILL_DOWN_BACK_PRIORITY = 90;

/** Listens to the Android back key for as long as the calling view exists. */
export function listenToBackKey(handler: () => void): void {
  const registration = inject(BackButtonService).register(DRILL_DOWN_BACK_PRIORITY, handler);
  inject(DestroyRef).onDestroy(() => registration.unregister());
}
