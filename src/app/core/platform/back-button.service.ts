import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export interface BackButtonRegistration {
  unregister(): void;
}

/**
 * The Android back key. Pages register while they are shown; a higher priority wins, so a step or
 * dialog registered above its page takes the press first.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void): BackButtonRegistration {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return { unregister: () => subscription.unsubscribe() };
  }
}
