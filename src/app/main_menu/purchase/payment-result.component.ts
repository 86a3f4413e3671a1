import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CaptureButton } from './capture-button';
import type { PurchaseResult } from './purchase-requests';
import { ticketRows, ticketSentence } from './ticket';

export const TICKET_CAPTURE_FAILURE = 'No ha sido posible almacenar la captura de pantalla.';

/** Step 4: the ticket of a purchase made in the app, which can be saved as a picture. */
@Component({
  selector: 'app-payment-result',
  imports: [IonButton],
  templateUrl: './payment-result.component.html',
  styleUrl: './payment-result.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentResultComponent {
  readonly productDescription = input('');
  readonly purchaseResult = input<PurchaseResult | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  private readonly targetView = viewChild.required<ElementRef<HTMLElement>>('targetView');
  protected readonly capture = new CaptureButton(this.targetView, () => 'TicketCompra-', TICKET_CAPTURE_FAILURE);
  protected readonly rows = computed(() => ticketRows(this.productDescription(), this.purchaseResult()));
  protected readonly sentence = computed(() => ticketSentence(this.purchaseResult()));
}
