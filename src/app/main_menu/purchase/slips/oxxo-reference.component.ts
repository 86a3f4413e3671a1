import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SETTINGS } from '../../../core/api/settings';
import { formatPesos } from '../../../core/locale-format';
import { CaptureService } from '../../../core/platform/capture.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { AdquirePackagesBindingService } from '../adquire-packages-binding.service';
import { SlipBarcodeComponent } from './slip-barcode.component';

export const SLIP_CAPTURE_FAILURE =
  'No ha sido posible almacenar la captura de pantalla. Puede tomar nota de su referencia para realizar el pago';

/** Step 2: the digital payment slip for OXXO stores. */
@Component({
  selector: 'app-oxxo-reference',
  imports: [IonButton, SlipBarcodeComponent],
  templateUrl: './oxxo-reference.component.html',
  styleUrl: './oxxo-reference.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OxxoReferenceComponent {
  readonly reference = input<string | null>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  private readonly capture = inject(CaptureService);
  private readonly platform = inject(PlatformService);
  private readonly storeFinderUrl = inject(SETTINGS).oxxoStoreFinderUrl;
  private readonly targetView = viewChild.required<ElementRef<HTMLElement>>('targetView');

  // The order has been answered before the slip is created, and nothing changes it while it shows.
  private readonly binding = inject(AdquirePackagesBindingService);
  protected readonly amount = pesosOrBlank(this.binding.amountToPay);
  protected readonly description = this.binding.description ?? '';
  protected readonly deadline = this.binding.expiresAt ?? '';

  protected readonly capturing = signal(false);

  protected openStoreFinder(): void {
    void this.platform.openUrl(this.storeFinderUrl);
  }

  protected async takeCapture(): Promise<void> {
    if (this.capturing()) return;
    this.capturing.set(true);
    try {
      await this.capture.captureAndSave(this.targetView().nativeElement, 'OxxoPay-', SLIP_CAPTURE_FAILURE);
    } finally {
      this.capturing.set(false);
    }
  }
}

export function pesosOrBlank(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatPesos(value) : '';
}
