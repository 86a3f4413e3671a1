import { DOCUMENT, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { BusyLayer } from './busy-layer';
import type { LoadingOverlays } from './loading-overlays';

const MESSAGE = 'Conectando...';

/** Fetches the overlay's code; a token so unit tests can hand in a stand-in. */
export const LOADING_OVERLAYS = new InjectionToken<(injector: Injector) => Promise<LoadingOverlays>>(
  'LOADING_OVERLAYS',
  {
    providedIn: 'root',
    factory: () => (injector) => import('./loading-overlays').then((m) => new m.LoadingOverlays(injector)),
  },
);

/**
 * The modal "Conectando..." overlay. Its code is fetched after the first screen, not with it; until
 * Ionic's overlay stands, the app's own light layer covers the screen, so a call blocks input from
 * its first frame. Ionic creates overlays asynchronously, so show and hide only record the wanted
 * state and one loop brings the overlay in line with it; a hide that arrives while the overlay is
 * still being created is never lost.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicatorService {
  private readonly injector = inject(Injector);
  private readonly load = inject(LOADING_OVERLAYS);
  private readonly layer = new BusyLayer(inject(DOCUMENT));
  private overlays: Promise<LoadingOverlays> | null = null;
  private ready = false;
  private wanted = false;
  private shown: { dismiss(): Promise<unknown> } | null = null;
  private syncing: Promise<void> | null = null;

  /** From a show to its hide; the screen underneath reacts to nothing meanwhile. */
  get active(): boolean {
    return this.wanted;
  }

  prepare(): Promise<LoadingOverlays> {
    this.overlays ??= this.load(this.injector).then((overlays) => {
      this.ready = true;
      return overlays;
    });
    return this.overlays;
  }

  show(): void {
    this.wanted = true;
    if (!this.shown) this.layer.show(MESSAGE, !this.ready);
    void this.sync();
  }

  hide(): void {
    this.wanted = false;
    this.layer.hide();
    void this.sync();
  }

  /** Resolves once the overlay matches the wanted state, so a dialog never opens under a closing overlay. */
  async idle(): Promise<void> {
    while (this.syncing) await this.syncing;
  }

  private sync(): Promise<void> {
    this.syncing ??= this.run().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async run(): Promise<void> {
    try {
      const overlays = await this.prepare();
      while (this.wanted !== (this.shown !== null)) {
        if (this.wanted) {
          // Over a drawn layer the overlay appears at once, so the hand-over cannot be seen.
          this.shown = await overlays.present(MESSAGE, !this.layer.drawn);
          if (this.wanted) this.layer.hide();
        } else {
          const shown = this.shown!;
          this.shown = null;
          await shown.dismiss();
        }
      }
    } catch {
      // Without the overlay's code (offline) the drawn layer stands in for it; the next call tries again.
      this.overlays = null;
      this.ready = false;
      if (this.wanted) this.layer.show(MESSAGE, true);
    }
  }
}
