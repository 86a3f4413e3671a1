import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiClientService } from '../../core/api/api-client.service';
import { ApiServiceError, UNREADABLE_ANSWER_MESSAGE } from '../../core/api/api-service-error';
import { ServiceId } from '../../core/api/service-id';
import { BackButtonService } from '../../core/platform/back-button.service';
import { AppReturnService, Comeback } from '../../core/platform/app-return';
import { DialogService } from '../../core/platform/dialog.service';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { SessionInfoService } from '../../core/session/session-info.service';
import { PlatformService } from '../../core/platform/platform.service';
import { MainMenuBindingService } from '../promotions/main-menu-binding.service';
import { PageSwitchService } from '../page-switch.service';
import { PromotionsBindingService } from '../promotions/promotions-binding.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { AdquirePackagesComponent } from './adquire-packages.component';
import { CardConfirmationComponent } from './card-confirmation.component';
import { FakeApi, FakeBackButton, FakeDialogs, PATIENTLY } from './purchase-fakes.testing';
import { CARD_CONFIRMATION, PAY } from './card-confirmation';
import { COUPON_NEEDED_MESSAGE, PURCHASE_UNCONFIRMED_MESSAGE } from './purchase-requests';
import { PURCHASE_SCREENS, ScreenLoader } from './purchase-screens';
import { screensAtHand } from './purchase-screens.testing';
import { LazyStep, Step, StepEvent } from './purchase-steps';
import { MemoryStore } from '../../core/platform/settings-store.testing';

const COUPON = { benefitId: 9001, subscriberId: 77, benefit: '25% de descuento' };
const COUPON_PARAMS = [
  ['benefitId', '9001'],
  ['subscriberId', '77'],
];
const DEADLINE = '20/07/2026 23:59:59';
const TICKET = { fechaHora: '15/07/2026 12:00:00', folioOperacion: 'F-100', importeCargo: 150 };
const CARDS = {
  id: 'customer-1',
  cards: [
    { id: 'card-1', cardNumber: '411111XXXXXX1111', cardType: 'Visa', default: false },
    { id: 'card-2', cardNumber: '555555XXXXXX4444', cardType: 'Mastercard', default: true },
  ],
};

const LINE = '5512345678';

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (at: Date) =>
  `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ` +
  `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;

describe('AdquirePackagesComponent', () => {
  let api: FakeApi;
  let dialogs: FakeDialogs;
  let purchase: AdquirePackagesBindingService;
  let promotions: PromotionsBindingService;
  let updatePromotionCount: ReturnType<typeof vi.fn>;
  let refreshedAt: { step: Step; held: boolean }[];
  let screens: Record<LazyStep, ScreenLoader>;
  let fixture: ComponentFixture<AdquirePackagesComponent>;
  let page: AdquirePackagesComponent;
  let store: MemoryStore;
  let returns: { comebacks: Subject<Comeback>; lastReturn: () => Promise<number | null> };

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(AdquirePackagesComponent);
    page = fixture.componentInstance;
    await render();
  }

  /** The page on its package list, whose answer has been read. */
  async function openList(): Promise<void> {
    await open();
    await vi.waitFor(() => expect(purchase.expiresAt).toBe(DEADLINE), PATIENTLY);
  }

  /** Until what the last event started has ended, or waits on the subscriber's answer to a dialog. */
  async function render(): Promise<void> {
    await vi.waitFor(() => expect(!page.processing.locked() || dialogs.open > 0).toBe(true), PATIENTLY);
    await fixture.whenStable();
  }

  async function fire(event: StepEvent, deviceSessionId?: string): Promise<void> {
    page.on(page.currentStep(), event, deviceSessionId);
    await render();
  }

  /** For what a retry does after its dialog closed: the page was free while the dialog stood. */
  async function until(check: () => void): Promise<void> {
    await vi.waitFor(check, PATIENTLY);
    await render();
  }

  /** The list has written a single package worth 150 pesos and the page is on step 1. */
  async function onPaymentMethod(): Promise<void> {
    await openList();
    Object.assign(purchase, { offeringId: 'PK150', productName: 'Tarvo 150', rechargeEvents: 1, amountToPay: 15000 });
    await fire('nextStep');
    expect(page.currentStep()).toBe(Step.paymentMethod);
  }

  /** With a coupon in use, the card option confirmed: the page is on step 8. */
  async function onCardAuthorization(): Promise<void> {
    promotions.setPromotion(COUPON);
    await onPaymentMethod();
    await fire('oneclickClick');
    dialogs.confirms[0].answer('ok');
    await render();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const host = () => fixture.nativeElement as HTMLElement;
  /** The page's own buttons around a step: the notice's and step 8's after a failure. */
  const buttonTexts = () =>
    [...host().querySelectorAll('app-payment-pending ion-button, .card-failed ion-button')].map((b) =>
      (b.textContent ?? '').trim(),
    );
  const click = (name: string) =>
    [...host().querySelectorAll<HTMLElement>('ion-button')].find((b) => (b.textContent ?? '').trim() === name)!.click();
  const headline = () => (fixture.nativeElement as HTMLElement).querySelector('.headline');

  beforeEach(() => {
    store = new MemoryStore();
    returns = { comebacks: new Subject<Comeback>(), lastReturn: async () => null };
    api = new FakeApi();
    dialogs = new FakeDialogs();
    // The badge refresh notes what the page had done by the time it ran.
    refreshedAt = [];
    updatePromotionCount = vi.fn(async () => {
      refreshedAt.push({ step: page.currentStep(), held: promotions.promotion !== null });
    });
    api.answer(ServiceId.CREATE_OXXO_PAYMENT_ORDER, { reference: 'OX-1', expiresAt: 'E', amount: 100 });
    api.answer(ServiceId.CREATE_PAYNET_PAYMENT_ORDER, { reference: 'PN-1', expiresAt: 'E', amount: 1 });
    api.answer(ServiceId.CREATE_PAYPAL_PAYMENT_ORDER, { reference: 'PP-1', amount: 1 });
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [], replacements: [], expiresAt: DEADLINE });
    api.answer(ServiceId.GET_CREDIT_CARDS, CARDS);
    // The card confirmation is agreed to unless a test says otherwise.
    dialogs.modalAnswer = PAY;
    screens = screensAtHand();
    TestBed.configureTestingModule({
      imports: [AdquirePackagesComponent],
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: BackButtonService, useValue: new FakeBackButton() },
        { provide: PlatformService, useValue: { openUrl: vi.fn(async () => undefined) } },
        { provide: MainMenuBindingService, useValue: { updatePromotionCount } },
        { provide: PURCHASE_SCREENS, useValue: screens },
        { provide: CARD_CONFIRMATION, useValue: async () => CardConfirmationComponent },
        { provide: SettingsStoreService, useValue: store },
        { provide: SessionInfoService, useValue: { msisdn: signal(LINE), email: signal('ana@example.com') } },
        { provide: AppReturnService, useValue: returns },
        AdquirePackagesBindingService,
        PromotionsBindingService,
        PageSwitchService,
      ],
    });
    purchase = TestBed.inject(AdquirePackagesBindingService);
    promotions = TestBed.inject(PromotionsBindingService);
  });

  describe('start', () => {
    it('shows the package list under the payment band and fetches it without coupon parameters', async () => {
      await open();
      await vi.waitFor(() => expect(api.calls).toHaveLength(1), PATIENTLY);
      expect(page.currentStep()).toBe(Step.packageList);
      expect(headline()?.textContent).toContain('Recarga tu paquete pagando con tarjeta');
      expect(api.calls).toEqual([{ id: ServiceId.GET_TAE_PRODUCTS_CAN_BUY, query: [], reauthenticate: true }]);
    });

    it("asks for the held coupon's discounts even with the switch off", async () => {
      promotions.setPromotion(COUPON);
      promotions.usePromotion = false;
      await open();
      await vi.waitFor(() => expect(api.calls).toHaveLength(1), PATIENTLY);
      expect(api.calls[0].query).toEqual([['benefitId', '9001']]);
    });

    it('shows a waiting purchase result once, as the ticket', async () => {
      purchase.redirectResult = { ...TICKET };
      await open();
      expect(page.currentStep()).toBe(Step.ticket);
      expect(page.purchaseResult()).toMatchObject(TICKET);
      expect(purchase.redirectResult).toBeNull();
      expect(headline()).toBeNull();
      expect(api.calls).toEqual([]);
      fixture.destroy();
      await open();
      expect(page.currentStep()).toBe(Step.packageList);
    });

    it('drops a waiting result without a ticket and starts on the list', async () => {
      purchase.redirectResult = { folioOperacion: 'F-1' };
      await open();
      expect(page.currentStep()).toBe(Step.packageList);
      expect(purchase.redirectResult).toBeNull();
    });
  });

  describe('coupon check', () => {
    beforeEach(() => promotions.setPromotion(COUPON));

    it('asks before an order while a coupon is in use; "Cancelar" sends nothing and stays on step 1', async () => {
      await onPaymentMethod();
      await fire('oxxoReferenceClick');
      expect(dialogs.confirms).toHaveLength(1);
      expect(dialogs.confirms[0].options).toEqual({
        title: '¿Utilizar tu cupón?',
        message:
          'Está realizando una compra utilizando un cupón de descuento. Si continúa con el proceso el cupón quedará ligado a esta transacción aún cuando no se concluya con el pago, por lo que no podrá ser utilizado en otra transacción',
        ok: 'Continuar',
        cancel: 'Cancelar',
      });
      dialogs.confirms[0].answer('cancel');
      await render();
      expect(api.to(ServiceId.CREATE_OXXO_PAYMENT_ORDER)).toEqual([]);
      expect(page.currentStep()).toBe(Step.paymentMethod);
      expect(promotions.promotion).not.toBeNull();
    });

    it('"Continuar" sends the order with the coupon', async () => {
      await onPaymentMethod();
      await fire('paypalClick');
      dialogs.confirms[0].answer('ok');
      await render();
      expect(api.to(ServiceId.CREATE_PAYPAL_PAYMENT_ORDER)[0].query).toEqual([
        ['offeringId', 'PK150'],
        ...COUPON_PARAMS,
      ]);
    });

    it('asks before the registered card, then shows step 8 at once', async () => {
      await onPaymentMethod();
      await fire('oneclickClick');
      dialogs.confirms[0].answer('ok');
      await render();
      expect(page.currentStep()).toBe(Step.cardAuthorization);
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toEqual([]);
    });

    it('does not ask with the switch off', async () => {
      await onPaymentMethod();
      promotions.usePromotion = false;
      await fire('oxxoReferenceClick');
      expect(dialogs.confirms).toEqual([]);
      expect(api.to(ServiceId.CREATE_OXXO_PAYMENT_ORDER)[0].query).toEqual([
        ['offeringId', 'PK150'],
        ['expiresAt', DEADLINE],
      ]);
    });
  });

  describe('requests', () => {
    const orders: [string, StepEvent, ServiceId, (readonly [string, string])[]][] = [
      [
        'OXXO',
        'oxxoReferenceClick',
        ServiceId.CREATE_OXXO_PAYMENT_ORDER,
        [
          ['offeringId', 'PK150'],
          ['expiresAt', DEADLINE],
        ],
      ],
      [
        'Paynet',
        'paynetReferenceClick',
        ServiceId.CREATE_PAYNET_PAYMENT_ORDER,
        [
          ['offeringId', 'PK150'],
          ['expiresAt', DEADLINE],
        ],
      ],
      ['PayPal', 'paypalClick', ServiceId.CREATE_PAYPAL_PAYMENT_ORDER, [['offeringId', 'PK150']]],
    ];

    it.each(orders)('%s order: its own parameters', async (_, event, id, own) => {
      await onPaymentMethod();
      await fire(event);
      expect(api.to(id)).toEqual([{ id, query: own, reauthenticate: true }]);
    });

    it.each(orders)(
      "%s order: the coupon's parameters follow its own while one is in use",
      async (_, event, id, own) => {
        promotions.setPromotion(COUPON);
        await onPaymentMethod();
        await fire(event);
        dialogs.confirms[0].answer('ok');
        await render();
        expect(api.to(id)).toEqual([{ id, query: [...own, ...COUPON_PARAMS], reauthenticate: true }]);
      },
    );

    it('card purchase: the package, the device session identifier, then the coupon', async () => {
      promotions.setPromotion(COUPON);
      await onPaymentMethod();
      await fire('oneclickClick');
      dialogs.confirms[0].answer('ok');
      await render();
      await fire('deviceSessionIdAdquired', 'dsid-1');
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toEqual([
        {
          id: ServiceId.DO_PURCHASE_PACKAGE,
          query: [['offeringId', 'PK150'], ['deviceSessionId', 'dsid-1'], ...COUPON_PARAMS],
          reauthenticate: true,
        },
      ]);
    });

    it('free redemption names the held coupon even with the switch off, and asks nothing', async () => {
      promotions.setPromotion(COUPON);
      promotions.usePromotion = false;
      await openList();
      Object.assign(purchase, { offeringId: 'FREE', rechargeEvents: 1, amountToPay: 0 });
      await fire('nextStep');
      expect(page.currentStep()).toBe(Step.freeRedemption);
      expect(headline()?.textContent).toBe(
        'Puedes recargar tu paquete de forma gratuita utilizando el 100% de tu cupón',
      );
      expect(headline()?.classList).toContain('bold');
      api.answer(ServiceId.GET_PACKAGE_WITHOOUT_CHARGE, TICKET);
      await fire('redemPackageClick');
      expect(dialogs.confirms).toEqual([]);
      expect(api.to(ServiceId.GET_PACKAGE_WITHOOUT_CHARGE)[0].query).toEqual([
        ['offeringId', 'FREE'],
        ...COUPON_PARAMS,
      ]);
      expect(page.currentStep()).toBe(Step.ticket);
    });

    it('a package costing nothing without a held coupon sends no redemption', async () => {
      await openList();
      Object.assign(purchase, { offeringId: 'ZERO', rechargeEvents: 1, amountToPay: 0 });
      await fire('nextStep');
      await fire('redemPackageClick');
      expect(api.to(ServiceId.GET_PACKAGE_WITHOOUT_CHARGE)).toEqual([]);
      expect(dialogs.alerts.map((alert) => alert.message)).toEqual([COUPON_NEEDED_MESSAGE]);
      dialogs.alerts[0].close();
      await render();
      expect(page.currentStep()).toBe(Step.freeRedemption);
      await fire('cancel');
      expect(page.currentStep()).toBe(Step.packageList);
    });
  });

  describe('answers', () => {
    it("OXXO answers in cents: 15000 leaves 150 pesos, with the server's deadline and reference", async () => {
      await onPaymentMethod();
      api.answer(ServiceId.CREATE_OXXO_PAYMENT_ORDER, {
        reference: '93000012345678',
        expiresAt: '17/07/2026 23:59:59',
        amount: 15000,
      });
      await fire('oxxoReferenceClick');
      expect(page.currentStep()).toBe(Step.oxxoSlip);
      expect(page.oxxoReference()).toBe('93000012345678');
      expect(purchase.amountToPay).toBe(150);
      expect(purchase.expiresAt).toBe('17/07/2026 23:59:59');
      expect(headline()).toBeNull();
    });

    it('Paynet answers in pesos: 150 stays 150, with date-time and e-mail', async () => {
      await onPaymentMethod();
      api.answer(ServiceId.CREATE_PAYNET_PAYMENT_ORDER, {
        reference: '1010101010',
        expiresAt: '18/07/2026 23:59:59',
        amount: 150,
        dateTime: '15/07/2026 12:00:00',
        email: 'ana@example.com',
      });
      await fire('paynetReferenceClick');
      expect(page.currentStep()).toBe(Step.paynetSlip);
      expect([page.paynetReference(), page.referenceDateTime(), page.customerEmail()]).toEqual([
        '1010101010',
        '15/07/2026 12:00:00',
        'ana@example.com',
      ]);
      expect(purchase.amountToPay).toBe(150);
    });

    it('a card purchase asking for 3-D Secure shows step 5 and keeps the coupon', async () => {
      promotions.setPromotion(COUPON);
      await onPaymentMethod();
      await fire('oneclickClick');
      dialogs.confirms[0].answer('ok');
      await render();
      api.answer(ServiceId.DO_PURCHASE_PACKAGE, {
        is3dSecure: true,
        redirect3dSecure: 'https://bank.example/3ds?id=1',
      });
      await fire('deviceSessionIdAdquired', 'dsid');
      expect(page.currentStep()).toBe(Step.secure3dHandOff);
      expect(page.redirect3dSecureUrl()).toBe('https://bank.example/3ds?id=1');
      expect(promotions.promotion).not.toBeNull();
      expect(updatePromotionCount).not.toHaveBeenCalled();
    });
  });

  describe('coupon bookkeeping', () => {
    it.each([
      ['OXXO slip', 'oxxoReferenceClick', Step.oxxoSlip, true],
      ['Paynet slip', 'paynetReferenceClick', Step.paynetSlip, true],
      ['PayPal order', 'paypalClick', Step.paypalHandOff, false],
    ] as const)('%s: coupon released %s', async (_, event, step, released) => {
      promotions.setPromotion(COUPON);
      await onPaymentMethod();
      await fire(event);
      dialogs.confirms[0].answer('ok');
      await render();
      expect(page.currentStep()).toBe(step);
      expect(promotions.promotion === null).toBe(released);
      // Cleared after the new step was set; the badge refresh ran after both.
      expect(refreshedAt).toEqual(released ? [{ step, held: false }] : []);
    });

    it('an immediate card purchase shows the ticket, then releases the coupon and refreshes the badge', async () => {
      promotions.setPromotion(COUPON);
      await onPaymentMethod();
      await fire('oneclickClick');
      dialogs.confirms[0].answer('ok');
      await render();
      api.answer(ServiceId.DO_PURCHASE_PACKAGE, { is3dSecure: false, ...TICKET, tarjeta: '****1111' });
      await fire('deviceSessionIdAdquired', 'dsid');
      expect(page.currentStep()).toBe(Step.ticket);
      expect(page.purchaseResult()).toMatchObject({ ...TICKET, tarjeta: '****1111' });
      expect(promotions.promotion).toBeNull();
      expect(updatePromotionCount).toHaveBeenCalledTimes(1);
    });

    it('with the switch off nothing is cleared or refreshed', async () => {
      promotions.setPromotion(COUPON);
      promotions.usePromotion = false;
      await onPaymentMethod();
      api.answer(ServiceId.CREATE_OXXO_PAYMENT_ORDER, { reference: 'R', expiresAt: 'E', amount: 100 });
      await fire('oxxoReferenceClick');
      expect(page.currentStep()).toBe(Step.oxxoSlip);
      expect(promotions.promotion).toEqual(COUPON);
      expect(updatePromotionCount).not.toHaveBeenCalled();
    });
  });

  describe('failures', () => {
    it('a failed OXXO order stays on step 1 and offers "Reintentar", which builds the request again', async () => {
      promotions.setPromotion(COUPON);
      await onPaymentMethod();
      api.next(ServiceId.CREATE_OXXO_PAYMENT_ORDER, () =>
        Promise.reject(ApiServiceError.described('Sin servicio', 500)),
      );
      await fire('oxxoReferenceClick');
      dialogs.confirms[0].answer('ok');
      await render();
      expect(page.currentStep()).toBe(Step.paymentMethod);
      expect(dialogs.confirms[1].options).toEqual({
        title: 'No se logró generar la línea de captura',
        message: 'Error: Sin servicio',
        ok: 'Reintentar',
        cancel: 'Cancelar',
      });
      expect(purchase.expiresAt).toBe(DEADLINE);
      expect(purchase.amountToPay).toBe(15000);
      // The coupon was released elsewhere meanwhile: the retry follows the coupon as it is now.
      promotions.clear();
      api.answer(ServiceId.CREATE_OXXO_PAYMENT_ORDER, { reference: 'R', expiresAt: 'E', amount: 100 });
      dialogs.confirms[1].answer('ok');
      await until(() => expect(page.currentStep()).toBe(Step.oxxoSlip));
      const sent = api.to(ServiceId.CREATE_OXXO_PAYMENT_ORDER);
      expect(sent).toHaveLength(2);
      expect(sent[1].query).toEqual([
        ['offeringId', 'PK150'],
        ['expiresAt', DEADLINE],
      ]);
      expect(dialogs.confirms).toHaveLength(2);
      expect(page.currentStep()).toBe(Step.oxxoSlip);
    });

    it.each([
      ['PayPal order', 'paypalClick', ServiceId.CREATE_PAYPAL_PAYMENT_ORDER, null],
      [
        'Paynet order',
        'paynetReferenceClick',
        ServiceId.CREATE_PAYNET_PAYMENT_ORDER,
        'No se logró generar la línea de captura',
      ],
    ] as const)('a failed %s is titled %s', async (_, event, id, title) => {
      await onPaymentMethod();
      api.next(id, () => Promise.reject(ApiServiceError.timeout()));
      await fire(event);
      expect(dialogs.confirms[0].options.title).toBe(title);
      expect(dialogs.confirms[0].options.message).toBe('Error: El servidor no responde, intente de nuevo por favor');
      expect(page.currentStep()).toBe(Step.paymentMethod);
    });

    it('an order answer without its reference changes nothing and offers a retry', async () => {
      await onPaymentMethod();
      api.next(ServiceId.CREATE_OXXO_PAYMENT_ORDER, async () => ({ expiresAt: 'E', amount: 100 }));
      await fire('oxxoReferenceClick');
      expect(page.currentStep()).toBe(Step.paymentMethod);
      expect(page.oxxoReference()).toBe('');
      expect(purchase.amountToPay).toBe(15000);
      // The server's incomplete answer, not a fault of the app.
      expect(dialogs.confirms[0].options).toMatchObject({
        title: 'No se logró generar la línea de captura',
        message: 'Error: ' + UNREADABLE_ANSWER_MESSAGE,
        ok: 'Reintentar',
      });
    });

    it('a renewed session repeats an order silently', async () => {
      await onPaymentMethod();
      api.next(ServiceId.CREATE_PAYPAL_PAYMENT_ORDER, () => Promise.reject(ApiServiceError.retry()));
      api.answer(ServiceId.CREATE_PAYPAL_PAYMENT_ORDER, { reference: 'PAY-1', amount: 150, dateTime: 'D' });
      await fire('paypalClick');
      await until(() => expect(page.currentStep()).toBe(Step.paypalHandOff));
      expect(api.to(ServiceId.CREATE_PAYPAL_PAYMENT_ORDER)).toHaveLength(2);
      expect(dialogs.confirms).toEqual([]);
      expect(page.currentStep()).toBe(Step.paypalHandOff);
      expect(page.paypalId()).toBe('PAY-1');
    });

    it.each([
      ['a described failure', ApiServiceError.described('Tarjeta rechazada', 402), 'Error: Tarjeta rechazada'],
      // The server refused it before charging: the subscriber is told that nothing was charged.
      ['a renewed session', ApiServiceError.retry(), 'Error: La compra no se realizó; no se hizo ningún cargo.'],
    ])('a card purchase is never repeated: %s ends in "Error en la compra"', async (_, error, tail) => {
      await onCardAuthorization();
      api.next(ServiceId.DO_PURCHASE_PACKAGE, () => Promise.reject(error));
      await fire('deviceSessionIdAdquired', 'dsid');
      expect(dialogs.alerts).toHaveLength(1);
      expect(dialogs.alerts[0]).toMatchObject({
        title: 'Error en la compra',
        message: 'No se logró el enlace con la plataforma de pago. ' + tail,
        button: 'Aceptar',
      });
      dialogs.alerts[0].close();
      await render();
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
      expect(page.currentStep()).toBe(Step.cardAuthorization);
      expect(promotions.promotion).toEqual(COUPON);
      // The tokenization page sending another identifier on this visit charges nothing.
      await fire('deviceSessionIdAdquired', 'dsid-2');
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
      expect(api.to(ServiceId.GET_PURCHASES)).toEqual([]);
    });

    it('after a refused purchase the step offers a new visit, charged only at the next identifier', async () => {
      await onCardAuthorization();
      api.next(ServiceId.DO_PURCHASE_PACKAGE, () => Promise.reject(ApiServiceError.described('Tarjeta rechazada')));
      await fire('deviceSessionIdAdquired', 'dsid');
      expect(buttonTexts()).toEqual([]);
      dialogs.alerts[0].close();
      await render();
      expect(buttonTexts()).toEqual(['Intentar de nuevo', 'Elegir otro método']);
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
      click('Intentar de nuevo');
      await render();
      expect(page.currentStep()).toBe(Step.cardAuthorization);
      expect(buttonTexts()).toEqual([]);
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
      api.answer(ServiceId.DO_PURCHASE_PACKAGE, { is3dSecure: false, ...TICKET });
      await fire('deviceSessionIdAdquired', 'dsid-2');
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE).map((call) => call.query[1])).toEqual([
        ['deviceSessionId', 'dsid'],
        ['deviceSessionId', 'dsid-2'],
      ]);
      expect(page.currentStep()).toBe(Step.ticket);
    });

    it('"Elegir otro método" after a refused purchase goes back to the payment method', async () => {
      await onCardAuthorization();
      api.next(ServiceId.DO_PURCHASE_PACKAGE, () => Promise.reject(ApiServiceError.described('Tarjeta rechazada')));
      await fire('deviceSessionIdAdquired', 'dsid');
      dialogs.alerts[0].close();
      await render();
      click('Elegir otro método');
      await render();
      expect(page.currentStep()).toBe(Step.paymentMethod);
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
    });

    describe('a card purchase whose answer is lost', () => {
      const listed = (amount: number) => ({
        purchases: [{ datetime: stamp(new Date()), package: 'Tarvo 150', amount, expires: 'x', recharge: true }],
      });

      it.each<[string, () => Promise<unknown>]>([
        ['a time-out', () => Promise.reject(ApiServiceError.timeout())],
        ['a dropped connection', () => Promise.reject(ApiServiceError.noConnection())],
        ['a failure status without a word', () => Promise.reject(ApiServiceError.refused(504))],
        ['an answer that cannot be read', async () => ({ is3dSecure: false })],
      ])('%s is an unknown outcome, asked of the history before anything else', async (_, reply) => {
        await onCardAuthorization();
        api.next(ServiceId.DO_PURCHASE_PACKAGE, reply);
        const history = api.hold(ServiceId.GET_PURCHASES);
        // The page stays locked while the history is asked: nothing waits for it to be free.
        page.on(Step.cardAuthorization, 'deviceSessionIdAdquired', 'dsid');
        await vi.waitFor(() => expect(api.to(ServiceId.GET_PURCHASES)).toHaveLength(1), PATIENTLY);
        await fixture.whenStable();
        expect(page.currentStep()).toBe(Step.paymentCheck);
        expect(text()).toContain('No pudimos confirmar tu compra');
        // Nothing that could charge again is offered before the history answers.
        expect(buttonTexts()).toEqual([]);
        history({ purchases: [] });
        await until(() => expect(text()).toContain('Tu pago está en proceso'));
        expect(text()).toContain('Tarvo 150');
        expect(text()).toContain('$150.00');
        expect(buttonTexts()).toEqual(['Verificar de nuevo', 'Volver a paquetes']);
        expect(dialogs.alerts).toEqual([]);
        expect(page.purchaseResult()).toBeNull();
        expect(promotions.promotion).toEqual(COUPON);

        api.answer(ServiceId.GET_PURCHASES, listed(150));
        click('Verificar de nuevo');
        await until(() => expect(page.currentStep()).toBe(Step.ticket));
        expect(page.purchaseResult()).toMatchObject({ folioOperacion: '—', importeCargo: 150 });
        expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
        expect(promotions.promotion).toBeNull();
      });

      it('"Verificar de nuevo" is offered a few times, then only "Volver a paquetes"', async () => {
        await onCardAuthorization();
        api.next(ServiceId.DO_PURCHASE_PACKAGE, () => Promise.reject(ApiServiceError.timeout()));
        api.answer(ServiceId.GET_PURCHASES, listed(99));
        await fire('deviceSessionIdAdquired', 'dsid');
        await until(() => expect(text()).toContain('Tu pago está en proceso'));
        for (let look = 0; look < 3; look++) {
          click('Verificar de nuevo');
          await until(() => expect(api.to(ServiceId.GET_PURCHASES)).toHaveLength(2 + look));
          await render();
        }
        expect(buttonTexts()).toEqual(['Volver a paquetes']);
        click('Volver a paquetes');
        await render();
        expect(page.currentStep()).toBe(Step.packageList);
        expect(api.to(ServiceId.GET_PURCHASES)).toHaveLength(4);
      });
    });

    it('a given-up session shows no purchase alert of its own', async () => {
      await onCardAuthorization();
      api.next(ServiceId.DO_PURCHASE_PACKAGE, () => Promise.reject(ApiServiceError.givenUp()));
      await fire('deviceSessionIdAdquired', 'dsid');
      expect(dialogs.alerts).toEqual([]);
    });

    it('a redemption answer that cannot be read offers no retry: the coupon may be spent', async () => {
      promotions.setPromotion(COUPON);
      await openList();
      Object.assign(purchase, { offeringId: 'FREE', rechargeEvents: 1, amountToPay: 0 });
      await fire('nextStep');
      api.answer(ServiceId.GET_PACKAGE_WITHOOUT_CHARGE, { importeCargo: 0 });
      await fire('redemPackageClick');
      expect(dialogs.confirms).toEqual([]);
      expect(dialogs.alerts[0]).toMatchObject({ title: 'Error en la compra', message: PURCHASE_UNCONFIRMED_MESSAGE });
      expect(api.to(ServiceId.GET_PACKAGE_WITHOOUT_CHARGE)).toHaveLength(1);
      expect(page.currentStep()).toBe(Step.freeRedemption);
    });

    describe('a step screen whose code cannot be fetched', () => {
      const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

      it('sends no order, so no reference is lost; "Reintentar" sends it once the code arrives', async () => {
        await onPaymentMethod();
        const { oxxoSlip } = screens;
        screens.oxxoSlip = offline;
        await fire('oxxoReferenceClick');
        expect(api.to(ServiceId.CREATE_OXXO_PAYMENT_ORDER)).toEqual([]);
        expect(dialogs.confirms[0].options).toMatchObject({
          title: 'No se logró generar la línea de captura',
          message: 'Error: No hay respuesta, revise su conexión a internet',
        });
        screens.oxxoSlip = oxxoSlip;
        dialogs.confirms[0].answer('ok');
        await until(() => expect(page.currentStep()).toBe(Step.oxxoSlip));
        expect(api.to(ServiceId.CREATE_OXXO_PAYMENT_ORDER)).toHaveLength(1);
      });

      it('charges nothing when the ticket could not be shown', async () => {
        await onCardAuthorization();
        screens.ticket = offline;
        await fire('deviceSessionIdAdquired', 'dsid');
        expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toEqual([]);
        expect(dialogs.alerts[0]).toMatchObject({
          title: 'Error en la compra',
          message:
            'No se logró el enlace con la plataforma de pago. Error: No hay respuesta, revise su conexión a internet',
        });
      });
    });

    it('the next visit of step 8 may purchase again', async () => {
      await onCardAuthorization();
      api.answer(ServiceId.DO_PURCHASE_PACKAGE, { is3dSecure: true, redirect3dSecure: 'https://bank.example/' });
      await fire('deviceSessionIdAdquired', 'dsid');
      await fire('onBackClick');
      await fire('nextStep');
      await fire('oneclickClick');
      dialogs.confirms[1].answer('ok');
      await render();
      await fire('deviceSessionIdAdquired', 'dsid-2');
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE).map((call) => call.query[1])).toEqual([
        ['deviceSessionId', 'dsid'],
        ['deviceSessionId', 'dsid-2'],
      ]);
    });
  });

  describe('the confirmation before a card is charged', () => {
    it('shows the package, the amount after the coupon and the default card, and sends no purchase before "Pagar"', async () => {
      dialogs.modalAnswer = undefined;
      await onPaymentMethod();
      purchase.amountToPay = 12000;
      await fire('oneclickClick');
      expect(api.to(ServiceId.GET_CREDIT_CARDS)).toHaveLength(1);
      expect(dialogs.modals).toHaveLength(1);
      expect(dialogs.modals[0].options.props).toEqual({
        confirmation: { productName: 'Tarvo 150', amount: 120, card: 'Mastercard 555555XXXXXX4444' },
      });
      expect(page.currentStep()).toBe(Step.paymentMethod);
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toEqual([]);
    });

    it('a card list without cards charges nothing and says so', async () => {
      api.answer(ServiceId.GET_CREDIT_CARDS, { id: 'customer-1', cards: [] });
      await onPaymentMethod();
      page.on(Step.paymentMethod, 'oneclickClick');
      await until(() => expect(dialogs.alerts).toHaveLength(1));
      expect(dialogs.alerts[0]).toMatchObject({
        message: 'Aún no tienes una tarjeta registrada para realizar el pago.',
      });
      expect(dialogs.modals).toEqual([]);
      dialogs.alerts[0].close();
      await render();
      expect(page.currentStep()).toBe(Step.paymentMethod);
    });
  });

  describe('payments finished outside the app', () => {
    const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;
    const pending = (startedAt: number) => ({
      kind: 'secure3d',
      offeringId: 'PK150',
      productName: 'Tarvo 150',
      amount: 150,
      startedAt,
    });
    const listed = (at: Date) => ({
      purchases: [{ datetime: stamp(at), package: 'Tarvo 150', amount: 150, expires: 'x', recharge: true }],
    });

    it("the bank's page opened is remembered for the line, without card data", async () => {
      await onCardAuthorization();
      api.answer(ServiceId.DO_PURCHASE_PACKAGE, { is3dSecure: true, redirect3dSecure: 'https://bank.example/3ds' });
      await fire('deviceSessionIdAdquired', 'dsid');
      expect(store.entries.get('pendingHandOffs')).toBe('{}');
      page['onLazy'](Step.secure3dHandOff, { name: 'handedOff', value: undefined });
      await vi.waitFor(() => expect(store.entries.get('pendingHandOffs')).toContain('secure3d'), PATIENTLY);
      const remembered = JSON.parse(store.entries.get('pendingHandOffs')!)[LINE];
      expect(remembered).toEqual({
        kind: 'secure3d',
        offeringId: 'PK150',
        productName: 'Tarvo 150',
        amount: 150,
        startedAt: expect.any(Number),
        benefitId: 9001,
      });
    });

    it('opening the page within half an hour of a hand-off shows its ticket once, when the history lists it', async () => {
      store.entries.set('pendingHandOffs', JSON.stringify({ [LINE]: pending(minutesAgo(10)) }));
      api.answer(ServiceId.GET_PURCHASES, listed(new Date(minutesAgo(5))));
      await open();
      await until(() => expect(page.currentStep()).toBe(Step.ticket));
      expect(page.purchaseResult()).toMatchObject({ importeCargo: 150 });
      expect(purchase.redirectResult).toBeNull();
      expect(store.entries.get('pendingHandOffs')).toBe('{}');

      fixture.destroy();
      await open();
      expect(page.currentStep()).toBe(Step.packageList);
      expect(api.to(ServiceId.GET_PURCHASES)).toHaveLength(1);
    });

    it.each([
      ['a purchase dated before the hand-off', listed(new Date(minutesAgo(20)))],
      ['no purchase', { purchases: [] }],
    ])('a return claiming success with %s shows no ticket', async (_, history) => {
      store.entries.set('pendingHandOffs', JSON.stringify({ [LINE]: pending(minutesAgo(10)) }));
      api.answer(ServiceId.GET_PURCHASES, history);
      await open();
      await until(() => expect(text()).toContain('Tu pago está en proceso'));
      expect(page.currentStep()).toBe(Step.paymentCheck);
      expect(page.purchaseResult()).toBeNull();
      click('Volver a paquetes');
      await render();
      expect(page.currentStep()).toBe(Step.packageList);
      expect(store.entries.get('pendingHandOffs')).toBe('{}');
    });

    it('an old hand-off is looked for only after a return, not on every opening', async () => {
      store.entries.set('pendingHandOffs', JSON.stringify({ [LINE]: pending(minutesAgo(90)) }));
      api.answer(ServiceId.GET_PURCHASES, listed(new Date(minutesAgo(60))));
      await openList();
      expect(api.to(ServiceId.GET_PURCHASES)).toEqual([]);
      returns.comebacks.next('address');
      await until(() => expect(page.currentStep()).toBe(Step.ticket));
      expect(api.to(ServiceId.GET_PURCHASES)).toHaveLength(1);
    });
  });

  describe('cash slips', () => {
    it('an OXXO slip is kept for the line and shown again from the package list, without a new order', async () => {
      api.answer(ServiceId.CREATE_OXXO_PAYMENT_ORDER, {
        reference: 'OX-7',
        expiresAt: '31/12/2099 23:59:59',
        amount: 15000,
      });
      await onPaymentMethod();
      Object.assign(purchase, { description: '3 GB por 30 días' });
      await fire('oxxoReferenceClick');
      expect(page.currentStep()).toBe(Step.oxxoSlip);
      await vi.waitFor(() => expect(store.entries.get('cashSlips')).toContain('OX-7'), PATIENTLY);
      await fire('onBackClick');
      await until(() => expect(text()).toContain('Fichas de pago pendientes'));
      expect(text()).toContain('OX-7');
      (host().querySelector('app-pending-slips button') as HTMLElement).click();
      await render();
      expect(page.currentStep()).toBe(Step.oxxoSlip);
      expect(page.oxxoReference()).toBe('OX-7');
      expect(purchase.amountToPay).toBe(150);
      expect(api.to(ServiceId.CREATE_OXXO_PAYMENT_ORDER)).toHaveLength(1);
    });

    it("a Paynet slip shown again carries the line's e-mail and nothing of the order but the slip", async () => {
      const slip = {
        store: 'paynet',
        reference: 'PN-9',
        amount: 150,
        description: '3 GB',
        expiresAt: '31/12/2099 23:59:59',
      };
      store.entries.set('cashSlips', JSON.stringify({ [LINE]: [slip] }));
      await openList();
      await until(() => expect(text()).toContain('PN-9'));
      (host().querySelector('app-pending-slips button') as HTMLElement).click();
      await render();
      expect(page.currentStep()).toBe(Step.paynetSlip);
      expect([page.paynetReference(), page.customerEmail(), page.referenceDateTime()]).toEqual([
        'PN-9',
        'ana@example.com',
        '',
      ]);
      expect(purchase).toMatchObject({ amountToPay: 150, description: '3 GB', expiresAt: '31/12/2099 23:59:59' });
      expect(api.to(ServiceId.CREATE_PAYNET_PAYMENT_ORDER)).toEqual([]);
    });

    it('no pending slips, no list', async () => {
      await openList();
      expect(text()).not.toContain('Fichas de pago pendientes');
    });
  });

  describe('double taps', () => {
    it.each([
      ['OXXO', 'oxxoReferenceClick', ServiceId.CREATE_OXXO_PAYMENT_ORDER],
      ['Paynet', 'paynetReferenceClick', ServiceId.CREATE_PAYNET_PAYMENT_ORDER],
      ['PayPal', 'paypalClick', ServiceId.CREATE_PAYPAL_PAYMENT_ORDER],
    ] as const)('%s sends one order', async (_, event, id) => {
      await onPaymentMethod();
      page.on(Step.paymentMethod, event);
      page.on(Step.paymentMethod, event);
      await render();
      expect(api.to(id)).toHaveLength(1);
    });

    it('the coupon question is asked once', async () => {
      promotions.setPromotion(COUPON);
      await onPaymentMethod();
      page.on(Step.paymentMethod, 'oxxoReferenceClick');
      page.on(Step.paymentMethod, 'oxxoReferenceClick');
      await render();
      expect(dialogs.confirms).toHaveLength(1);
    });

    it('the free redemption is sent once', async () => {
      promotions.setPromotion(COUPON);
      await openList();
      Object.assign(purchase, { offeringId: 'FREE', rechargeEvents: 1, amountToPay: 0 });
      await fire('nextStep');
      page.on(Step.freeRedemption, 'redemPackageClick');
      page.on(Step.freeRedemption, 'redemPackageClick');
      await render();
      expect(api.to(ServiceId.GET_PACKAGE_WITHOOUT_CHARGE)).toHaveLength(1);
    });

    it('two identifiers in a row start one card purchase', async () => {
      await onPaymentMethod();
      await fire('oneclickClick');
      page.on(Step.cardAuthorization, 'deviceSessionIdAdquired', 'a');
      page.on(Step.cardAuthorization, 'deviceSessionIdAdquired', 'b');
      await render();
      expect(api.to(ServiceId.DO_PURCHASE_PACKAGE)).toHaveLength(1);
    });

    it('a tap from a step that has just been left is dropped', async () => {
      await openList();
      Object.assign(purchase, { offeringId: 'M3', rechargeEvents: 3, amountToPay: 30000 });
      page.on(Step.packageList, 'nextStep');
      page.on(Step.packageList, 'nextStep');
      await render();
      expect(page.currentStep()).toBe(Step.rechargeDates);
      expect(text()).toContain('Las recargas se realizarán de forma automática');
    });
  });
});
