import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { PesosPipe } from '../../core/locale-format.pipes';
import { WindowRowDirective, windowedList } from '../../core/platform/windowed-list';
import { PurchaseCardComponent } from './purchase-card.component';
import { PurchaseInfo } from './purchase-info';

/** Six months of purchases: statistics and one card per purchase. */
@Component({
  selector: 'app-purchase-history',
  imports: [PesosPipe, PurchaseCardComponent, WindowRowDirective],
  templateUrl: './purchase-history.component.html',
  styleUrl: './purchase-history.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseHistoryComponent {
  readonly purchaseData = input.required<PurchaseInfo>();
  /** Platform flag; the history looks the same on both. */
  readonly ios = input(false);

  private readonly purchaseList = viewChild<ElementRef<HTMLElement>>('purchaseList');
  /** Only the purchases near the screen are drawn. */
  protected readonly purchases = windowedList(() => this.purchaseData().movements, this.purchaseList, {
    estimate: () => 88,
  });
}
