import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-promotions-group',
  template: '<p class="page-placeholder">Cuponera</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionsGroupComponent {}
