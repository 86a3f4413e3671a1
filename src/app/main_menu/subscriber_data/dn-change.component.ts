import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-dn-change',
  template: '<p class="page-placeholder">Cambio de número</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DnChangeComponent {}
