import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * Step 8: obtains the gateway's device session identifier through the tokenization page, which
 * comes with the card payment; until then no identifier is raised, so nothing is charged.
 */
@Component({
  selector: 'app-payment-authorization',
  template: `<p class="slip-title">Obteniendo autorización para el pago</p>`,
  styleUrl: './slip-placeholder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentAuthorizationComponent {
  readonly deviceSessionIdAdquired = output<string>();
}
