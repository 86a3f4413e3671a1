import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SETTINGS } from '../../core/api/settings';
import { BACK_PRIORITY, BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { PlatformService } from '../../core/platform/platform.service';
import { isWebAddress } from '../../core/platform/web-address';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { HAND_OFF_DELAY_MS, INVALID_ADDRESS_TITLE, portalHandOffUrl } from './hand-off';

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

  private readonly platform = inject(PlatformService);
  private readonly dialogs = inject(DialogService);
  private readonly portalUrl = inject(SETTINGS).portalUrl;
  private readonly binding = inject(AdquirePackagesBindingService);
  protected readonly redirigiendo = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const backButton = inject(BackButtonService).register(BACK_PRIORITY.nested, () => this.onBackClick.emit());
    // The timer has no effect once the step is gone.
    inject(DestroyRef).onDestroy(() => {
      backButton.unregister();
      clearTimeout(this.timer);
    });
  }

  protected async continueOnPortal(): Promise<void> {
    if (this.redirigiendo()) return;
    const address = portalHandOffUrl(this.portalUrl, {
      paypalId: this.paypalId(),
      amount: this.binding.amountToPay,
      product: this.binding.description ?? '',
    });
    if (!isWebAddress(address)) {
      await this.dialogs.alert(INVALID_ADDRESS_TITLE, INVALID_PORTAL_ADDRESS, 'Aceptar').catch(() => undefined);
      return;
    }
    this.redirigiendo.set(true);
    // The opener's own failure (no browser) is not reported: the step moves on all the same.
    this.platform.openUrl(address).catch(() => undefined);
    this.timer = setTimeout(() => this.onFinish.emit(), HAND_OFF_DELAY_MS);
  }
}
