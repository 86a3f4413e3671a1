import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ApiClientService, QueryParams } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { MsisdnIccData } from './msisdn-icc-data';
import { isFreeProduct, isTransferable } from './promotion';
import { PromotionsBindingService } from './promotions-binding.service';

/** The coupon held for use: redeem a free product, buy with a discount, or give it to another line. */
@Component({
  selector: 'app-redeem-promotion',
  imports: [IonButton, IonInput],
  templateUrl: './redeem-promotion.component.html',
  styleUrl: './redeem-promotion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedeemPromotionComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly binding = inject(PromotionsBindingService);

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onExit = output<void>();
  readonly gotoPurchase = output<void>();

  /** The coupon as the coupon book handed it over when this view opened. */
  protected readonly coupon = this.binding.promotion;
  protected readonly freeProduct = this.coupon !== null && isFreeProduct(this.coupon);
  protected readonly transferable = this.coupon !== null && isTransferable(this.coupon);

  protected readonly model = new MsisdnIccData();
  /** Locks the buttons from the first tap until the last dialog of that path has closed. */
  protected readonly processing = signal(false);
  protected readonly canTransfer = computed(() => !this.processing() && this.model.isValid());

  constructor() {
    // While a request or its dialogs run, the key must not close the view under them.
    onBackKey(BACK_PRIORITY.nested, () => {
      if (!this.processing()) this.onExit.emit();
    });
  }

  protected setDestination(text: string | null | undefined): void {
    this.model.msisdn_o_icc.set(text ?? '');
  }

  protected async redeem(): Promise<void> {
    if (!this.coupon || this.processing()) return;
    this.processing.set(true);
    const choice = await this.ask({
      title: '¿Canjear el cupón?',
      message: 'Recibirás la siguiente recompensa: ' + this.coupon.benefit,
      ok: 'Canjear',
      cancel: 'Cancelar',
    });
    if (choice) await this.sendRedeem();
  }

  private async sendRedeem(): Promise<void> {
    this.processing.set(true);
    try {
      await this.api.call(ServiceId.REDEEM_PROMOTION, { query: this.couponParams(), reauthenticate: true });
    } catch (error) {
      this.errors.handleSave(error, this.processing, {
        retry: () => void this.sendRedeem(),
        title: 'No se ha logrado canjear el ticket',
      });
      return;
    }
    await this.done('Procesado', 'El ticket ha sido aplicado correctamente');
  }

  protected buyWithCoupon(): void {
    if (this.processing()) return;
    this.binding.usePromotion = true;
    this.gotoPurchase.emit();
  }

  protected async transfer(): Promise<void> {
    if (!this.transferable || this.processing()) return;
    this.processing.set(true);
    const choice = await this.ask({
      title: '¿Transferir el cupón?',
      message:
        'Advertencia: Al transferir el descuento o promoción estás renunciando a hacer uso del mismo y no habrá manera de recuperarlo en tu cuenta',
      ok: 'Transferir',
      cancel: 'Cancelar',
    });
    if (!choice) return;
    if (!this.model.isValid()) {
      this.processing.set(false);
      return;
    }
    await this.sendTransfer();
  }

  private async sendTransfer(): Promise<void> {
    this.processing.set(true);
    const destination = this.model.msisdn_o_icc.value() ?? '';
    const query: QueryParams = [
      ...this.couponParams(),
      [destination.length === 10 ? 'destMsisdn' : 'destIccid', destination],
    ];
    try {
      await this.api.call(ServiceId.TRANSFER_BENEFIT, { query, reauthenticate: true });
    } catch (error) {
      this.errors.handleSave(error, this.processing, {
        retry: () => void this.sendTransfer(),
        title: 'No se ha logrado transferir el ticket',
      });
      return;
    }
    await this.done('Transferido', 'El ticket fue transferido a la cuenta solicidata');
  }

  protected cancel(): void {
    if (!this.processing()) this.onExit.emit();
  }

  private couponParams(): QueryParams {
    const coupon = this.coupon!;
    return [
      ['benefitId', String(coupon.benefitId)],
      ['subscriberId', String(coupon.subscriberId)],
    ];
  }

  /** True on the confirming button; any other answer unlocks the view as it was. */
  private async ask(options: { title: string; message: string; ok: string; cancel: string }): Promise<boolean> {
    let choice;
    try {
      choice = await this.dialogs.confirm(options);
    } catch {
      choice = 'dismissed';
    }
    if (choice === 'ok') return true;
    this.processing.set(false);
    return false;
  }

  /**
   * The coupon is gone from this line: it no longer stays held for a purchase, which would otherwise
   * offer a coupon the server no longer knows.
   */
  private async done(title: string, message: string): Promise<void> {
    this.binding.clear();
    await this.dialogs.alert(title, message, 'Aceptar').catch(() => undefined);
    this.onExit.emit();
  }
}
