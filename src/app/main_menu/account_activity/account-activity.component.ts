import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-account-activity',
  template: '<p class="page-placeholder">Acividad de la cuenta</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountActivityComponent {}
