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
import { CaptureService } from '../../../core/platform/capture.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { AdquirePackagesBindingService } from '../adquire-packages-binding.service';
import { SLIP_CAPTURE_FAILURE, pesosOrBlank } from './oxxo-reference.component';
import { SlipBarcodeComponent } from './slip-barcode.component';

const STORE_LOGOS = ['01', '02', '03', '04', '05', '06', '07', '08'].map((n) => `images/paynetstores${n}.svg`);

/** The deadline's date, hours and minutes: "dd/MM/yyyy HH:mm" of "dd/MM/yyyy HH:mm:ss". */
export function paynetDeadline(expiresAt: string | null | undefined): string {
  return (expiresAt ?? '').substring(0, 16);
}

/** Step 6: the digital payment slip for stores of the Paynet network. */
@Component({
  selector: 'app-paynet-reference',
  imports: [IonButton, SlipBarcodeComponent],
  templateUrl: './paynet-reference.component.html',
  styleUrl: './paynet-reference.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaynetReferenceComponent {
  readonly reference = input<string | null>();
  readonly dateTime = input<string | null>();
  readonly email = input<string | null>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  private readonly capture = inject(CaptureService);
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(SETTINGS);
  private readonly targetView = viewChild.required<ElementRef<HTMLElement>>('targetView');

  // The order has been answered before the slip is created, and nothing changes it while it shows.
  private readonly binding = inject(AdquirePackagesBindingService);
  protected readonly amount = pesosOrBlank(this.binding.amountToPay);
  protected readonly description = this.binding.description ?? '';
  protected readonly deadline = paynetDeadline(this.binding.expiresAt);

  protected readonly callCentreNumber = this.settings.callCentreNumber;
  protected readonly cashierHelplineNumber = this.settings.cashierHelplineNumber;
  protected readonly storeMapCaption = this.settings.paynetStoreMapCaption;
  protected readonly storeRows = [STORE_LOGOS.slice(0, 4), STORE_LOGOS.slice(4)];

  protected readonly capturing = signal(false);

  protected openStoreMap(): void {
    void this.platform.openUrl(this.settings.paynetStoreMapUrl);
  }

  protected async takeCapture(): Promise<void> {
    if (this.capturing()) return;
    this.capturing.set(true);
    try {
      await this.capture.captureAndSave(this.targetView().nativeElement, 'Paynet-', SLIP_CAPTURE_FAILURE);
    } finally {
      this.capturing.set(false);
    }
  }
}
