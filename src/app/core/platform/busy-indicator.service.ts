import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingOverlays } from './loading-overlays';

/**
 * The modal "Conectando..." overlay. Its code is fetched after the first screen, not with it.
 * Ionic creates overlays asynchronously, so show and hide only record the wanted state and one
 * loop brings the overlay in line with it; a hide that arrives while the overlay is still being
 * created is never lost.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicatorService {
  private readonly injector = inject(Injector);
  private overlays: Promise<LoadingOverlays> | null = null;
  private wanted = false;
  private shown: { dismiss(): Promise<unknown> } | null = null;
  private syncing: Promise<void> | null = null;

  prepare(): Promise<LoadingOverlays> {
    this.overlays ??= import('./loading-overlays').then((m) => new m.LoadingOverlays(this.injector));
    return this.overlays;
  }

  show(): void {
    this.wanted = true;
    void this.sync();
  }

  hide(): void {
    this.wanted = false;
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
          this.shown = await overlays.present('Conectando...');
        } else {
          const shown = this.shown!;
          this.shown = null;
          await shown.dismiss();
        }
      }
    } catch {
      // An overlay that cannot be shown must not break the call it decorates.
    }
  }
}
