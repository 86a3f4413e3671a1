import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { createAnimation } from '@ionic/core/components';
import { PlatformService } from './platform.service';

const IOS_DRAWER = 'ios-drawer';

/** What the drawer's transition needs of Ionic's menu. */
interface DrawerElement {
  width: number;
  isEndSide: boolean;
  menuInnerEl?: HTMLElement;
  backdropEl?: HTMLElement;
}

/** The side drawer's transition, per platform. */
@Injectable({ providedIn: 'root' })
export class DrawerService {
  private readonly menus = inject(MenuController);
  private readonly platform = inject(PlatformService);
  private registered = false;

  /**
   * Ionic's own overlay on Android. On iOS the drawer moves in 0.25 s over a 0.12 dim, where
   * Ionic's iOS overlay takes 0.4 s over a 0.2 dim, so it gets a transition of its own.
   */
  transition(): string {
    if (!this.platform.isIos) return 'overlay';
    if (!this.registered) {
      this.menus.registerAnimation(IOS_DRAWER, (menu: DrawerElement) => {
        const offset = (menu.isEndSide ? 1 : -1) * (menu.width + 8);
        const slide = createAnimation()
          .addElement(menu.menuInnerEl!)
          .fromTo('transform', `translateX(${offset}px)`, 'translateX(0px)');
        const dim = createAnimation().addElement(menu.backdropEl!).fromTo('opacity', 0.01, 0.12);
        return createAnimation().duration(250).addAnimation([slide, dim]);
      });
      this.registered = true;
    }
    return IOS_DRAWER;
  }
}
