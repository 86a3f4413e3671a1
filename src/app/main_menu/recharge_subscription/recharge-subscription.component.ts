import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { DialogService } from '../../core/platform/dialog.service';
import { PageSwitchService } from '../page-switch.service';
import {
  NO_SUBSCRIPTION,
  SubscribableProduct,
  SubscriptionInfo,
  chooseView,
  offerNotice,
  parseSubscribableProducts,
  parseSubscriptionInfo,
} from './subscription-info';
import { TermsConditionsComponent } from './terms-conditions.component';

/** How long "Cancelar subscripción" stays off after the cancellation's answer. */
export const CANCEL_LOCK_MS = 1000;

/** "Recargas automáticas": the subscription's state, sign-up, cancellation and the service's terms. */
@Component({
  selector: 'app-recharge-subscription',
  imports: [IonButton, TermsConditionsComponent],
  templateUrl: './recharge-subscription.component.html',
  styleUrl: './recharge-subscription.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeSubscriptionComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly pages = inject(PageSwitchService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly loading = signal(true);
  readonly canceling = signal(false);
  readonly showTerms = signal(false);
  readonly subscribed = signal(false);
  readonly info = signal<SubscriptionInfo>(NO_SUBSCRIPTION);
  readonly products = signal<SubscribableProduct[]>([]);
  readonly productIndex = signal(-1);
  /** A sign-up on its way: one request per tap. */
  readonly subscribing = signal(false);

  protected readonly view = computed(() => chooseView({ showTerms: this.showTerms(), subscribed: this.subscribed() }));
  protected readonly notice = computed(() =>
    offerNotice({
      loading: this.loading(),
      canSubscribe: this.info().canSubscribe,
      rejectReason: this.info().rejectReason,
    }),
  );
  protected readonly canRequest = computed(
    () => !this.loading() && !this.subscribed() && !this.subscribing() && this.selectedProduct() !== null,
  );

  private cancelUnlock: ReturnType<typeof setTimeout> | undefined;
  /** A cancellation being asked about: a second tap opens no second confirmation. */
  private askingToCancel = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.cancelUnlock));
    afterNextRender(() => void this.getSubscriptionInfo());
  }

  async getSubscriptionInfo(renewing = false): Promise<void> {
    let info: SubscriptionInfo;
    try {
      info = await this.api.read(ServiceId.GET_SUBSCRIPTION_INFO, parseSubscriptionInfo, { reauthenticate: true });
    } catch (error) {
      this.loading.set(false);
      this.errors.handle(error, {
        retry: () => void this.getSubscriptionInfo(renewing),
        title: 'No se ha logrado obtener la información de la subscripción',
      });
      return;
    }
    this.loading.set(false);
    this.info.set(info);
    // Signing up again: the offer shows although the server still reports the ended subscription.
    this.subscribed.set(renewing ? false : info.subscribed);
    if (!this.subscribed() && info.canSubscribe) void this.getProducts();
  }

  async getProducts(): Promise<void> {
    let products: SubscribableProduct[];
    try {
      products = await this.api.read(ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE, parseSubscribableProducts, {
        reauthenticate: true,
      });
    } catch (error) {
      this.errors.handle(error, {
        retry: () => void this.getProducts(),
        title: 'No se han logrado obtener productos para generar la subscripción',
      });
      return;
    }
    if (products.length > 0) {
      this.products.set(products);
      this.productIndex.set(-1);
    }
  }

  protected selectedProduct(): SubscribableProduct | null {
    return this.products()[this.productIndex()] ?? null;
  }

  protected toggleProduct(index: number): void {
    this.productIndex.update((selected) => (selected === index ? -1 : index));
  }

  protected requestSubscription(): void {
    const product = this.selectedProduct();
    if (this.subscribed() || this.subscribing() || !product) return;
    void this.createSubscription(product);
  }

  private async createSubscription(product: SubscribableProduct): Promise<void> {
    this.subscribing.set(true);
    try {
      await this.api.call(ServiceId.CREATE_SUBSCRIPTION, {
        query: [['offeringId', product.offeringId]],
        reauthenticate: true,
      });
    } catch (error) {
      this.errors.handleSave(error, this.subscribing, {
        retry: () => void this.createSubscription(product),
        title: 'No se ha logrado registrar la subscripción',
      });
      return;
    }
    this.subscribing.set(false);
    this.productIndex.set(-1);
    // Until the new answer arrives (or if it fails), the detail must not show an ended subscription.
    this.info.set({
      ...NO_SUBSCRIPTION,
      subscribed: true,
      active: true,
      package: product.description,
      amount: product.price,
    });
    this.subscribed.set(true);
    this.showFromTop();
    void this.getSubscriptionInfo();
  }

  protected async cancelSubscription(): Promise<void> {
    if (this.canceling() || this.askingToCancel) return;
    this.askingToCancel = true;
    let choice;
    try {
      choice = await this.dialogs.confirm({
        title: 'Cancelar subscripción',
        message: '¿Deseas cancelar tu subscripción para recargar automáticamente?',
        ok: 'Sí',
        cancel: 'No',
      });
    } finally {
      this.askingToCancel = false;
    }
    if (choice === 'ok') void this.sendCancellation();
  }

  private async sendCancellation(): Promise<void> {
    clearTimeout(this.cancelUnlock);
    this.canceling.set(true);
    try {
      await this.api.call(ServiceId.CANCEL_SUBSCRIPTION, { reauthenticate: true });
    } catch (error) {
      this.unlockCancelLater();
      this.errors.handle(error, {
        retry: () => void this.sendCancellation(),
        title: 'No se ha logrado cancelar la subscripción',
      });
      return;
    }
    this.unlockCancelLater();
    void this.getSubscriptionInfo();
  }

  private unlockCancelLater(): void {
    clearTimeout(this.cancelUnlock);
    this.cancelUnlock = setTimeout(() => this.canceling.set(false), CANCEL_LOCK_MS);
  }

  protected subscribeAgain(): void {
    if (!this.subscribed()) return;
    this.subscribed.set(false);
    this.showFromTop();
    void this.getSubscriptionInfo(true);
  }

  protected openTerms(): void {
    this.showTerms.set(true);
    this.showFromTop();
  }

  protected closeTerms(): void {
    this.showTerms.set(false);
  }

  protected gotoCardList(): void {
    this.pages.gotoCardList();
  }

  /** The page may have been scrolled down; the view that replaces it starts at its top. */
  private showFromTop(): void {
    afterNextRender(() => this.host.nativeElement.scrollIntoView({ block: 'start' }), { injector: this.injector });
  }
}
