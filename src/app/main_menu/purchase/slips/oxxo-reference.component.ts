import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { Slip, slipShareText } from './slip';
import { SlipFrameComponent } from './slip-frame.component';
import { SlipBarcodeComponent } from './slip-barcode.component';
import { SlipReferenceComponent } from './slip-reference.component';

/** Step 2: the digital payment slip for OXXO stores. */
@Component({
  selector: 'app-oxxo-reference',
  imports: [SlipFrameComponent, SlipBarcodeComponent, SlipReferenceComponent],
  templateUrl: './oxxo-reference.component.html',
  styleUrl: './oxxo-reference.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OxxoReferenceComponent extends Slip {
  protected readonly shareText = computed(() =>
    slipShareText('OXXO', this.amount, this.reference() ?? '', this.expiresAt),
  );

  protected openStoreFinder(): void {
    this.openUrl(this.settings.oxxoStoreFinderUrl);
  }
}
