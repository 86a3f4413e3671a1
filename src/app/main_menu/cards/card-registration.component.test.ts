import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { LoadingService } from '../../core/api/loading.service';
import { ServiceId } from '../../core/api/service-id';
import { SETTINGS } from '../../core/api/settings';
import { BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { TOKENIZATION_PAGE, WebViewBridgeService } from '../../core/platform/web-view-bridge';
import { SessionInfoService } from '../../core/session/session-info.service';
import { environment } from '../../../environments/environment';
import { FakeApi, FakeBackButton, described, renewed, until } from '../page-fakes.testing';
import { CardRegistrationComponent, GATEWAY_GUARD_MS, PAGE_UNAVAILABLE } from './card-registration.component';
import { CardDialogs, FakeLoading, FakeTokenizationPage } from './cards-fakes.testing';
import { CreditCardData } from './credit-card-data';
import { NO_TOKEN } from './credit-cards';

const settings = { ...environment, oppID: 'm1234567890abcdefghi', oppPK: 'pk_' + 'a'.repeat(32), production: false };
const token = { cardId: 'tok_abc', deviceSessionId: 'dev_123' };

describe('CardRegistrationComponent', () => {
  let api: FakeApi;
  let dialogs: CardDialogs;
  let back: FakeBackButton;
  let page: FakeTokenizationPage;
  let loading: FakeLoading;
  let fixture: ComponentFixture<CardRegistrationComponent>;
  let done: boolean[];

  const element = () => fixture.nativeElement as HTMLElement;
  const component = () => fixture.componentInstance;
  const model = () => (component() as unknown as { model: CreditCardData }).model;
  const buttons = () => [...element().querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  const registerButton = () =>
    [...element().querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === 'Registrar tarjeta',
    )!;

  const shows = (check: () => void) => until(fixture, check);

  /** Opens the form and waits until it has framed the tokenization page. */
  async function open(product: string, canCancel: boolean): Promise<void> {
    TestBed.inject(SessionInfoService).product.set(product);
    fixture = TestBed.createComponent(CardRegistrationComponent);
    fixture.componentRef.setInput('canCancel', canCancel);
    done = [];
    component().registrationDone.subscribe((registered) => done.push(registered));
    await shows(() => expect(page.pages).toHaveLength(1));
  }

  const alerted =
    (count = 1) =>
    () =>
      expect(dialogs.alerts).toHaveLength(count);

  function fill(phone = '3398765678'): void {
    const data = model();
    data.name.set('María Fernanda López');
    data.email.set('maria.lopez@example.com');
    data.telephone.set(phone);
    data.card_holder.set('MARIA F LOPEZ');
    data.card_number.set('4111111111111111');
    data.card_cvc.set('123');
    data.expiration_month.set(8);
    data.expiration_year.set(14);
    fixture.detectChanges();
  }

  /** Closes the alert on top, then waits until the form is unlocked again. */
  async function closeAlert(): Promise<void> {
    dialogs.alerts.shift()!.close();
    await shows(() => expect(component().processing()).toBe(false));
  }

  beforeEach(() => {
    api = new FakeApi();
    dialogs = new CardDialogs();
    back = new FakeBackButton();
    page = new FakeTokenizationPage();
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: BackButtonService, useValue: back },
        { provide: WebViewBridgeService, useValue: page },
        { provide: LoadingService, useValue: loading },
        { provide: SETTINGS, useValue: settings },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('frames the tokenization page and configures it once it has loaded without error', async () => {
    await open('MOV', true);
    expect(page.pages).toEqual([TOKENIZATION_PAGE]);
    page.load(false);
    expect(page.sent).toEqual([]);
    page.load();
    expect(page.sent).toEqual([
      { name: 'init', payload: { id: settings.oppID, apiKey: settings.oppPK, sandboxMode: true } },
    ]);
    fixture.destroy();
    expect(page.destroyed).toBe(true);
  });

  it('registers the first card as default: no switch, no "Cancelar", token first, then the six parameters', async () => {
    await open('MOV', false);
    page.load();
    expect(buttons()).toEqual(['Registrar tarjeta']);
    expect(element().querySelector('ion-toggle')).toBeNull();
    await shows(() => expect(registerButton().getAttribute('aria-disabled') ?? 'false').not.toBe('false'));
    fill();
    registerButton().click();
    await shows(() => expect(page.sent).toHaveLength(2));
    expect(page.sent[1]).toEqual({
      name: 'registerCard',
      payload: {
        cardNumber: '4111111111111111',
        cvc: '123',
        cardHolder: 'MARIA F LOPEZ',
        expYear: String(new Date().getFullYear() + 14).slice(2),
        expMonth: '09',
      },
    });
    expect(component().processing()).toBe(true);
    expect(api.calls).toEqual([]);

    page.answer('onCardRegistrationResult', token);
    await shows(alerted());
    expect(api.calls).toEqual([
      {
        id: ServiceId.ADD_CREDIT_CARD,
        query: [
          ['name', 'María Fernanda López'],
          ['email', 'maria.lopez@example.com'],
          ['cellphone', '3398765678'],
          ['token', 'tok_abc'],
          ['deviceSessionId', 'dev_123'],
          ['makeDefault', 'T'],
        ],
        reauthenticate: true,
      },
    ]);
    expect(dialogs.alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Registro correcto', 'Su información se registró correctamente'],
    ]);
    expect([component().processing(), done]).toEqual([true, []]);
    await closeAlert();
    expect([component().processing(), done]).toEqual([false, [true]]);
    expect(loading.shown).toEqual([true, false]);
  });

  it('sends "F" when the switch is turned off, and "null" for a blank optional phone', async () => {
    await open('MBB', true);
    page.load();
    fill('');
    element()
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    registerButton().click();
    page.answer('onCardRegistrationResult', token);
    await shows(() => expect(api.calls).toHaveLength(1));
    const query = new Map(api.calls[0]!.query);
    expect([query.get('cellphone'), query.get('makeDefault')]).toEqual(['null', 'F']);
  });

  it.each([
    ['a gateway refusal', { error: 'No se ha logrado realizar el registro de su tarjeta: La tarjeta fue declinada' }],
    ['an answer without a token', { deviceSessionId: 'dev_123' }],
  ])('shows %s and unlocks the form filled once the alert is closed', async (_case, answer) => {
    await open('MOV', true);
    page.load();
    fill();
    component().register();
    page.answer('onCardRegistrationResult', answer);
    await shows(alerted());
    const expected = 'error' in answer ? answer.error : NO_TOKEN;
    expect(dialogs.alerts.map(({ title, message }) => [title, message])).toEqual([['Error en el registro', expected]]);
    expect(component().processing()).toBe(true);
    await closeAlert();
    expect([component().processing(), model().card_number.value(), api.calls, done]).toEqual([
      false,
      '4111111111111111',
      [],
      [],
    ]);
  });

  it('retries a failed registration with the same token, without asking the page again', async () => {
    api.next(ServiceId.ADD_CREDIT_CARD, described('Servicio no disponible'));
    await open('MOV', true);
    page.load();
    fill();
    component().register();
    page.answer('onCardRegistrationResult', token);
    await shows(() => expect(dialogs.confirms).toHaveLength(1));
    expect(component().processing()).toBe(false);
    expect(dialogs.confirms.map(({ options }) => options)).toEqual([
      { title: null, message: 'Error: Servicio no disponible', ok: 'Reintentar', cancel: 'Cancelar' },
    ]);
    dialogs.confirms.shift()!.answer('ok');
    await shows(alerted());
    expect(api.calls.map((call) => new Map(call.query).get('token'))).toEqual(['tok_abc', 'tok_abc']);
    expect(page.names()).toEqual(['init', 'registerCard']);
    await closeAlert();
    expect(done).toEqual([true]);
  });

  it('repeats the registration silently after a renewed session, staying locked', async () => {
    api.next(ServiceId.ADD_CREDIT_CARD, renewed());
    await open('MOV', true);
    page.load();
    fill();
    const locks = vi.spyOn(component().processing, 'set');
    component().register();
    page.answer('onCardRegistrationResult', token);
    await shows(alerted());
    expect(api.calls).toHaveLength(2);
    expect(dialogs.confirms).toEqual([]);
    expect(locks.mock.calls).not.toContainEqual([false]);
    expect(component().processing()).toBe(true);
  });

  it('"Cancelar" of a failed registration leaves the form filled and enabled', async () => {
    api.next(ServiceId.ADD_CREDIT_CARD, described('Servicio no disponible'));
    await open('MOV', true);
    page.load();
    fill();
    component().register();
    page.answer('onCardRegistrationResult', token);
    await shows(() => expect(dialogs.confirms).toHaveLength(1));
    dialogs.confirms.shift()!.answer('cancel');
    // The form takes the next tap as a new registration: "Cancelar" sent nothing before it.
    await shows(() => expect([component().processing(), model().isValid(), done]).toEqual([false, true, []]));
    component().register();
    expect(page.names()).toEqual(['init', 'registerCard', 'registerCard']);
    expect(api.calls).toHaveLength(1);
  });

  it('tells when the page could not be loaded, instead of waiting for ever', async () => {
    await open('MOV', true);
    page.load(false);
    fill();
    component().register();
    await shows(alerted());
    expect(dialogs.alerts.map(({ message }) => message)).toEqual([PAGE_UNAVAILABLE]);
    await closeAlert();
    expect(component().processing()).toBe(false);
  });

  it('unlocks the form when the page never answers, and ignores its late answer', async () => {
    vi.useFakeTimers();
    await open('MOV', true);
    page.load();
    fill();
    component().register();
    await vi.advanceTimersByTimeAsync(GATEWAY_GUARD_MS);
    await shows(alerted());
    expect(dialogs.alerts.map(({ title }) => title)).toEqual(['Error en el registro']);
    expect(loading.loading).toBe(false);
    await closeAlert();
    page.answer('onCardRegistrationResult', token);
    // A late answer is dropped where it arrives; a next registration is the form's first call.
    expect(component().processing()).toBe(false);
    component().register();
    page.answer('onCardRegistrationResult', token);
    await shows(() => expect(api.calls).toHaveLength(1));
  });

  it('takes each registration on one tap only', async () => {
    await open('MOV', true);
    page.load();
    fill();
    component().register();
    component().register();
    expect(page.names()).toEqual(['init', 'registerCard']);
  });

  it.each([
    [true, ['Registrar tarjeta', 'Cancelar']],
    [false, ['Registrar tarjeta']],
  ])('with canCancel %s leaves with false on the back key; "Cancelar" only when offered', async (canCancel, shown) => {
    await open('MOV', canCancel);
    expect(buttons()).toEqual(shown);
    back.press();
    expect(done).toEqual([false]);
  });

  it('ignores the back key while a registration is under way', async () => {
    await open('MOV', true);
    page.load();
    fill();
    component().register();
    back.press();
    expect(done).toEqual([]);
  });

  it.each([
    ['MOV', 'Debe ser un número telefónico al que tenga acceso'],
    ['MBB', 'Si el número celular es el mismo que el de su línea puede dejar este campo en blanco'],
  ])('on a %s line explains the phone', async (product, start) => {
    await open(product, true);
    element().querySelector<HTMLElement>('button[aria-label="Ayuda: Teléfono celular"]')!.click();
    expect(dialogs.alerts[0]!.title).toBe('Número celular');
    expect(dialogs.alerts[0]!.message.startsWith(start)).toBe(true);
  });

  it('fills the contact fields from the last customer data, checking them', async () => {
    TestBed.inject(SessionInfoService).product.set('MOV');
    fixture = TestBed.createComponent(CardRegistrationComponent);
    fixture.componentRef.setInput('name', 'María Fernanda López');
    fixture.componentRef.setInput('email', 'not-an-email');
    fixture.componentRef.setInput('telephone', null);
    fixture.detectChanges();
    const data = model();
    expect([data.name.value(), data.email.value(), data.email.error(), data.telephone.value()]).toEqual([
      'María Fernanda López',
      'not-an-email',
      'El valor es incorrecto',
      null,
    ]);
    expect(data.telephone.error()).toBeNull();
  });
});
