import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-recharge-subscription',
  template: '<p class="page-placeholder">Recargas automáticas</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeSubscriptionComponent {}
