import { CUSTOM_ELEMENTS_SCHEMA, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DrawerDirective } from './drawer.directive';

/**
 * Ionic's menu as the drawer meets it: a slide starts a moment after it is asked for, and while one
 * runs, or when the drawer already is where it is asked to go, the request is ignored.
 */
class IonicMenu {
  open = false;
  moving = false;
  private end: (() => void) | null = null;

  constructor(private readonly element: HTMLElement) {
    Object.assign(element, {
      toggle: () => this.slide(!this.open),
      close: () => this.slide(false),
      isOpen: async () => this.open,
    });
  }

  /** A swipe: Ionic slides the drawer without being asked through the directive. */
  swipe(): void {
    void this.slide(true, true);
  }

  /** The slide's last frame. */
  finish(): void {
    const end = this.end;
    this.end = null;
    end?.();
  }

  private async slide(open: boolean, started = false): Promise<boolean> {
    if (!started) await Promise.resolve();
    if (this.moving || open === this.open) return false;
    this.moving = true;
    this.element.dispatchEvent(new CustomEvent(open ? 'ionWillOpen' : 'ionWillClose'));
    await new Promise<void>((resolve) => (this.end = resolve));
    this.moving = false;
    this.open = open;
    this.element.dispatchEvent(new CustomEvent(open ? 'ionDidOpen' : 'ionDidClose'));
    return true;
  }
}

@Component({
  imports: [DrawerDirective],
  template: `<ion-menu appDrawer></ion-menu>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly drawer = viewChild.required(DrawerDirective);
}

describe('DrawerDirective', () => {
  let menu: IonicMenu;
  let drawer: DrawerDirective;

  beforeEach(() => {
    const fixture = TestBed.createComponent(Host);
    menu = new IonicMenu(fixture.nativeElement.querySelector('ion-menu'));
    fixture.detectChanges();
    drawer = fixture.componentInstance.drawer();
  });

  /** Lets every slide that starts run to its end, until the drawer stands still. */
  async function settle(closing: Promise<void>): Promise<void> {
    let done = false;
    void closing.then(() => (done = true));
    await vi.waitFor(() => {
      menu.finish();
      expect({ done, moving: menu.moving }).toEqual({ done: true, moving: false });
    });
  }

  it.each([
    ['in the same moment as the menu button', () => undefined],
    ['once the drawer slides in', () => vi.waitFor(() => expect(menu.moving).toBe(true))],
  ])('closes the drawer when asked %s, after the opening ends', async (_case, wait) => {
    drawer.toggle();
    await wait();
    const closing = drawer.close();
    await settle(closing);
    expect(menu).toMatchObject({ open: false, moving: false });
  });

  it('closes the drawer when asked while a swipe opens it', async () => {
    menu.swipe();
    await settle(drawer.close());
    expect(menu).toMatchObject({ open: false, moving: false });
  });

  it('closes an open drawer at once', async () => {
    drawer.toggle();
    await vi.waitFor(() => expect(menu.moving).toBe(true));
    menu.finish();
    await vi.waitFor(() => expect(menu.open).toBe(true));
    await settle(drawer.close());
    expect(menu.open).toBe(false);
  });

  it('asked to close a closed drawer, leaves the next opening alone', async () => {
    await drawer.close();
    drawer.toggle();
    await vi.waitFor(() => expect(menu.moving).toBe(true));
    menu.finish();
    await vi.waitFor(() => expect(menu.open).toBe(true));
    expect(menu).toMatchObject({ open: true, moving: false });
  });
});
