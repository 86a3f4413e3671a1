import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PageSwitchService } from '../page-switch.service';
import { PromotionsComponent } from './promotions.component';

/** Page 7 of the main menu: the coupon book, whose purchase request switches the main menu's page. */
@Component({
  selector: 'app-promotions-group',
  imports: [PromotionsComponent],
  template: '<app-promotions (gotoPurchase)="gotoPurchase()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionsGroupComponent {
  private readonly pages = inject(PageSwitchService);

  protected gotoPurchase(): void {
    this.pages.gotoPurchase();
  }
}
