import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-products',
  template: '<p class="page-placeholder">Mis servicios</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsComponent {}
