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
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { ApiClientService } from '../../core/api/api-client.service';
import { ApiServiceError } from '../../core/api/api-service-error';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { LazyComponentDirective, LazyOutput } from '../../core/lazy-component.directive';
import { ServiceId } from '../../core/api/service-id';
import { DialogService } from '../../core/platform/dialog.service';
import { SessionInfoService } from '../../core/session/session-info.service';
import { MainMenuBindingService } from '../promotions/main-menu-binding.service';
import { PromotionsBindingService } from '../promotions/promotions-binding.service';
import { ActionLock } from './action-lock';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { CARD_CONFIRMATION, CARD_CONFIRMATION_CLASS, PAY, cardLabel, chargedCard } from './card-confirmation';
import { CashSlip, CashSlipStore } from './cash-slips';
import { couponInUse } from './coupon';
import { PackageDatesDialogComponent } from './package-dates-dialog.component';
import { PackageSelectionComponent } from './package-selection.component';
import { PaymentSelectionComponent } from './payment-selection.component';
import { CheckResult, PaymentCheck, ticketOf } from './payment-check';
import { HandOff, HandOffKind } from './payment-outcome';
import { PaymentPendingComponent } from './payment-pending.component';
import { PendingSlipsComponent } from './pending-slips.component';
import {
  COUPON_NEEDED_MESSAGE,
  NO_CARD_MESSAGE,
  NO_ORDER,
  PURCHASE_FAILED_MESSAGE,
  PURCHASE_FAILED_TITLE,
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
    IonButton,
    LazyComponentDirective,
    PackageSelectionComponent,
    PaymentSelectionComponent,
    RedeemConfirmationComponent,
    PackageDatesDialogComponent,
    PaymentPendingComponent,
    PendingSlipsComponent,
  ],
  providers: [PaymentCheck],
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
  protected readonly check = inject(PaymentCheck);
  private readonly slips = inject(CashSlipStore);
  private readonly session = inject(SessionInfoService);
  private readonly cardConfirmation = inject(CARD_CONFIRMATION);
  private readonly paymentSelection = viewChild(PaymentSelectionComponent);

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
  /** Each visit of step 8 is a new tokenization page, so a new device session identifier. */
  protected readonly cardVisit = signal(0);
  /** The last card purchase of this visit of step 8 was refused: the step offers a way on. */
  protected readonly cardFailed = signal(false);
  /** The card purchase's answer was lost: the notice says so before the history is asked. */
  protected readonly unconfirmed = signal(false);
  /** When the card purchase of this visit was sent (the hand-off to the bank begins there). */
  private cardSentAt = 0;
  protected readonly pendingSlips = signal<readonly CashSlip[]>([]);

  constructor() {
    this.showRedirectResult();
    if (this.currentStep() === Step.packageList) {
      void this.lookOnOpen();
      void this.loadSlips();
    }
    this.check.returns.comebacks.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => void this.comeBack());
  }

  /** A purchase result waiting in the binding service is shown once, as the ticket. */
  private showRedirectResult(): boolean {
    const waiting = this.purchase.redirectResult;
    if (waiting === null || waiting === undefined) return false;
    this.purchase.redirectResult = null;
    const result = readPurchaseResult(waiting);
    if (!result) return false;
    this.order.set({ ...NO_ORDER, purchaseResult: result });
    this.go(Step.ticket);
    return true;
  }

  /** An event of a step screen fetched when shown; the card step's carries the device session id. */
  protected onLazy(from: Step, event: LazyOutput): void {
    if (event.name === 'handedOff') {
      void this.handedOff(from);
      return;
    }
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
    if ('step' in next) {
      if (next.step === Step.cardAuthorization && !(await this.cardConfirmed())) {
        this.paymentSelection()?.cardDeclined();
        return;
      }
      this.go(next.step);
    } else await this.send(next.request, deviceSessionId);
  }

  /**
   * Nothing is charged before the subscriber has seen the package, the amount and the card: the
   * default card as the card list shows it.
   */
  private async cardConfirmed(): Promise<boolean> {
    let card;
    try {
      ({ card } = await this.api.read(ServiceId.GET_CREDIT_CARDS, chargedCard, { reauthenticate: true }));
    } catch (error) {
      const retry = () => this.start(() => this.confirmCard());
      this.errors.handle(error, { retry, title: null });
      return false;
    }
    if (!card) {
      await this.dialogs.alert('Error', NO_CARD_MESSAGE, 'Aceptar');
      return false;
    }
    const choice = await this.dialogs.modal<string>(await this.cardConfirmation(), {
      props: {
        confirmation: {
          productName: this.purchase.productName ?? '',
          amount: (this.purchase.amountToPay ?? 0) / 100,
          card: cardLabel(card),
        },
      },
      cssClass: CARD_CONFIRMATION_CLASS,
      label: 'Confirma tu compra',
      backdropDismiss: false,
    });
    return choice === PAY;
  }

  private async confirmCard(): Promise<void> {
    if (this.currentStep() === Step.paymentMethod && (await this.cardConfirmed())) this.go(Step.cardAuthorization);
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
    if (step === Step.cardAuthorization) {
      this.charged = false;
      this.cardFailed.set(false);
      this.cardVisit.update((visit) => visit + 1);
    }
    if (step === Step.packageList) void this.loadSlips();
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
    try {
      // An order whose screen cannot be shown would lose its reference: nothing is sent without it.
      await Promise.all(planned.shows.map((name) => this.screens[name]()));
    } catch {
      await this.fail(request, ApiServiceError.noConnection(), deviceSessionId, false);
      return;
    }
    let outcome: Outcome;
    try {
      // Remembered before it is sent: an answer lost on the way, or an app closed meanwhile, is
      // looked for in the purchase history rather than guessed.
      if (request === 'purchase') await this.rememberHandOff('card', (this.cardSentAt = Date.now()));
      outcome = await this.api.read(planned.id, planned.read, { query: planned.query, reauthenticate: true });
    } catch (error) {
      await this.fail(request, error, deviceSessionId, true);
      return;
    }
    Object.assign(this.purchase, outcome.binding);
    this.order.update((order) => ({ ...order, ...outcome.order }));
    // Both ends of a card purchase are known now: the bank's page is remembered once it is opened.
    if (request === 'purchase') await this.check.forget();
    if (request === 'oxxo' || request === 'paynet') void this.keepSlip(request);
    this.go(outcome.step);
    if (outcome.releasesCoupon) {
      await releaseCoupon(this.promotions, () => void this.menuBinding.updatePromotionCount());
    }
  }

  /**
   * The step and the order stay as they were before the request. A card purchase that was sent and
   * lost its answer is an unknown outcome, asked of the purchase history.
   */
  private async fail(request: PurchaseRequest, error: unknown, deviceSessionId: string, sent: boolean): Promise<void> {
    const reaction = failureReaction(request, error);
    if (request === 'purchase' && reaction.kind === 'unknown' && sent) {
      const handOff = this.check.handOff() ?? (await this.pendingCard());
      if (handOff) {
        this.unconfirmed.set(true);
        await this.lookFor(handOff);
        return;
      }
    }
    if (request === 'purchase') await this.check.forget();
    switch (reaction.kind) {
      case 'retry': {
        const retry = () => this.start(() => this.send(request, deviceSessionId));
        this.errors.handle(error, { retry, title: reaction.title });
        return;
      }
      case 'alert':
        await this.dialogs.alert(reaction.title, reaction.message, 'Aceptar');
        break;
      case 'unknown':
        await this.dialogs.alert(PURCHASE_FAILED_TITLE, PURCHASE_FAILED_MESSAGE + errorText(error), 'Aceptar');
        break;
      case 'none':
        return;
    }
    // The failed charge is never repeated by itself: the step offers a new visit or another method.
    if (request === 'purchase') this.cardFailed.set(true);
  }

  private pendingCard(): Promise<HandOff | null> {
    return this.check.due('comeback');
  }

  private handOffOf(kind: HandOffKind, startedAt: number): HandOff | null {
    const { offeringId, productName, amountToPay } = this.purchase;
    if (offeringId === null || offeringId === undefined || amountToPay === null || amountToPay === undefined) {
      return null;
    }
    const benefitId = couponInUse(this.promotions) ? this.promotions.promotion?.benefitId : undefined;
    return {
      kind,
      offeringId: String(offeringId),
      productName: productName ?? '',
      // The package list's price is in cents; the PayPal order's answer in pesos.
      amount: kind === 'paypal' ? amountToPay : amountToPay / 100,
      startedAt,
      ...(kind === 'paypal' && this.paypalId() !== null ? { reference: String(this.paypalId()) } : {}),
      ...(typeof benefitId === 'number' ? { benefitId } : {}),
    };
  }

  private async rememberHandOff(kind: HandOffKind, startedAt: number): Promise<void> {
    const handOff = this.handOffOf(kind, startedAt);
    if (!handOff) return;
    this.check.handOff.set(handOff);
    await this.check.remember(handOff);
  }

  /** The bank's or the portal's page is open: the payment may be finished there. */
  private async handedOff(from: Step): Promise<void> {
    if (from !== this.currentStep()) return;
    if (from === Step.secure3dHandOff) await this.rememberHandOff('secure3d', this.cardSentAt);
    if (from === Step.paypalHandOff) await this.rememberHandOff('paypal', Date.now());
  }

  /** The page opened with a hand-off worth looking for: the history is asked at once. */
  private async lookOnOpen(): Promise<void> {
    const handOff = await this.check.due('open');
    if (handOff && this.currentStep() === Step.packageList && !this.processing.locked()) {
      this.start(() => this.lookFor(handOff));
    }
  }

  /** Back through the return address, or back in front: a step that waits may look again. */
  private async comeBack(): Promise<void> {
    if (this.processing.locked() || !WAITING_STEPS.has(this.currentStep())) return;
    const handOff = await this.check.due('comeback');
    if (handOff && !this.processing.locked() && WAITING_STEPS.has(this.currentStep())) {
      this.start(() => this.lookFor(handOff));
    }
  }

  private async lookFor(handOff: HandOff): Promise<void> {
    this.go(Step.paymentCheck);
    await this.settle(await this.check.look(handOff), handOff);
  }

  protected checkAgain(): void {
    if (this.currentStep() !== Step.paymentCheck || this.processing.locked()) return;
    const handOff = this.check.handOff();
    if (!handOff) return;
    this.start(async () => {
      const result = await this.check.lookAgain();
      if (result) await this.settle(result, handOff);
    });
  }

  protected backToPackages(): void {
    if (this.currentStep() !== Step.paymentCheck || this.processing.locked()) return;
    this.unconfirmed.set(false);
    void this.check.forget();
    this.go(Step.packageList);
  }

  /** A purchase the history lists is shown as the ticket, once; anything else leaves the notice. */
  private async settle(result: CheckResult, handOff: HandOff): Promise<void> {
    if (!('found' in result) || !result.found || this.currentStep() !== Step.paymentCheck) return;
    this.unconfirmed.set(false);
    this.purchase.productName = handOff.productName;
    this.purchase.redirectResult = ticketOf(result.found, handOff);
    await this.check.forget();
    if (!this.showRedirectResult()) return;
    if (handOff.benefitId !== undefined && this.promotions.promotion?.benefitId === handOff.benefitId) {
      await releaseCoupon(this.promotions, () => void this.menuBinding.updatePromotionCount());
    }
  }

  protected retryCard(): void {
    if (this.currentStep() !== Step.cardAuthorization || this.processing.locked() || !this.cardFailed()) return;
    this.go(Step.cardAuthorization);
  }

  protected otherMethod(): void {
    if (this.currentStep() !== Step.cardAuthorization || this.processing.locked() || !this.cardFailed()) return;
    this.go(Step.paymentMethod);
  }

  private async keepSlip(store: 'oxxo' | 'paynet'): Promise<void> {
    const line = this.session.msisdn();
    const { amountToPay, description, expiresAt } = this.purchase;
    const order = this.order();
    const reference = store === 'oxxo' ? order.oxxoReference : order.paynetReference;
    if (!line || amountToPay === null || amountToPay === undefined || !expiresAt) return;
    await this.slips.keep(line, { store, reference, amount: amountToPay, description: description ?? '', expiresAt });
  }

  private async loadSlips(): Promise<void> {
    const line = this.session.msisdn();
    this.pendingSlips.set(line ? await this.slips.list(line) : []);
  }

  /** A kept slip shown again as it was: no new order is made. */
  protected showSlip(slip: CashSlip): void {
    if (this.currentStep() !== Step.packageList || this.processing.locked()) return;
    Object.assign(this.purchase, {
      amountToPay: slip.amount,
      description: slip.description,
      expiresAt: slip.expiresAt,
    });
    this.order.set(
      slip.store === 'oxxo'
        ? { ...NO_ORDER, oxxoReference: slip.reference }
        : { ...NO_ORDER, paynetReference: slip.reference, customerEmail: this.session.email() ?? '' },
    );
    this.go(slip.store === 'oxxo' ? Step.oxxoSlip : Step.paynetSlip);
  }
}

/** The steps on which a payment handed off may be waited for. */
const WAITING_STEPS: ReadonlySet<Step> = new Set<Step>([
  Step.packageList,
  Step.paymentMethod,
  Step.paypalHandOff,
  Step.secure3dHandOff,
  Step.paymentCheck,
]);

const errorText = (error: unknown): string => (error instanceof ApiServiceError ? (error.message ?? '') : '');
