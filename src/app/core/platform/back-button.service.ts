import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { OverlayStateService } from './overlay-state.service';
import { PlatformService } from './platform.service';

export interface BackButtonRegistration {
  unregister(): void;
}

/**
 * Priorities for the app's own handlers. Ionic closes a dismissable dialog at 100 and the drawer at
 * 99; the cover stands just below them and keeps every page and view handler silent while anything
 * covers the screen.
 */
export const BACK_PRIORITY = {
  page: 50,
  /** A view or step shown inside a page, taking the key before the page itself. */
  nested: 60,
  /** The one rule for overlays; pages never register at or above it. */
  cover: 90,
} as const;

/**
 * The Android back key. Pages register while they are shown; a higher priority wins, so a step
 * registered above its page takes the press first. Whatever covers the screen takes the key
 * before any of them: a dialog the backdrop may dismiss closes (Ionic's own handler), the NIP
 * prompt, the busy indicator and a dialog still on its way ignore it.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayStateService);

  constructor() {
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY.cover, (processNextHandler) => {
      if (!this.overlays.anyOpen) processNextHandler();
    });
    if (!inject(PlatformService).isNative) this.escapeIsBack(inject(DOCUMENT));
  }

  /**
   * In a browser, Escape is the back key. Ionic's dialogs close on Escape by themselves, as they do
   * on the back key, so a press while one stands is theirs; any other goes through the same handlers
   * and the same cover as the key.
   */
  private escapeIsBack(document: Document): void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || this.overlays.dialogShown) return;
      document.dispatchEvent(new Event('backbutton'));
    };
    document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('keydown', onKey));
  }

  register(priority: number, handler: () => void): BackButtonRegistration {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return { unregister: () => subscription.unsubscribe() };
  }
}

/**
 * Listens to the back key while the calling component or service lives: registered at once,
 * unregistered when its injector is destroyed. Call it in an injection context.
 */
export function onBackKey(priority: number, handler: () => void): BackButtonRegistration {
  const registration = inject(BackButtonService).register(priority, handler);
  inject(DestroyRef).onDestroy(() => registration.unregister());
  return registration;
}
