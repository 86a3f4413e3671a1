import { Injectable, inject } from '@angular/core';
import { BusyIndicatorService } from './platform/busy-indicator.service';

/** The application's one busy flag. Not a counter: whoever sets it false hides the indicator. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly indicator = inject(BusyIndicatorService);
  private value = false;

  init(): void {
    void this.indicator.prepare().catch(() => undefined);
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
