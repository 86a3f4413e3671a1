import { DestroyRef, inject } from '@angular/core';
import { BACK_PRIORITY, BackButtonService } from '../../core/platform/back-button.service';

/** Listens to the Android back key for as long as the calling view exists. */
export function listenToBackKey(handler: () => void): void {
  const registration = inject(BackButtonService).register(BACK_PRIORITY.nested, handler);
  inject(DestroyRef).onDestroy(() => registration.unregister());
}
