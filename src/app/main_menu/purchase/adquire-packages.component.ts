import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ApiClientService } from '../../core/api/api-client.service';
import { ApiServiceError } from '../../core/api/api-service-error';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { LazyComponentDirective, LazyOutput } from '../../core/lazy-component.directive';
import { DialogService } from '../../core/platform/dialog.service';
import { MainMenuBindingService } from '../promotions/main-menu-binding.service';
import { PromotionsBindingService } from '../promotions/promotions-binding.service';
import { ActionLock } from './action-lock';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { couponInUse } from './coupon';
import { PackageDatesDialogComponent } from './package-dates-dialog.component';
import { PackageSelectionComponent } from './package-selection.component';
import { PaymentSelectionComponent } from './payment-selection.component';
import {
  COUPON_NEEDED_MESSAGE,
  NO_ORDER,
  Outcome,
  failureReaction,
  planRequest,
  readPurchaseResult,
  releaseCoupon,
} from './purchase-requests';
import { PURCHASE_SCREENS } from './purchase-screens';
import { PurchaseRequest, Step, StepEvent, Transition, headlineOf, transition } from './purchase-steps';
import { RedeemConfirmationComponent } from './redeem-confirmation.component';

/** Page 2, "Compra de paquetes": one purchase, one step screen at a time. */
@Component({
  selector: 'app-adquire-packages',
  imports: [
    LazyComponentDirective,
    PackageSelectionComponent,
    PaymentSelectionComponent,
    RedeemConfirmationComponent,
    PackageDatesDialogComponent,
  ],
  templateUrl: './adquire-packages.component.html',
  styleUrl: './adquire-packages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdquirePackagesComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly menuBinding = inject(MainMenuBindingService);
  protected readonly purchase = inject(AdquirePackagesBindingService);
  private readonly promotions = inject(PromotionsBindingService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly screens = inject(PURCHASE_SCREENS);

  readonly currentStep = signal<Step>(Step.packageList);
  private readonly order = signal(NO_ORDER);
  readonly purchaseResult = computed(() => this.order().purchaseResult);
  readonly oxxoReference = computed(() => this.order().oxxoReference);
  readonly paynetReference = computed(() => this.order().paynetReference);
  readonly referenceDateTime = computed(() => this.order().referenceDateTime);
  readonly customerEmail = computed(() => this.order().customerEmail);
  readonly paypalId = computed(() => this.order().paypalId);
  readonly redirect3dSecureUrl = computed(() => this.order().redirect3dSecureUrl);

  protected readonly headline = computed(() => headlineOf(this.currentStep()));
  protected readonly benefitId = computed(() => this.promotions.promotion?.benefitId ?? null);
  protected readonly usingBenefit = computed(() => couponInUse(this.promotions));
  protected readonly Step = Step;

  /** From the first tap of an action until its last dialog or answer: further taps send nothing. */
  readonly processing = new ActionLock();
  /** One card purchase per visit of step 8, whatever the tokenization page sends after the first. */
  private charged = false;

  constructor() {
    const waiting = this.purchase.redirectResult;
    if (waiting !== null && waiting !== undefined) {
      this.purchase.redirectResult = null;
      const result = readPurchaseResult(waiting);
      if (result) {
        this.order.set({ ...NO_ORDER, purchaseResult: result });
        this.currentStep.set(Step.ticket);
      }
    }
  }

  /** An event of a step screen fetched when shown; the card step's carries the device session id. */
  protected onLazy(from: Step, event: LazyOutput): void {
    this.on(from, event.name as StepEvent, typeof event.value === 'string' ? event.value : undefined);
  }

  /**
   * An event of the step screen `from`. A screen that is being replaced can still deliver a tap;
   * it is dropped, so a double tap never acts on the step that follows.
   */
  on(from: Step, event: StepEvent, deviceSessionId = ''): void {
    if (from !== this.currentStep() || this.processing.locked()) return;
    const next = transition(from, event, {
      rechargeEvents: this.purchase.rechargeEvents,
      amountToPay: this.purchase.amountToPay,
    });
    if (!next) return;
    if ('request' in next && next.request === 'purchase') {
      if (this.charged || !deviceSessionId) return;
      this.charged = true;
    }
    if ('step' in next && !next.couponCheck) this.go(next.step);
    else this.start(() => this.act(next, deviceSessionId));
  }

  private start(action: () => Promise<void>): void {
    // A dialog that cannot open leaves the step as it is.
    this.processing.run(action).catch(() => undefined);
  }

  private async act(next: Transition, deviceSessionId: string): Promise<void> {
    if (next.couponCheck && couponInUse(this.promotions) && !(await this.couponConfirmed())) return;
    if ('step' in next) this.go(next.step);
    else await this.send(next.request, deviceSessionId);
  }

  private async couponConfirmed(): Promise<boolean> {
    const choice = await this.dialogs.confirm({
      title: '¿Utilizar tu cupón?',
      message:
        'Está realizando una compra utilizando un cupón de descuento. Si continúa con el proceso el cupón quedará ligado a esta transacción aún cuando no se concluya con el pago, por lo que no podrá ser utilizado en otra transacción',
      ok: 'Continuar',
      cancel: 'Cancelar',
    });
    return choice === 'ok';
  }

  private go(step: Step): void {
    if (step === Step.cardAuthorization) this.charged = false;
    // Fetched while the method is chosen, so an order's screen is at hand when its answer arrives.
    if (step === Step.paymentMethod) for (const load of Object.values(this.screens)) load().catch(() => undefined);
    this.currentStep.set(step);
    // A new step starts at its top, not where the subscriber had scrolled the last one to.
    afterNextRender(() => this.host.nativeElement.scrollIntoView?.({ block: 'start' }), { injector: this.injector });
  }

  /** Plans and sends one request; its retry plans it again, with the coupon as it is then. */
  private async send(request: PurchaseRequest, deviceSessionId: string): Promise<void> {
    const planned = planRequest(request, {
      offeringId: this.purchase.offeringId,
      expiresAt: this.purchase.expiresAt,
      coupon: this.promotions,
      deviceSessionId,
      today: new Date(),
    });
    if (!planned) {
      await this.dialogs.alert('Error', COUPON_NEEDED_MESSAGE, 'Aceptar');
      return;
    }
    let outcome: Outcome;
    try {
      // An order whose screen cannot be shown would lose its reference: nothing is sent without it.
      await Promise.all(planned.shows.map((name) => this.screens[name]())).catch(() => {
        throw ApiServiceError.noConnection();
      });
      outcome = await this.api.read(planned.id, planned.read, { query: planned.query, reauthenticate: true });
    } catch (error) {
      await this.fail(request, error, deviceSessionId);
      return;
    }
    Object.assign(this.purchase, outcome.binding);
    this.order.update((order) => ({ ...order, ...outcome.order }));
    this.go(outcome.step);
    if (outcome.releasesCoupon) {
      await releaseCoupon(this.promotions, () => void this.menuBinding.updatePromotionCount());
    }
  }

  /** The step and the order stay as they were before the request. */
  private async fail(request: PurchaseRequest, error: unknown, deviceSessionId: string): Promise<void> {
    const reaction = failureReaction(request, error);
    switch (reaction.kind) {
      case 'retry': {
        const retry = () => this.start(() => this.send(request, deviceSessionId));
        this.errors.handle(error, { retry, title: reaction.title });
        return;
      }
      case 'alert':
        await this.dialogs.alert(reaction.title, reaction.message, 'Aceptar');
        return;
      case 'none':
        return;
    }
  }
}
