import { Injectable, inject } from '@angular/core';
import { BusyIndicatorService } from '../platform/busy-indicator.service';

/** The application's one busy flag. Not a counter: whoever sets it false hides the indicator. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly indicator = inject(BusyIndicatorService);
  private value = false;

  /**
   * Called once at start. The overlay's code is deliberately not fetched here but with the first
   * call, so the login screen downloads nothing it does not show.
   */
  init(): void {
    this.value = false;
  }

  get loading(): boolean {
    return this.value;
  }

  set loading(value: boolean) {
    this.value = value;
    if (value) this.indicator.show();
    else this.indicator.hide();
  }
}
