import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../core/api/settings';
import { BackButtonService } from '../../core/platform/back-button.service';
import { PlatformService } from '../../core/platform/platform.service';
import { environment } from '../../../environments/environment';
import { PageSwitchService } from '../page-switch.service';
import { CARD_LIST_PAGE } from '../pages';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { PaymentSelectionComponent } from './payment-selection.component';
import { FakeBackButton } from './purchase-fakes.testing';
import { RedeemConfirmationComponent } from './redeem-confirmation.component';

const STORE_MAP = 'https://paynet.example/mapa';

describe('payment method and free redemption steps', () => {
  let backButton: FakeBackButton;
  let openUrl: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    backButton = new FakeBackButton();
    openUrl = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: BackButtonService, useValue: backButton },
        { provide: PlatformService, useValue: { openUrl } },
        { provide: SETTINGS, useValue: { ...environment, paynetStoreMapUrl: STORE_MAP } },
        AdquirePackagesBindingService,
        PageSwitchService,
      ],
    });
  });

  async function render(fixture: ComponentFixture<unknown>): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const textOf = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  describe('PaymentSelectionComponent', () => {
    let fixture: ComponentFixture<PaymentSelectionComponent>;
    let events: string[];

    async function open(usingBenefit: boolean, hasCreditCards = true): Promise<void> {
      TestBed.inject(AdquirePackagesBindingService).hasCreditCards = hasCreditCards;
      fixture = TestBed.createComponent(PaymentSelectionComponent);
      fixture.componentRef.setInput('usingBenefit', usingBenefit);
      const step = fixture.componentInstance;
      events = [];
      for (const name of [
        'oxxoReferenceClick',
        'paynetReferenceClick',
        'paypalClick',
        'oneclickClick',
        'cancel',
      ] as const) {
        step[name].subscribe(() => events.push(name));
      }
      await render(fixture);
    }

    const element = () => fixture.nativeElement as HTMLElement;
    const options = () => [...element().querySelectorAll<HTMLButtonElement>('.option-main')];
    const actions = () => [...element().querySelectorAll<HTMLIonButtonElement>('ion-button')];
    const banner = () => element().querySelector('.coupon-banner .banner-text');

    async function choose(option: number): Promise<void> {
      options()[option].click();
      await render(fixture);
    }

    it('opens on OXXO with its button; without a coupon in use there is no banner', async () => {
      await open(false);
      expect(options().map((o) => o.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false']);
      expect(element().querySelector('.option.selected .radio-mark')?.textContent).toBe('R');
      expect(actions().map(textOf)).toEqual(['Obtener referencia de pago', 'Cancelar']);
      expect(banner()).toBeNull();
      expect(textOf(element().querySelector('.step-label'))).toBe('Paso 2: Selecciona el método de pago');
    });

    it.each([
      [
        0,
        'Su cupón será redimido al obtener la referencia de pago',
        'Obtener referencia de pago',
        'oxxoReferenceClick',
      ],
      [
        1,
        'Su cupón será redimido al obtener la referencia de pago',
        'Obtener referencia de pago',
        'paynetReferenceClick',
      ],
      [2, 'Su cupón será redimido al obtener el enlace para realizar el pago', 'Proceder al pago', 'paypalClick'],
      [3, 'Su cupón será redimido al realizar el pago', 'Pagar con mi tarjeta', 'oneclickClick'],
    ])('option %i: banner "%s", button "%s" raising %s', async (option, text, button, event) => {
      await open(true);
      await choose(option);
      expect(textOf(banner())).toBe(text);
      expect(actions().map(textOf)).toEqual([button, 'Cancelar']);
      actions()[0].click();
      expect(events).toEqual([event]);
    });

    it('order buttons raise their event on every tap; the card button only once per visit', async () => {
      await open(false);
      actions()[0].click();
      actions()[0].click();
      expect(events).toEqual(['oxxoReferenceClick', 'oxxoReferenceClick']);
      await choose(3);
      actions()[0].click();
      await render(fixture);
      expect(actions()[0].disabled).toBe(true);
      (fixture.componentInstance as unknown as { payWithCard(): void }).payWithCard();
      expect(events.filter((e) => e === 'oneclickClick')).toHaveLength(1);
      // Choosing another option and coming back leaves it disabled on this visit.
      await choose(0);
      await choose(3);
      expect(actions()[0].disabled).toBe(true);
    });

    it('the Paynet second line opens the store map; "Cancelar" and the back key raise cancel', async () => {
      await open(false);
      element().querySelector<HTMLButtonElement>('.second-line.action')!.click();
      expect(openUrl).toHaveBeenCalledWith(STORE_MAP);
      actions().at(-1)!.click();
      backButton.press();
      expect(events).toEqual(['cancel', 'cancel']);
      fixture.destroy();
      expect(backButton.live).toEqual([]);
    });

    it('without a registered card the card option offers "Domicilia tus pagos" instead of paying', async () => {
      await open(false, false);
      await choose(3);
      expect(actions().map(textOf)).toEqual(['Domicilia tus pagos', 'Cancelar']);
      actions()[0].click();
      expect(TestBed.inject(PageSwitchService).activePageIndex()).toBe(CARD_LIST_PAGE);
      expect(events).toEqual([]);
    });
  });

  describe('RedeemConfirmationComponent', () => {
    it('always shows its banner; its button raises redemPackageClick on every tap; back raises cancel', async () => {
      const fixture = TestBed.createComponent(RedeemConfirmationComponent);
      const events: string[] = [];
      fixture.componentInstance.redemPackageClick.subscribe(() => events.push('redeem'));
      fixture.componentInstance.cancel.subscribe(() => events.push('cancel'));
      await render(fixture);
      const element = fixture.nativeElement as HTMLElement;
      expect(textOf(element.querySelector('.coupon-banner .banner-text'))).toBe(
        'Su cupón será redimido al confirmar la compra',
      );
      expect(textOf(element.querySelector('.step-label'))).toBe('Paso 2: Confirmar la compra del paquete');
      expect(textOf(element.querySelector('.option'))).toBe(
        'R No se requiere realizar ningún pago Advertencia: si el valor de tu cupón es superior al de la recarga, al utilizarlo se perderá el saldo restante',
      );
      const [redeem, cancel] = [...element.querySelectorAll<HTMLElement>('ion-button')];
      redeem.click();
      redeem.click();
      cancel.click();
      backButton.press();
      expect(events).toEqual(['redeem', 'redeem', 'cancel', 'cancel']);
    });
  });
});
