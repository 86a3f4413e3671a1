import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PesosPipe } from '../../core/locale-format.pipes';
import { PurchaseEntry, isYes } from './purchase-info';

/** One purchase of the history: when, what and for how long, and its price. */
@Component({
  // On the row's own element, which stays the grid or box its cells are laid out in.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'div[appPurchaseCard]',
  imports: [PesosPipe],
  template: `@let purchase = appPurchaseCard();
    <div class="first-line">
      <span class="when">{{ isYes(purchase.recharge) ? '' : 'Activación: ' }}{{ purchase.datetime }}</span>
      <span class="amount">{{ purchase.amount | pesos }}</span>
    </div>
    <div class="product">Producto: {{ purchase.package }}</div>
    <div class="validity">Vigencia: {{ purchase.expires }}</div>`,
  styleUrl: './purchase-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseCardComponent {
  readonly appPurchaseCard = input.required<PurchaseEntry>();
  protected readonly isYes = isYes;
}
