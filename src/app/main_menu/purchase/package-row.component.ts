import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ProductRecord } from './package-list';

/** One package of the list: its name and price, its description and, with the coupon, its discounted price. */
@Component({
  // On the row's own element, which stays the grid or box its cells are laid out in.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'button[appPackageRow]',
  template: `<span class="line">
      <strong class="name">{{ appPackageRow().productName }}</strong>
      <span class="price" [class.struck]="discounted() !== null">{{ price() }}</span>
    </span>
    <span class="line">
      <small class="description">{{ appPackageRow().description }}</small>
      @if (discounted(); as discountedPrice) {
        <strong class="discounted">{{ discountedPrice }}</strong>
      }
    </span>`,
  styleUrl: './package-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { type: 'button', '[class.selected]': 'selected()', '[attr.aria-pressed]': 'selected()' },
})
export class PackageRowComponent {
  readonly appPackageRow = input.required<ProductRecord>();
  readonly selected = input(false);
  readonly price = input.required<string>();
  /** The discounted price, shown only while the coupon applies to this package. */
  readonly discounted = input<string | null>(null);
}
