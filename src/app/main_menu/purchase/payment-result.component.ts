import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { PurchaseResult } from './purchase-answers';

/** Step 4, the purchase ticket; its full ticket and capture come with the card payment. */
@Component({
  selector: 'app-payment-result',
  imports: [IonButton],
  template: `
    <p class="slip-title"><strong>¡Gracias por tu compra!</strong></p>
    <p>Paquete {{ productDescription() }}</p>
    <p>Folio de la venta {{ purchaseResult()?.folioOperacion }}</p>
    <ion-button expand="block" (click)="onBackClick.emit()">Regresar</ion-button>
  `,
  styleUrl: './slip-placeholder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentResultComponent {
  readonly productDescription = input('');
  readonly purchaseResult = input<PurchaseResult | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();
}
