import { Injectable, signal } from '@angular/core';
import { CARD_LIST_PAGE, PURCHASE_PAGE } from './pages';

/**
 * The page the main menu shows, and every way to change it: the drawer, a page's own request
 * (`gotoPurchase`, `gotoCardList`) and the route "/main-menu/adquire-packages".
 */
@Injectable({ providedIn: 'root' })
export class PageSwitchService {
  readonly activePageIndex = signal(PURCHASE_PAGE);

  /** A main menu always opens on the purchase page. */
  open(): void {
    this.activePageIndex.set(PURCHASE_PAGE);
  }

  show(index: number): void {
    this.activePageIndex.set(index);
  }

  gotoPurchase(): void {
    this.show(PURCHASE_PAGE);
  }

  gotoCardList(): void {
    this.show(CARD_LIST_PAGE);
  }

  /**
   * A page asked for by route ends on the main menu showing it: an open main menu switches pages
   * instead of being built again, and a new one opens on that page anyway.
   */
  showByRoute(index: number): string {
    this.show(index);
    return '/main-menu';
  }
}
