import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Not built yet: shows only its name. */
@Component({
  selector: 'app-adquire-packages',
  template: '<p class="page-placeholder">Compra de paquetes</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdquirePackagesComponent {}
