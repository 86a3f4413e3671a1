import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-my-information',
  template: '<p class="page-placeholder">¡Registra tus datos!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInformationComponent {}
