import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Route changes with or without the history behind them. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);

  /** Opens a route as the new root: going back cannot return to what was before. */
  root(url: string): Promise<boolean> {
    return this.nav.navigateRoot(url, { replaceUrl: true });
  }

  forward(url: string): Promise<boolean> {
    return this.nav.navigateForward(url);
  }
}
