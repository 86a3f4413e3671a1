import { Injector } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** Kept in its own module so the overlay's code is a separate download. */
export class LoadingOverlays {
  private readonly controller: LoadingController;

  constructor(injector: Injector) {
    this.controller = injector.get(LoadingController);
  }

  async present(message: string, animated = true): Promise<HTMLIonLoadingElement> {
    const overlay = await this.controller.create({
      message,
      animated,
      spinner: 'crescent',
      backdropDismiss: false,
      showBackdrop: true,
      cssClass: 'busy-indicator',
    });
    await overlay.present();
    return overlay;
  }
}
