import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { rechargeDateText, rechargeDates } from './recharge-dates';

/** Step 9: the dates of the monthly recharges a package brings. */
@Component({
  selector: 'app-package-dates-dialog',
  imports: [IonButton],
  templateUrl: './package-dates-dialog.component.html',
  styleUrl: './package-dates-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PackageDatesDialogComponent {
  private readonly purchase = inject(AdquirePackagesBindingService);

  readonly nextStep = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();

  protected readonly productName = this.purchase.productName ?? '';
  protected readonly description = this.purchase.description ?? '';
  protected readonly rechargeEvents = this.purchase.rechargeEvents ?? 0;
  protected readonly dates = rechargeDates(new Date(), this.rechargeEvents).map(rechargeDateText);

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.cancel.emit());
  }
}
