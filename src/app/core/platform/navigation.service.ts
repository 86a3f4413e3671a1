import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Route changes with or without the history behind them. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /**
   * Opens a route as the new root: going back cannot return to what was before. `handOver` goes to
   * the screen it opens, which reads it with `handedOver` as it is created.
   */
  root(url: string, handOver?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.nav.navigateRoot(url, { replaceUrl: true, state: handOver });
  }

  forward(url: string): Promise<boolean> {
    return this.nav.navigateForward(url);
  }

  /** What the navigation that is opening the calling screen hands over; empty for any other. */
  handedOver(): Readonly<Record<string, unknown>> {
    return this.router.currentNavigation()?.extras.state ?? {};
  }
}
