import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Step 3, the hand-off to the portal; opening the portal comes with the card payment. */
@Component({
  selector: 'app-redirect-paypal',
  imports: [IonButton],
  template: `
    <p class="slip-title"><strong>Tu transacción deberá continuar en PayPal</strong></p>
    <ion-button expand="block" color="danger" (click)="onBackClick.emit()">Cancelar</ion-button>
  `,
  styleUrl: './slip-placeholder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedirectPaypalComponent {
  readonly paypalId = input<string | number | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFinish = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();
}
