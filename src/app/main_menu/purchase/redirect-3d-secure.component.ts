import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BACK_PRIORITY, BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { PlatformService } from '../../core/platform/platform.service';
import { isWebAddress } from '../../core/platform/web-address';
import { HAND_OFF_DELAY_MS, INVALID_ADDRESS_TITLE } from './hand-off';

export const INVALID_BANK_ADDRESS =
  'No es posible abrir el portal de tu banco: la dirección recibida no es válida. Tu compra no se ha completado.';

/** Step 5: the card's bank asks for 3-D Secure; its page is opened in the browser. */
@Component({
  selector: 'app-redirect-3d-secure',
  imports: [IonButton, IonSpinner],
  templateUrl: './redirect-3d-secure.component.html',
  styleUrl: './redirect-3d-secure.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Redirect3dSecureComponent {
  readonly redirect3dSecureUrl = input('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  private readonly platform = inject(PlatformService);
  private readonly dialogs = inject(DialogService);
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

  protected async authorize(): Promise<void> {
    if (this.redirigiendo()) return;
    const address = this.redirect3dSecureUrl();
    if (!isWebAddress(address)) {
      await this.dialogs.alert(INVALID_ADDRESS_TITLE, INVALID_BANK_ADDRESS, 'Aceptar').catch(() => undefined);
      return;
    }
    this.redirigiendo.set(true);
    // The opener's own failure (no browser) is not reported: the step moves on all the same.
    this.platform.openUrl(address).catch(() => undefined);
    this.timer = setTimeout(() => this.onBackClick.emit(), HAND_OFF_DELAY_MS);
  }
}
