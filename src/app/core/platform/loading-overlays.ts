import { Injector } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Animation, createAnimation } from '@ionic/core/components';

/**
 * Ionic's own entry and exit, in 80 ms instead of 200: an answer that comes at once should not wait
 * for the overlay's animations before its page shows it.
 */
const QUICK_MS = 80;

function quick(entering: boolean): (base: HTMLElement) => Animation {
  return (base) => {
    const backdrop = createAnimation()
      .addElement(base.querySelector('ion-backdrop')!)
      .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0);
    const wrapper = createAnimation()
      .addElement(base.querySelector('.loading-wrapper')!)
      .keyframes(
        entering
          ? [
              { offset: 0, opacity: 0.01, transform: 'scale(1.1)' },
              { offset: 1, opacity: 1, transform: 'scale(1)' },
            ]
          : [
              { offset: 0, opacity: 0.99, transform: 'scale(1)' },
              { offset: 1, opacity: 0, transform: 'scale(0.9)' },
            ],
      );
    return createAnimation()
      .addElement(base)
      .easing('ease-in-out')
      .duration(QUICK_MS)
      .addAnimation([backdrop, wrapper]);
  };
}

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
      enterAnimation: quick(true),
      leaveAnimation: quick(false),
    });
    await overlay.present();
    return overlay;
  }
}
