import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../core/api/settings';
import { BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { PlatformService } from '../../core/platform/platform.service';
import { environment } from '../../../environments/environment';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { HAND_OFF_DELAY_MS, INVALID_ADDRESS_TITLE, portalHandOffText } from './hand-off';
import { FakeBackButton, FakeDialogs } from './purchase-fakes.testing';
import { INVALID_BANK_ADDRESS, Redirect3dSecureComponent } from './redirect-3d-secure.component';
import { INVALID_PORTAL_ADDRESS, RedirectPaypalComponent } from './redirect-paypal.component';

const BANK = 'https://bank.example/3ds/tr123?x=1&y=%20';

function setup<T>(component: Type<T>, inputs: Record<string, unknown>, portalUrl = 'https://portal.example/') {
  const openUrl = vi.fn(async () => undefined);
  const dialogs = new FakeDialogs();
  const backButton = new FakeBackButton();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: { openUrl } },
      { provide: DialogService, useValue: dialogs },
      { provide: BackButtonService, useValue: backButton },
      { provide: SETTINGS, useValue: { ...environment, portalUrl } },
      AdquirePackagesBindingService,
    ],
  });
  Object.assign(TestBed.inject(AdquirePackagesBindingService), { amountToPay: 150, description: 'Navegación 5 GB' });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const events: string[] = [];
  const instance = fixture.componentInstance as Record<string, { subscribe(f: () => void): void }>;
  for (const name of ['onBackClick', 'onFinish']) instance[name]?.subscribe(() => events.push(name));
  const handedOff: number[] = [];
  instance['handedOff'].subscribe(() => handedOff.push(Date.now()));
  const tap = async (name: string) => {
    const button = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
      (b) => b.textContent?.trim() === name,
    );
    if (!button) throw new Error(`no button ${name}`);
    button.click();
    await Promise.resolve();
    fixture.detectChanges();
  };
  const text = () => root.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { fixture, root, openUrl, dialogs, backButton, events, handedOff, tap, text };
}

afterEach(() => vi.useRealTimers());

describe.each([
  {
    component: Redirect3dSecureComponent as Type<unknown>,
    inputs: { redirect3dSecureUrl: BANK },
    go: 'Autorizar con 3D Secure',
    opening: 'Abriendo el portal de 3D Secure...',
    done: 'onBackClick',
    title: 'Su transacción no ha podido ser completada',
    question: '¿Deseas continuar con la operación en el portal de tu banco?',
  },
  {
    component: RedirectPaypalComponent as Type<unknown>,
    inputs: { paypalId: 'PAYID-1' },
    go: 'Continuar en el portal',
    opening: 'Abriendo tu portal en TarvoTelecom...',
    done: 'onFinish',
    title: 'Tu transacción deberá continuar en PayPal',
    question: '¿Deseas continuar con la operación en tu portal?',
  },
])('$title', ({ component, inputs, go, opening, done, title, question }) => {
  it('shows its texts and both buttons', () => {
    const { root, text } = setup(component, inputs);
    expect(root.querySelector('.title')?.textContent).toBe(title);
    expect(root.querySelector('.question')?.textContent).toBe(question);
    expect(text()).not.toContain(opening);
    expect(Array.from(root.querySelectorAll('ion-button'), (b) => b.textContent?.trim())).toEqual([go, 'Cancelar']);
  });

  it('opens the address once, shows the spinner instead of the buttons and moves on 3 seconds later', async () => {
    vi.useFakeTimers();
    const { root, openUrl, events, tap, text } = setup(component, inputs);
    await tap(go);
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('ion-button')).toHaveLength(0);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(text()).toContain(opening);
    vi.advanceTimersByTime(HAND_OFF_DELAY_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([done]);
  });

  it('tells the page once that the payment went outside the app, and never on "Cancelar"', async () => {
    const opened = setup(component, inputs);
    await opened.tap(go);
    await vi.waitFor(() => expect(opened.handedOff).toHaveLength(1));
    TestBed.resetTestingModule();
    const cancelled = setup(component, inputs);
    await cancelled.tap('Cancelar');
    expect(cancelled.handedOff).toEqual([]);
  });

  it('moves on even when the browser cannot be opened', async () => {
    vi.useFakeTimers();
    const { openUrl, events, tap } = setup(component, inputs);
    openUrl.mockRejectedValueOnce(new Error('no browser'));
    await tap(go);
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS);
    expect(events).toEqual([done]);
  });

  it('does nothing after 3 seconds once the step is gone', async () => {
    vi.useFakeTimers();
    const { fixture, events, tap } = setup(component, inputs);
    await tap(go);
    fixture.destroy();
    vi.advanceTimersByTime(HAND_OFF_DELAY_MS);
    expect(events).toEqual([]);
  });

  it('goes back at once on "Cancelar" and on the back key, which it gives up when gone', async () => {
    const { fixture, openUrl, events, tap, backButton } = setup(component, inputs);
    await tap('Cancelar');
    backButton.press();
    expect(events).toEqual(['onBackClick', 'onBackClick']);
    expect(openUrl).not.toHaveBeenCalled();
    fixture.destroy();
    expect(backButton.live).toHaveLength(0);
  });
});

describe('Redirect3dSecureComponent', () => {
  it("opens the bank's address exactly as received", async () => {
    const { openUrl, tap } = setup(Redirect3dSecureComponent, { redirect3dSecureUrl: BANK });
    await tap('Autorizar con 3D Secure');
    expect(openUrl).toHaveBeenCalledWith(BANK);
  });

  it.each(['javascript:alert(document.cookie)', 'intent://pay#Intent;end', ''])(
    'opens nothing for %j and says so, keeping its buttons',
    async (address) => {
      const { root, openUrl, dialogs, events, handedOff, tap } = setup(Redirect3dSecureComponent, {
        redirect3dSecureUrl: address,
      });
      await tap('Autorizar con 3D Secure');
      expect(openUrl).not.toHaveBeenCalled();
      expect(handedOff).toEqual([]);
      expect(dialogs.alerts.map(({ title, message }) => [title, message])).toEqual([
        [INVALID_ADDRESS_TITLE, INVALID_BANK_ADDRESS],
      ]);
      expect(root.querySelectorAll('ion-button')).toHaveLength(2);
      expect(events).toEqual([]);
    },
  );
});

describe('RedirectPaypalComponent', () => {
  it('opens the portal with the order and the package description', async () => {
    const { openUrl, tap } = setup(RedirectPaypalComponent, { paypalId: 'PAYID-1' });
    await tap('Continuar en el portal');
    const text = portalHandOffText({ paypalId: 'PAYID-1', amount: 150, product: 'Navegación 5 GB' });
    expect(openUrl).toHaveBeenCalledWith('https://portal.example/paypal-redirect/' + text);
  });

  it('opens nothing when the portal setting is not a web address', async () => {
    const { openUrl, dialogs, tap } = setup(RedirectPaypalComponent, { paypalId: 'PAYID-1' }, 'javascript:void(0)//');
    await tap('Continuar en el portal');
    expect(openUrl).not.toHaveBeenCalled();
    expect(dialogs.alerts[0]?.message).toBe(INVALID_PORTAL_ADDRESS);
  });
});
