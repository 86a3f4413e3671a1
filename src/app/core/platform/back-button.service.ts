import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export interface BackButtonRegistration {
  unregister(): void;
}

/**
 * Priorities for the app's own handlers. Ionic closes an open dialog at 100 and the drawer at 99,
 * so a page must stay below both, or a back press would act on the page behind a dialog.
 */
export const BACK_PRIORITY = {
  page: 50,
  /** A view or step shown inside a page, taking the key before the page itself. */
  nested: 60,
} as const;

/**
 * The Android back key. Pages register while they are shown; a higher priority wins, so a step
 * registered above its page takes the press first.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void): BackButtonRegistration {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return { unregister: () => subscription.unsubscribe() };
  }
}
