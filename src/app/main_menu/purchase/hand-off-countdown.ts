import { DestroyRef, inject, signal } from '@angular/core';
import { DialogService } from '../../core/platform/dialog.service';
import { PlatformService } from '../../core/platform/platform.service';
import { isWebAddress } from '../../core/platform/web-address';
import { HAND_OFF_DELAY_MS, INVALID_ADDRESS_TITLE } from './hand-off';

/**
 * A hand-off screen's way out of the app: the address opened once in the browser, "Abriendo…"
 * instead of the buttons, and the step moved on 3 seconds later unless the screen is gone by then.
 * Made in the screen's injection context.
 */
export class HandOffCountdown {
  private readonly platform = inject(PlatformService);
  private readonly dialogs = inject(DialogService);
  private readonly redirecting = signal(false);
  /** The address has been opened: the screen shows no button, so it cannot be opened twice. */
  readonly redirigiendo = this.redirecting.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Opens `address`, or says `invalidMessage` and stays when it is not a web address. */
  async open(address: string, invalidMessage: string, then: () => void): Promise<void> {
    if (this.redirecting()) return;
    if (!isWebAddress(address)) {
      await this.dialogs.alert(INVALID_ADDRESS_TITLE, invalidMessage, 'Aceptar').catch(() => undefined);
      return;
    }
    this.redirecting.set(true);
    // The opener's own failure (no browser) is not reported: the step moves on all the same.
    this.platform.openUrl(address).catch(() => undefined);
    this.timer = setTimeout(then, HAND_OFF_DELAY_MS);
  }
}
