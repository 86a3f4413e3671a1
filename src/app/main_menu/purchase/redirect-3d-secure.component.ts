import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { HandOffCountdown } from './hand-off-countdown';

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
  /** The address has been opened: from here on the payment may be finished outside the app. */
  readonly handedOff = output<void>();

  protected readonly countdown = new HandOffCountdown();

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.onBackClick.emit());
  }

  protected async authorize(): Promise<void> {
    if (this.countdown.redirigiendo()) return;
    await this.countdown.open(this.redirect3dSecureUrl(), INVALID_BANK_ADDRESS, () => this.onBackClick.emit());
    if (this.countdown.redirigiendo()) this.handedOff.emit();
  }
}
