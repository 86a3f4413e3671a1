import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { formatPesos } from '../../core/locale-format';

/**
 * A payment whose outcome the app has not seen: finished at the bank or the portal, or a card
 * purchase whose answer was lost. The operator's purchase history is asked; until it lists the
 * purchase, this is all the app can honestly say.
 */
@Component({
  selector: 'app-payment-pending',
  imports: [IonButton, IonSpinner],
  templateUrl: './payment-pending.component.html',
  styleUrl: './payment-pending.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPendingComponent {
  readonly productName = input.required<string>();
  /** Pesos. */
  readonly amount = input.required<number>();
  /** The card purchase's answer was lost: the subscriber is told so first. */
  readonly unconfirmed = input(false);
  readonly checking = input(false);
  readonly canCheckAgain = input(true);
  /** The purchase history answered the last look; otherwise it could not be asked. */
  readonly answered = input(true);
  /** Leaving is offered once the history has answered: before that, buying again could pay twice. */
  readonly canLeave = input(true);

  readonly checkAgain = output<void>();
  readonly backToPackages = output<void>();

  protected readonly pesos = computed(() => formatPesos(this.amount()));
}
