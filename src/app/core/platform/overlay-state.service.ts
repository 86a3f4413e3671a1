import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BusyIndicatorService } from './busy-indicator.service';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const KINDS = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover', 'Picker'];

/** What the back key needs of the dialog on top. */
export interface StandingDialog extends Element {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Whether anything covers the screen: an overlay on it or still being fetched, the busy indicator,
 * the drawer. An overlay on its way out no longer counts, from the moment it is asked to close:
 * what it covered is what the subscriber sees. Ionic marks a closed overlay `overlay-hidden`, and
 * the drawer carries `show-menu` from its first frame to its last.
 */
@Injectable({ providedIn: 'root' })
export class OverlayStateService {
  private readonly document = inject(DOCUMENT);
  private readonly busy = inject(BusyIndicatorService);
  private readonly leaving = new WeakSet<Element>();
  private opening = 0;
  private watching = false;

  /** Marks a dialog as on its way or open until the returned release runs (once). */
  hold(): () => void {
    this.opening++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.opening--;
    };
  }

  /**
   * Marks an overlay as on its way out. Ionic lets an overlay finish its entrance before it starts
   * to leave, so the one asked to close may still be coming in.
   */
  leave(overlay: Element): void {
    this.leaving.add(overlay);
  }

  /** The overlay on top that is not on its way out. */
  topDialog(): StandingDialog | null {
    return (this.presented().at(-1) as StandingDialog | undefined) ?? null;
  }

  /** A dialog or the busy indicator, standing or on its way (the drawer left out). */
  get dialogShown(): boolean {
    return this.opening > 0 || this.busy.active || this.presented().length > 0;
  }

  /** The busy indicator is known from its own state: it stops covering the moment it is hidden. */
  get anyOpen(): boolean {
    return (
      this.opening > 0 ||
      this.busy.active ||
      this.presented().some((overlay) => !overlay.classList.contains('busy-indicator')) ||
      this.drawerShown()
    );
  }

  /**
   * Follows the overlays from the start. Ionic hides the page from screen readers while an overlay
   * is up and shows it again only when the overlay that closes believes itself the last one; two
   * crossing overlays can each believe the other remains. So once every overlay is gone, the page
   * is shown again, whatever the order.
   */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    for (const kind of KINDS) {
      this.document.addEventListener(
        `ion${kind}WillDismiss`,
        (event) => event.target instanceof Element && this.leave(event.target),
      );
      // Ionic marks the overlay gone only after this event, in the same task.
      this.document.addEventListener(`ion${kind}DidDismiss`, () => setTimeout(() => this.revealPage(), 0));
    }
  }

  private revealPage(): void {
    if (this.presented().some((overlay) => overlay.showBackdrop !== false)) return;
    const outlet = this.outlet();
    if (outlet?.getAttribute('aria-hidden') === 'true') outlet.removeAttribute('aria-hidden');
  }

  private presented(): (Element & { showBackdrop?: boolean })[] {
    return Array.from(this.document.querySelectorAll(OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden') && !this.leaving.has(overlay),
    );
  }

  private drawerShown(): boolean {
    return this.document.querySelector('ion-menu.show-menu') !== null;
  }

  private outlet(): Element | null {
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    return root.querySelector('ion-router-outlet');
  }
}
