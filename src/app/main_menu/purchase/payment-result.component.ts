import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CaptureService } from '../../core/platform/capture.service';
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

  private readonly capture = inject(CaptureService);
  private readonly targetView = viewChild.required<ElementRef<HTMLElement>>('targetView');

  protected readonly rows = computed(() => ticketRows(this.productDescription(), this.purchaseResult()));
  protected readonly sentence = computed(() => ticketSentence(this.purchaseResult()));
  protected readonly capturing = signal(false);

  protected async takeCapture(): Promise<void> {
    if (this.capturing()) return;
    this.capturing.set(true);
    try {
      await this.capture.captureAndSave(this.targetView().nativeElement, 'TicketCompra-', TICKET_CAPTURE_FAILURE);
    } finally {
      this.capturing.set(false);
    }
  }
}
