import { Directive, ElementRef, inject } from '@angular/core';

/** What the drawer needs of Ionic's menu element. */
type Menu = Pick<HTMLIonMenuElement, 'toggle' | 'close' | 'isOpen'> &
  Partial<Pick<HTMLIonMenuElement, 'componentOnReady'>>;

/**
 * Opens and closes the side drawer. Ionic ignores a close asked for while the drawer slides (its
 * own or a swipe), and even in the moments between a toggle and the slide's first frame; such a
 * close waits for the drawer to stand still and is asked again, so it always happens.
 */
@Directive({
  selector: 'ion-menu[appDrawer]',
  exportAs: 'appDrawer',
  host: {
    '(ionWillOpen)': 'moving = true',
    '(ionWillClose)': 'moving = true',
    '(ionDidOpen)': 'stopped()',
    '(ionDidClose)': 'stopped()',
  },
})
export class DrawerDirective {
  private readonly menu = inject<ElementRef<Menu>>(ElementRef).nativeElement;
  protected moving = false;
  private toggling: Promise<unknown> | null = null;
  private waiting: (() => void)[] = [];

  toggle(): void {
    // A menu drawn a moment ago slides once Ionic has set it up.
    const ready = this.menu.componentOnReady?.() ?? Promise.resolve();
    const toggling = ready.then(() => this.menu.toggle()).catch(() => false);
    this.toggling = toggling;
    void toggling.finally(() => {
      if (this.toggling === toggling) this.toggling = null;
    });
  }

  /** Resolves once the drawer is closed. */
  async close(): Promise<void> {
    // One more look when the drawer seemed still but open: it may have stopped between the two looks.
    for (let looks = 0; !(await this.menu.close());) {
      if (this.toggling) await this.toggling;
      else if (this.moving) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else if (!(await this.menu.isOpen()) || ++looks > 1) return;
    }
  }

  protected stopped(): void {
    this.moving = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
