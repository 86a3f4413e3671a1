import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { ApiServiceError, UNREADABLE_ANSWER_MESSAGE } from '../../core/api/api-service-error';
import { ServiceId } from '../../core/api/service-id';
import { SETTINGS } from '../../core/api/settings';
import { DialogService } from '../../core/platform/dialog.service';
import { PlatformService } from '../../core/platform/platform.service';
import { environment } from '../../../environments/environment';
import { PromotionsBindingService } from '../promotions/promotions-binding.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { ProductRecord } from './package-list';
import { PackageSelectionComponent } from './package-selection.component';
import { FakeApi, FakeDialogs, PATIENTLY } from './purchase-fakes.testing';

const pkg = (offeringId: string, fields: Partial<ProductRecord> = {}): ProductRecord => ({
  offeringId,
  productName: 'Paquete ' + offeringId,
  description: 'Descripción ' + offeringId,
  amount: 10000,
  internetSharing: 'F',
  rechargeEvents: 1,
  ...fields,
});

const COUPON = { benefitId: 9001, subscriberId: 77, benefit: '25% de descuento en tu recarga' };
const WEBSITE = 'https://www.tarvo.example/ofertas';

describe('PackageSelectionComponent', () => {
  let api: FakeApi;
  let dialogs: FakeDialogs;
  let openUrl: ReturnType<typeof vi.fn>;
  let purchase: AdquirePackagesBindingService;
  let promotions: PromotionsBindingService;
  let fixture: ComponentFixture<PackageSelectionComponent>;
  let step: PackageSelectionComponent;
  let nextSteps: number;

  async function open(benefitId: number | null = null): Promise<void> {
    fixture = TestBed.createComponent(PackageSelectionComponent);
    fixture.componentRef.setInput('benefitId', benefitId);
    step = fixture.componentInstance;
    nextSteps = 0;
    step.nextStep.subscribe(() => nextSteps++);
    await render();
    await vi.waitFor(() => expect(step.loading()).toBe(false), PATIENTLY);
    await render();
  }

  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ') ?? '';
  const rows = () => [...element().querySelectorAll<HTMLButtonElement>('.package')];
  const row = (name: string) => rows().find((r) => r.querySelector('.name')?.textContent === name)!;
  const bands = () => [...element().querySelectorAll('.band')].map((band) => band.textContent?.trim());
  const selectButton = () =>
    [...element().querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Seleccionar paquete'));
  async function tap(target: HTMLElement | undefined): Promise<void> {
    target!.click();
    await render();
  }

  beforeEach(() => {
    api = new FakeApi();
    dialogs = new FakeDialogs();
    openUrl = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: PlatformService, useValue: { openUrl } },
        { provide: SETTINGS, useValue: { ...environment, publicWebsiteUrl: WEBSITE } },
        AdquirePackagesBindingService,
        PromotionsBindingService,
      ],
    });
    purchase = TestBed.inject(AdquirePackagesBindingService);
    promotions = TestBed.inject(PromotionsBindingService);
  });

  it('lists the sections, the replacements with their heading and warning, and keeps the server deadline', async () => {
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, {
      products: [
        pkg('a', { internetSharing: 'T' }),
        pkg('b'),
        pkg('m3', { rechargeEvents: 3 }),
        pkg('x', { rechargeEvents: 2 }),
      ],
      replacements: [pkg('r')],
      expiresAt: '20/07/2026 23:59:59',
      hasCreditCards: true,
    });
    await open();
    expect(api.calls).toEqual([{ id: ServiceId.GET_TAE_PRODUCTS_CAN_BUY, query: [], reauthenticate: true }]);
    expect(text()).toContain('Paso 1: Selecciona de la lista el paquete que deseas adquirir');
    expect(bands()).toEqual(['No comparte Internet', 'Comparte Internet', 'Paquete(s) de 3 recargas']);
    expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual([
      'Paquete b',
      'Paquete a',
      'Paquete m3',
      'Paquete r',
    ]);
    expect(text()).toContain('O bien, cambia tu paquete actual por algún otro que se adapte mejor a tus necesidades');
    expect(text()).toContain('Advertencia: Si optas por cambiar de paquete perderás todos los beneficios');
    expect(row('Paquete b').textContent).toContain('$100.00');
    expect(purchase.expiresAt).toBe('20/07/2026 23:59:59');
    expect(purchase.hasCreditCards).toBe(true);
  });

  it('without a deadline from the server uses one two days ahead ending at 23:59:00', async () => {
    vi.useFakeTimers({ now: new Date(2026, 6, 30, 10, 0), toFake: ['Date'] });
    try {
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [pkg('a')], expiresAt: '' });
      await open();
      expect(purchase.expiresAt).toBe('01/08/2026 23:59:00');
      expect(purchase.hasCreditCards).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with only replacements reads "Cambia tu paquete actual"', async () => {
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { replacements: [pkg('r')] });
    await open();
    expect(text()).toContain('Cambia tu paquete actual por algún otro que se adapte mejor a tus necesidades');
    expect(text()).not.toContain('O bien');
  });

  it('selects, deselects and moves the selection between the two lists', async () => {
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [pkg('a'), pkg('b')], replacements: [pkg('r')] });
    await open();
    expect((selectButton() as HTMLIonButtonElement).disabled).toBe(true);
    expect(step.productId()).toBe(-1);
    await tap(row('Paquete b'));
    expect([step.productId(), step.replacementId()]).toEqual([1, -1]);
    expect(row('Paquete b').classList).toContain('selected');
    await tap(row('Paquete r'));
    expect([step.productId(), step.replacementId()]).toEqual([-1, 0]);
    expect(row('Paquete b').classList).not.toContain('selected');
    await tap(row('Paquete r'));
    expect([step.productId(), step.replacementId()]).toEqual([-1, -1]);
    expect((selectButton() as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('choosing a package redraws that row and the one it replaces, not the list', async () => {
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: ['a', 'b', 'c', 'd'].map((id) => pkg(id)) });
    await open();
    await tap(row('Paquete b'));
    const changed = new Set<Element>();
    const observer = new MutationObserver((records) =>
      records.forEach((record) => {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        changed.add(target?.closest('.package') ?? target!);
      }),
    );
    const list = row('Paquete a').parentElement!.parentElement!;
    observer.observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
    await tap(row('Paquete d'));
    observer.disconnect();
    expect([...changed].map((changedRow) => changedRow.querySelector('.name')?.textContent)).toEqual([
      'Paquete b',
      'Paquete d',
    ]);
  });

  it('a single package writes what was chosen and moves on', async () => {
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [pkg('m6', { rechargeEvents: 6, amount: 54000 })] });
    await open();
    await tap(row('Paquete m6'));
    await tap(selectButton());
    expect(purchase).toMatchObject({
      offeringId: 'm6',
      productName: 'Paquete m6',
      description: 'Descripción m6',
      amountToPay: 54000,
      rechargeEvents: 6,
    });
    expect(nextSteps).toBe(1);
    // A package without discount switches the coupon off.
    expect(promotions.usePromotion).toBe(false);
    await tap(selectButton());
    expect(nextSteps).toBe(1);
  });

  it('a replacement asks first; "Cancelar" changes nothing, "Si, cambiar" buys it as one recharge', async () => {
    api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { replacements: [pkg('r3', { rechargeEvents: 3, amount: 42000 })] });
    await open();
    await tap(row('Paquete r3'));
    await tap(selectButton());
    expect(dialogs.confirms[0].options).toEqual({
      title: '¿Deseas cambiar tu paquete?',
      message: 'Advertencia: perderás todos los beneficios que aún estén vigentes en tu paquete actual',
      ok: 'Si, cambiar',
      cancel: 'Cancelar',
    });
    dialogs.confirms[0].answer('cancel');
    await render();
    expect(purchase.offeringId).toBeNull();
    expect(nextSteps).toBe(0);
    await tap(selectButton());
    dialogs.confirms[1].answer('ok');
    await vi.waitFor(() => expect(nextSteps).toBe(1), PATIENTLY);
    expect(purchase).toMatchObject({ offeringId: 'r3', amountToPay: 42000, rechargeEvents: 1 });
  });

  describe('coupon', () => {
    const discounted = { products: [pkg('d', { discount: 2500 }), pkg('n', { discount: 0 })] };

    it('shows the banner and discounted prices; the switch changes every row at once', async () => {
      promotions.setPromotion(COUPON);
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, discounted);
      await open(COUPON.benefitId);
      expect(api.calls[0].query).toEqual([['benefitId', '9001']]);
      expect(element().querySelector('.coupon-banner')?.textContent).toContain(COUPON.benefit);
      expect(row('Paquete d').querySelector('.discounted')?.textContent).toBe('$75.00');
      expect(row('Paquete d').querySelector('.price')?.classList).toContain('struck');
      expect(row('Paquete n').querySelector('.discounted')).toBeNull();

      const toggle = element().querySelector('ion-toggle')!;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      await render();
      expect(promotions.usePromotion).toBe(false);
      expect(row('Paquete d').querySelector('.discounted')).toBeNull();
      expect(row('Paquete d').querySelector('.price')?.classList).not.toContain('struck');
      expect(element().querySelector('.apply')?.classList).toContain('off');
    });

    it.each([
      ['switch on, discounted package', true, 'd', 7500, true],
      ['switch off, discounted package', false, 'd', 10000, false],
      ['switch on, package without discount', true, 'n', 10000, false],
    ])('%s: pays %s… and leaves the coupon applied %s', async (_, on, id, amountToPay, stillOn) => {
      promotions.setPromotion(COUPON);
      promotions.usePromotion = on;
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, discounted);
      await open(COUPON.benefitId);
      await tap(row('Paquete ' + id));
      await tap(selectButton());
      expect(purchase.amountToPay).toBe(amountToPay);
      expect(promotions.usePromotion).toBe(stillOn);
    });

    it('a coupon worth more than the price shows $0.00, not a negative price', async () => {
      promotions.setPromotion(COUPON);
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [pkg('x', { amount: 5000, discount: 10000 })] });
      await open(COUPON.benefitId);
      expect(row('Paquete x').querySelector('.discounted')?.textContent).toBe('$0.00');
      expect(row('Paquete x').querySelector('.price')?.textContent).toBe('$50.00');
    });

    it('a held coupon without a benefit text shows no banner', async () => {
      promotions.setPromotion({ ...COUPON, benefit: '' });
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, discounted);
      await open(COUPON.benefitId);
      expect(element().querySelector('.coupon-banner')).toBeNull();
    });
  });

  describe('no packages and failures', () => {
    it('shows the notice, which opens the website without asking', async () => {
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [], replacements: [] });
      await open();
      expect(text()).toContain(
        'En este momento no hay paquetes que pueda adquirir para su cuenta. Le invitamos a revisar las diferentes ofertas comerciales en www.tarvo.example',
      );
      expect(selectButton()).toBeUndefined();
      await tap(element().querySelector<HTMLElement>('.no-packages')!);
      expect(openUrl).toHaveBeenCalledWith(WEBSITE);
      expect(dialogs.confirms).toEqual([]);
    });

    it('a failed list empties the lists and the deadline behind "Reintentar", which fills them', async () => {
      purchase.expiresAt = 'antes';
      api.next(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, () => Promise.reject(ApiServiceError.noConnection()));
      api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, { products: [pkg('a')], expiresAt: '20/07/2026 23:59:59' });
      await open();
      expect(step.loading()).toBe(false);
      expect(purchase.expiresAt).toBeNull();
      expect(text()).toContain('En este momento no hay paquetes');
      expect(dialogs.confirms[0].options).toEqual({
        title: 'No se logró recuperar la lista de productos',
        message: 'Error: No hay respuesta, revise su conexión a internet',
        ok: 'Reintentar',
        cancel: 'Cancelar',
      });
      dialogs.confirms[0].answer('ok');
      await vi.waitFor(() => expect(purchase.expiresAt).toBe('20/07/2026 23:59:59'), PATIENTLY);
      await render();
      expect(api.calls).toHaveLength(2);
      expect(rows()).toHaveLength(1);
      expect(purchase.expiresAt).toBe('20/07/2026 23:59:59');
    });

    it.each([null, { products: 'ninguno' }])(
      'an answer that is not a list (%j) goes the failure way',
      async (answer) => {
        api.answer(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, answer);
        await open();
        expect(dialogs.confirms[0].options.title).toBe('No se logró recuperar la lista de productos');
        // The server's incomplete answer, not a fault of the app.
        expect(dialogs.confirms[0].options.message).toBe('Error: ' + UNREADABLE_ANSWER_MESSAGE);
        expect(text()).toContain('En este momento no hay paquetes');
      },
    );
  });
});
