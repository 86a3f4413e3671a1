import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { browserBackIsBack } from './browser-back';
import { OverlayStateService } from './overlay-state.service';
import { PlatformService } from './platform.service';

export interface BackButtonRegistration {
  unregister(): void;
}

/** Where Ionic registers its handler that closes the overlay on top. */
const IONIC_OVERLAY_PRIORITY = 100;

/**
 * Priorities for the app's own handlers. A dismissable dialog closes at 100 and the drawer at 99,
 * where Ionic registers them; the cover stands just below them and keeps every page and view handler silent while anything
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
 * before any of them: a dialog the backdrop may dismiss closes, the NIP prompt, the busy indicator
 * and a dialog still on its way ignore it. A dialog on its way out is gone for the key.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayStateService);

  constructor() {
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY.cover, (processNextHandler) => {
      if (!this.overlays.anyOpen) processNextHandler();
    });
    const document = inject(DOCUMENT);
    this.skipLeavingDialogs(document);
    if (!inject(PlatformService).isNative) {
      this.escapeIsBack(document);
      browserBackIsBack();
    }
  }

  /**
   * Ionic's handler closes the topmost overlay even while it leaves, which eats the key. Ionic asks
   * for handlers on the document; the window hears the request first and puts in its place one that
   * closes the topmost dialog that stands, or passes the key on.
   */
  private skipLeavingDialogs(document: Document): void {
    const onRequest = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      const register = detail.register.bind(detail);
      detail.register = (priority, handler) => {
        if (priority !== IONIC_OVERLAY_PRIORITY) return register(priority, handler);
        register(priority, (processNextHandler) => {
          const dialog = this.overlays.topDialog();
          if (dialog?.backdropDismiss) void dialog.dismiss(undefined, 'backdrop');
          else processNextHandler();
        });
      };
    };
    const window = document.defaultView!;
    window.addEventListener('ionBackButton', onRequest, true);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('ionBackButton', onRequest, true));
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
