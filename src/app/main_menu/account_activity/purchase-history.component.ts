import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PesosPipe } from '../../core/locale-format.pipes';
import { PurchaseInfo, isYes } from './purchase-info';

/** Six months of purchases: statistics and one card per purchase. */
@Component({
  selector: 'app-purchase-history',
  imports: [PesosPipe],
  templateUrl: './purchase-history.component.html',
  styleUrl: './purchase-history.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseHistoryComponent {
  readonly purchaseData = input.required<PurchaseInfo>();
  /** Platform flag; the history looks the same on both. */
  readonly ios = input(false);

  protected readonly isYes = isYes;
}
