import { Injectable, signal } from '@angular/core';

export const PURCHASE_PAGE = 2;
export const CARD_LIST_PAGE = 5;

/** Lets a page ask the main menu to show another page; provided by the main menu itself. */
@Injectable()
export class PageSwitchService {
  readonly activePageIndex = signal(PURCHASE_PAGE);

  show(index: number): void {
    this.activePageIndex.set(index);
  }

  gotoPurchase(): void {
    this.show(PURCHASE_PAGE);
  }

  gotoCardList(): void {
    this.show(CARD_LIST_PAGE);
  }
}
