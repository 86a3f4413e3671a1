import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';

/** Step 7: a coupon leaves nothing to pay; the subscriber confirms spending it on this package. */
@Component({
  selector: 'app-redeem-confirmation',
  imports: [IonButton],
  templateUrl: './redeem-confirmation.component.html',
  styleUrl: './redeem-confirmation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedeemConfirmationComponent {
  readonly redemPackageClick = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.cancel.emit());
  }
}
