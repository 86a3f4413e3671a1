import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SETTINGS } from '../../core/api/settings';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { portalHandOffUrl } from './hand-off';
import { HandOffCountdown } from './hand-off-countdown';

export const INVALID_PORTAL_ADDRESS = 'No es posible abrir tu portal: su dirección no es válida.';

/** Step 3: a PayPal or unregistered-card payment goes on in the operator's portal, in the browser. */
@Component({
  selector: 'app-redirect-paypal',
  imports: [IonButton, IonSpinner],
  templateUrl: './redirect-paypal.component.html',
  styleUrl: './redirect-paypal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedirectPaypalComponent {
  readonly paypalId = input<string | number | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFinish = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();
  /** The address has been opened: from here on the payment may be finished outside the app. */
  readonly handedOff = output<void>();

  private readonly portalUrl = inject(SETTINGS).portalUrl;
  private readonly binding = inject(AdquirePackagesBindingService);
  protected readonly countdown = new HandOffCountdown();

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.onBackClick.emit());
  }

  protected async continueOnPortal(): Promise<void> {
    if (this.countdown.redirigiendo()) return;
    const address = portalHandOffUrl(this.portalUrl, {
      paypalId: this.paypalId(),
      amount: this.binding.amountToPay,
      product: this.binding.description ?? '',
    });
    await this.countdown.open(address, INVALID_PORTAL_ADDRESS, () => this.onFinish.emit());
    if (this.countdown.redirigiendo()) this.handedOff.emit();
  }
}
