import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-change-nip',
  template: '<p class="page-placeholder">Cambio de NIP</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeNipComponent {}
