import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Step 5, the hand-off to the bank's 3-D Secure page; opening it comes with the card payment. */
@Component({
  selector: 'app-redirect-3d-secure',
  imports: [IonButton],
  template: `
    <p class="slip-title"><strong>Su transacción no ha podido ser completada</strong></p>
    <ion-button expand="block" color="danger" (click)="onBackClick.emit()">Cancelar</ion-button>
  `,
  styleUrl: './slip-placeholder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Redirect3dSecureComponent {
  readonly redirect3dSecureUrl = input('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();
}
