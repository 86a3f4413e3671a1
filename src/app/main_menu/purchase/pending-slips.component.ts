import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { formatPesos } from '../../core/locale-format';
import { CashSlip } from './cash-slips';

const STORE_NAMES: Record<CashSlip['store'], string> = { oxxo: 'OXXO', paynet: 'Paynet' };

/** The line's cash slips still to be paid, above the package list; a tap shows one again. */
@Component({
  selector: 'app-pending-slips',
  templateUrl: './pending-slips.component.html',
  styleUrl: './pending-slips.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingSlipsComponent {
  readonly slips = input.required<readonly CashSlip[]>();
  readonly showSlip = output<CashSlip>();

  protected readonly storeName = (slip: CashSlip) => STORE_NAMES[slip.store];
  protected readonly pesos = formatPesos;
}
