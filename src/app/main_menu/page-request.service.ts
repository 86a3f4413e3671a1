import { Injectable, signal } from '@angular/core';

/** A page asked for by route; the main menu switches to it, whether it is already open or not. */
@Injectable({ providedIn: 'root' })
export class PageRequestService {
  readonly requested = signal<{ index: number } | null>(null);

  request(index: number): void {
    this.requested.set({ index });
  }
}
