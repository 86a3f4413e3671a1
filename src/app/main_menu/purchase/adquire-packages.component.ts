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
import { ApiClientService, QueryParams } from '../../core/api/api-client.service';
import { ApiServiceError } from '../../core/api/api-service-error';
import { ErrorDisplayService, UNEXPECTED_MESSAGE } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { LazyComponentDirective, LazyOutput } from '../../core/lazy-component.directive';
import { DialogService } from '../../core/platform/dialog.service';
import { MainMenuBindingService } from '../promotions/main-menu-binding.service';
import { PromotionsBindingService } from '../promotions/promotions-binding.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { couponInUse, couponParams, redemptionParams } from './coupon';
import { PackageDatesDialogComponent } from './package-dates-dialog.component';
import { PackageSelectionComponent } from './package-selection.component';
import { PaymentSelectionComponent } from './payment-selection.component';
import {
  PurchaseResult,
  readCardPurchase,
  readCashOrder,
  readPaypalOrder,
  readPurchaseResult,
} from './purchase-answers';
import { PurchaseRequest, Step, StepEvent, Transition, headlineOf, stepAfter, transition } from './purchase-steps';
import { fallbackDeadline } from './recharge-dates';
import { RedeemConfirmationComponent } from './redeem-confirmation.component';

const CASH_ORDER_TITLE = 'No se logró generar la línea de captura';
const PURCHASE_FAILED_TITLE = 'Error en la compra';
const PURCHASE_FAILED_MESSAGE = 'No se logró el enlace con la plataforma de pago. Error: ';
/** The purchase may have gone through: the subscriber must check before buying again. */
export const PURCHASE_UNCONFIRMED_MESSAGE =
  'No se logró confirmar el resultado de la compra. Revisa tus compras antes de intentarlo de nuevo.';
/** A package costing nothing can only be taken with a coupon. */
export const COUPON_NEEDED_MESSAGE = 'Este paquete sólo puede obtenerse con un cupón.';

/** The later steps' screens, each fetched when first shown (the slips bring a barcode library). */
const SCREENS = {
  oxxoSlip: () => import('./slips/oxxo-reference.component').then((m) => m.OxxoReferenceComponent),
  paypalHandOff: () => import('./redirect-paypal.component').then((m) => m.RedirectPaypalComponent),
  ticket: () => import('./payment-result.component').then((m) => m.PaymentResultComponent),
  secure3dHandOff: () => import('./redirect-3d-secure.component').then((m) => m.Redirect3dSecureComponent),
  paynetSlip: () => import('./slips/paynet-reference.component').then((m) => m.PaynetReferenceComponent),
  cardAuthorization: () => import('./payment-authorization.component').then((m) => m.PaymentAuthorizationComponent),
};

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

  readonly currentStep = signal<Step>(Step.packageList);
  readonly purchaseResult = signal<PurchaseResult | null>(null);
  readonly oxxoReference = signal('');
  readonly paynetReference = signal('');
  readonly referenceDateTime = signal('');
  readonly customerEmail = signal('');
  readonly paypalId = signal<string | number | null>(null);
  readonly redirect3dSecureUrl = signal('');

  protected readonly headline = computed(() => headlineOf(this.currentStep()));
  protected readonly benefitId = computed(() => this.promotions.promotion?.benefitId ?? null);
  protected readonly usingBenefit = computed(() => couponInUse(this.promotions));
  protected readonly Step = Step;
  protected readonly screens = SCREENS;

  /** From the first tap of an action until its last dialog or answer: further taps send nothing. */
  private processing = false;
  /** One card purchase per visit of step 8, whatever the tokenization page sends after the first. */
  private purchaseStarted = false;

  constructor() {
    const waiting = this.purchase.redirectResult;
    if (waiting !== null && waiting !== undefined) {
      this.purchase.redirectResult = null;
      const result = readPurchaseResult(waiting);
      if (result) {
        this.purchaseResult.set(result);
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
  on(from: Step, event: StepEvent, deviceSessionId?: string): void {
    if (from !== this.currentStep() || this.processing) return;
    const next = transition(from, event, {
      rechargeEvents: this.purchase.rechargeEvents,
      amountToPay: this.purchase.amountToPay,
    });
    if (!next) return;
    if (event === 'deviceSessionIdAdquired') {
      if (this.purchaseStarted || !deviceSessionId) return;
      this.purchaseStarted = true;
    }
    if ('step' in next && !next.couponCheck) {
      this.go(next.step);
      return;
    }
    void this.act(next, deviceSessionId);
  }

  private async act(next: Transition, deviceSessionId?: string): Promise<void> {
    this.processing = true;
    try {
      if (next.couponCheck && couponInUse(this.promotions) && !(await this.couponConfirmed())) return;
    } catch {
      return;
    } finally {
      this.processing = false;
    }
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
    if (step === Step.cardAuthorization) this.purchaseStarted = false;
    // Fetched while the method is chosen, so an order's screen is at hand when its answer arrives.
    if (step === Step.paymentMethod) for (const load of Object.values(this.screens)) load().catch(() => undefined);
    this.currentStep.set(step);
    // A new step starts at its top, not where the subscriber had scrolled the last one to.
    afterNextRender(() => this.host.nativeElement.scrollIntoView?.({ block: 'start' }), { injector: this.injector });
  }

  /** Builds and sends one request; its retry builds it again, with the coupon as it is then. */
  private async send(request: PurchaseRequest, deviceSessionId = ''): Promise<void> {
    if (this.processing) return;
    const query = this.queryOf(request, deviceSessionId);
    if (!query) {
      this.processing = true;
      await this.dialogs.alert('Error', COUPON_NEEDED_MESSAGE, 'Aceptar').catch(() => undefined);
      this.processing = false;
      return;
    }
    const usedCoupon = request === 'free' ? this.promotions.promotion !== null : couponInUse(this.promotions);
    this.processing = true;
    // An order whose screen cannot be shown would lose its reference: nothing is sent without it.
    try {
      await Promise.all(SCREENS_AFTER[request].map((name) => this.screens[name]()));
    } catch {
      this.processing = false;
      this.fail(request, ApiServiceError.noConnection(), deviceSessionId);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.api.call(SERVICE_OF[request], { query, reauthenticate: true });
    } catch (error) {
      this.processing = false;
      this.fail(request, error, deviceSessionId);
      return;
    }
    this.processing = false;
    try {
      this.accept(request, answer, usedCoupon);
    } catch (error) {
      this.fail(request, error, deviceSessionId);
    }
  }

  private queryOf(request: PurchaseRequest, deviceSessionId: string): QueryParams | null {
    const offeringId: [string, string] = ['offeringId', String(this.purchase.offeringId ?? '')];
    const coupon = couponParams(this.promotions);
    switch (request) {
      case 'oxxo':
      case 'paynet': {
        const expiresAt = this.purchase.expiresAt ?? fallbackDeadline(new Date());
        return [offeringId, ['expiresAt', expiresAt], ...coupon];
      }
      case 'paypal':
        return [offeringId, ...coupon];
      case 'purchase':
        return [offeringId, ['deviceSessionId', deviceSessionId], ...coupon];
      case 'free': {
        const numbers = redemptionParams(this.promotions);
        return numbers ? [offeringId, ...numbers] : null;
      }
    }
  }

  /** Reads the whole answer before anything is stored, so an unreadable one changes nothing. */
  private accept(request: PurchaseRequest, answer: unknown, usedCoupon: boolean): void {
    switch (request) {
      case 'oxxo':
      case 'paynet': {
        const order = readCashOrder(answer, request === 'oxxo' ? 'cents' : 'pesos');
        if (!order) throw ApiServiceError.unreadable();
        this.purchase.expiresAt = order.expiresAt;
        this.purchase.amountToPay = order.amount;
        if (request === 'oxxo') {
          this.oxxoReference.set(order.reference);
        } else {
          this.paynetReference.set(order.reference);
          this.referenceDateTime.set(order.dateTime);
          this.customerEmail.set(order.email);
        }
        this.go(stepAfter(request));
        this.release(usedCoupon);
        return;
      }
      case 'paypal': {
        const order = readPaypalOrder(answer);
        if (!order) throw ApiServiceError.unreadable();
        this.paypalId.set(order.reference);
        this.purchase.amountToPay = order.amount;
        this.referenceDateTime.set(order.dateTime);
        // The coupon stays held: the payment is finished on the portal.
        this.go(stepAfter(request));
        return;
      }
      case 'purchase': {
        const outcome = readCardPurchase(answer);
        if (!outcome) throw ApiServiceError.unreadable();
        if (outcome.is3dSecure) {
          this.redirect3dSecureUrl.set(outcome.redirect3dSecure);
          this.go(stepAfter(request, true));
          return;
        }
        this.purchaseResult.set(outcome.result);
        this.go(stepAfter(request));
        this.release(usedCoupon);
        return;
      }
      case 'free': {
        const result = readPurchaseResult(answer);
        if (!result) throw ApiServiceError.unreadable();
        this.purchaseResult.set(result);
        this.go(stepAfter(request));
        this.release(usedCoupon);
        return;
      }
    }
  }

  /** The coupon went with the order: it is no longer held, and the badge follows the server. */
  private release(usedCoupon: boolean): void {
    if (!usedCoupon) return;
    this.promotions.clear();
    setTimeout(() => void this.menuBinding.updatePromotionCount(), 0);
  }

  private fail(request: PurchaseRequest, error: unknown, deviceSessionId: string): void {
    if (request === 'purchase') {
      void this.purchaseFailed(error);
      return;
    }
    // A redemption whose answer cannot be read may have spent the coupon: no retry, as for a purchase.
    if (request === 'free' && isUnreadable(error)) {
      void this.purchaseFailed(error);
      return;
    }
    const retry = () => void this.send(request, deviceSessionId);
    const title = request === 'oxxo' || request === 'paynet' ? CASH_ORDER_TITLE : null;
    this.errors.handle(error, { retry, title });
  }

  /**
   * A card purchase is never repeated, not even after a renewed session: the charge may have been
   * made. The step stays as it was and the coupon stays held.
   */
  private async purchaseFailed(error: unknown): Promise<void> {
    let message: string;
    if (isUnreadable(error)) {
      message = PURCHASE_UNCONFIRMED_MESSAGE;
    } else if (error instanceof ApiServiceError) {
      // A given-up session has told the subscriber already and is taking the app to the login.
      if (error.kind === 'givenUp') return;
      message = PURCHASE_FAILED_MESSAGE + (error.message ?? '');
    } else {
      message = PURCHASE_FAILED_MESSAGE + UNEXPECTED_MESSAGE;
    }
    this.processing = true;
    try {
      await this.dialogs.alert(PURCHASE_FAILED_TITLE, message, 'Aceptar');
    } catch {
      // A dialog that cannot open leaves the step as it is.
    } finally {
      this.processing = false;
    }
  }
}

/** A success whose answer lacks what the page reads: the order or charge may have been made. */
const isUnreadable = (error: unknown): boolean => error instanceof ApiServiceError && error.kind === 'unreadable';

type LazyScreen = keyof typeof SCREENS;

/** The screens a request's answer may be shown on. */
const SCREENS_AFTER: Record<PurchaseRequest, readonly LazyScreen[]> = {
  oxxo: ['oxxoSlip'],
  paynet: ['paynetSlip'],
  paypal: ['paypalHandOff'],
  purchase: ['ticket', 'secure3dHandOff'],
  free: ['ticket'],
};

const SERVICE_OF: Record<PurchaseRequest, ServiceId> = {
  oxxo: ServiceId.CREATE_OXXO_PAYMENT_ORDER,
  paynet: ServiceId.CREATE_PAYNET_PAYMENT_ORDER,
  paypal: ServiceId.CREATE_PAYPAL_PAYMENT_ORDER,
  purchase: ServiceId.DO_PURCHASE_PACKAGE,
  free: ServiceId.GET_PACKAGE_WITHOOUT_CHARGE,
};
