import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SETTINGS } from '../../core/api/settings';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { PlatformService } from '../../core/platform/platform.service';
import { PageSwitchService } from '../page-switch.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';

export const OXXO = 0;
export const PAYNET = 1;
export const PAYPAL = 2;
export const REGISTERED_CARD = 3;

/** The banner's middle part per option: "Su cupón será redimido al" … "pago". */
export function bannerMiddle(opcionPago: number): string {
  switch (opcionPago) {
    case OXXO:
    case PAYNET:
      return ' obtener la referencia de ';
    case PAYPAL:
      return ' obtener el enlace para realizar el ';
    default:
      return ' realizar el ';
  }
}

/** Step 1: the four ways to pay for the chosen package. */
@Component({
  selector: 'app-payment-selection',
  imports: [IonButton],
  templateUrl: './payment-selection.component.html',
  styleUrl: './payment-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentSelectionComponent {
  private readonly platform = inject(PlatformService);
  private readonly storeMapUrl = inject(SETTINGS).paynetStoreMapUrl;
  private readonly pages = inject(PageSwitchService);

  readonly usingBenefit = input(false);
  readonly oxxoReferenceClick = output<void>();
  readonly paynetReferenceClick = output<void>();
  readonly paypalClick = output<void>();
  readonly oneclickClick = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();

  protected readonly opcionPago = signal(OXXO);
  protected readonly purchaseClicked = signal(false);
  protected readonly hasCreditCards = inject(AdquirePackagesBindingService).hasCreditCards;
  protected readonly bannerMiddle = computed(() => bannerMiddle(this.opcionPago()));
  protected readonly OPTIONS = [OXXO, PAYNET, PAYPAL, REGISTERED_CARD];
  protected readonly OXXO = OXXO;
  protected readonly PAYNET = PAYNET;
  protected readonly PAYPAL = PAYPAL;
  protected readonly REGISTERED_CARD = REGISTERED_CARD;

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.cancel.emit());
  }

  protected select(option: number): void {
    this.opcionPago.set(option);
  }

  protected openStoreMap(): void {
    void this.platform.openUrl(this.storeMapUrl);
  }

  protected payWithCard(): void {
    if (this.purchaseClicked()) return;
    this.purchaseClicked.set(true);
    this.oneclickClick.emit();
  }

  /** The subscriber declined the card confirmation: the card may be chosen again on this visit. */
  cardDeclined(): void {
    this.purchaseClicked.set(false);
  }

  /** Without a registered card the option explains itself and leads to the card registration. */
  protected registerCard(): void {
    this.pages.gotoCardList();
  }
}
