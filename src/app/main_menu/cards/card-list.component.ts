import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-card-list',
  template: '<p class="page-placeholder">Domicilia tus pagos</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardListComponent {}
