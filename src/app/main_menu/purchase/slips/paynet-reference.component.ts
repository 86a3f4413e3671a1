import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Slip, slipShareText } from './slip';
import { SlipFrameComponent } from './slip-frame.component';
import { SlipBarcodeComponent } from './slip-barcode.component';
import { SlipReferenceComponent } from './slip-reference.component';

const STORE_LOGOS = ['01', '02', '03', '04', '05', '06', '07', '08'].map((n) => `images/paynetstores${n}.svg`);

/** The deadline's date, hours and minutes: "dd/MM/yyyy HH:mm" of "dd/MM/yyyy HH:mm:ss". */
export function paynetDeadline(expiresAt: string | null | undefined): string {
  return (expiresAt ?? '').substring(0, 16);
}

/** Step 6: the digital payment slip for stores of the Paynet network. */
@Component({
  selector: 'app-paynet-reference',
  imports: [SlipFrameComponent, SlipBarcodeComponent, SlipReferenceComponent],
  templateUrl: './paynet-reference.component.html',
  styleUrl: './paynet-reference.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaynetReferenceComponent extends Slip {
  readonly dateTime = input<string | null>();
  readonly email = input<string | null>();

  protected readonly deadline = paynetDeadline(this.expiresAt);
  protected readonly shareText = computed(() =>
    slipShareText('tiendas afiliadas a Paynet', this.amount, this.reference() ?? '', this.deadline),
  );
  protected readonly callCentreNumber = this.settings.callCentreNumber;
  protected readonly cashierHelplineNumber = this.settings.cashierHelplineNumber;
  protected readonly storeMapCaption = this.settings.paynetStoreMapCaption;
  protected readonly storeRows = [STORE_LOGOS.slice(0, 4), STORE_LOGOS.slice(4)];

  protected openStoreMap(): void {
    this.openUrl(this.settings.paynetStoreMapUrl);
  }
}
