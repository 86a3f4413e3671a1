import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { LoadingService } from '../../core/api/loading.service';
import { ServiceId } from '../../core/api/service-id';
import { BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { WebViewBridgeService } from '../../core/platform/web-view-bridge';
import { FakeApi, FakeBackButton, described, until } from '../page-fakes.testing';
import { CardListComponent } from './card-list.component';
import { CardRegistrationComponent } from './card-registration.component';
import { CardDialogs, FakeLoading, FakeTokenizationPage } from './cards-fakes.testing';

const customer = { id: 'a1', name: 'María Fernanda López', email: 'maria@example.com', cellphone: '3398765678' };
const visa = { id: 'k1', cardNumber: '411111XXXXXX1111', cardType: 'Visa', default: true };
const secure = { id: 'k2', cardNumber: '400000XXXXXX3220', cardType: 'Visa', default: false };
const twoCards = { ...customer, cards: [visa, secure] };
const EMPTY_TEXT = '<-- No cuenta con tarjetas registradas -->';

describe('CardListComponent', () => {
  let api: FakeApi;
  let dialogs: CardDialogs;
  let back: FakeBackButton;
  let fixture: ComponentFixture<CardListComponent>;

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => (element().textContent ?? '').replace(/\s+/g, ' ');
  const items = () => [...element().querySelectorAll<HTMLElement>('article.card')];
  const switches = () => [
    ...element().querySelectorAll<HTMLElement & { checked: boolean; disabled: boolean }>('ion-toggle'),
  ];
  const form = () => element().querySelector('app-card-registration');
  const formButtons = () => [...(form()?.querySelectorAll('ion-button') ?? [])].map((b) => b.textContent?.trim());
  const turnOn = (index: number) => {
    const toggle = switches()[index]!;
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  };
  const setDefaultCalls = () => api.calls.filter((call) => call.id === ServiceId.SET_DEFAULT_CREDIT_CARD);

  const shows = (check: () => void) => until(fixture, check);

  /** Opens the page and waits until it shows what `check` expects. */
  async function open(check: () => void): Promise<void> {
    fixture = TestBed.createComponent(CardListComponent);
    await shows(check);
  }

  const listed = (count: number) => () => expect(items()).toHaveLength(count);

  beforeEach(() => {
    Element.prototype.scrollIntoView ??= () => undefined;
    api = new FakeApi();
    dialogs = new CardDialogs();
    back = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: BackButtonService, useValue: back },
        { provide: WebViewBridgeService, useValue: new FakeTokenizationPage() },
        { provide: LoadingService, useValue: new FakeLoading() },
      ],
    });
  });

  it('lists the cards with the default one marked and its switch locked on', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    await open(listed(2));
    expect(api.calls).toEqual([{ id: ServiceId.GET_CREDIT_CARDS, query: [], reauthenticate: true }]);
    const shown = (item: HTMLElement) =>
      [...item.querySelectorAll('dt, dd, .default-text')].map((node) => node.textContent?.trim()).join(' ');
    expect(items().map(shown)).toEqual([
      'Tarjeta 411111XXXXXX1111 Tipo Visa Tarjeta predeterminada',
      'Tarjeta 400000XXXXXX3220 Tipo Visa ¿Hacer predeterminada?',
    ]);
    expect(switches().map((s) => [s.checked, s.disabled])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(form()).toBeNull();
  });

  it.each([
    ['no customer record', { cards: [] }],
    ['a customer without cards', { ...customer, cards: [] }],
    ['cards but no customer id', { cards: [visa] }],
  ])('with %s opens the form by itself, without "Cancelar" or the switch', async (_case, answer) => {
    api.answer(ServiceId.GET_CREDIT_CARDS, answer);
    await open(() => expect(form()).not.toBeNull());
    expect(formButtons()).toEqual(['Registrar tarjeta']);
    expect(form()!.querySelector('ion-toggle')).toBeNull();
  });

  it('a failed first load shows the empty text and not the form; retrying loads again', async () => {
    api.next(ServiceId.GET_CREDIT_CARDS, described('Servicio no disponible'));
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    await open(() => expect(dialogs.confirms.map(({ options }) => options.title)).toEqual([null]));
    expect(text()).toContain(EMPTY_TEXT);
    expect(form()).toBeNull();
    dialogs.confirms[0]!.answer('ok');
    await shows(listed(2));
  });

  it('an answer it cannot read takes the failure path', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, []);
    await open(() => expect(dialogs.confirms).toHaveLength(1));
    expect(form()).toBeNull();
  });

  it('makes a card the default without reloading', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    await open(listed(2));
    turnOn(1);
    await shows(() => expect(switches().map((s) => s.checked)).toEqual([false, true]));
    expect(setDefaultCalls().map((call) => call.query)).toEqual([[['cardId', 'k2']]]);
    expect(api.ids().filter((id) => id === ServiceId.GET_CREDIT_CARDS)).toHaveLength(1);
    expect(items().map((item) => item.querySelector('.default-text')?.textContent?.trim())).toEqual([
      '¿Hacer predeterminada?',
      'Tarjeta predeterminada',
    ]);
  });

  it('a switch turned on while the list loads changes nothing on the server and springs back', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    await open(listed(2));
    const release = api.hold(ServiceId.GET_CREDIT_CARDS);
    const loaded = fixture.componentInstance.loadCards();
    turnOn(1);
    await shows(() => expect(switches()[1]!.checked).toBe(false));
    release(twoCards);
    await loaded;
    await shows(listed(2));
    expect(setDefaultCalls()).toEqual([]);
    expect(switches().map((s) => s.checked)).toEqual([true, false]);
  });

  it('a failed default change reloads the list and shows the server’s truth; retrying repeats it', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    api.next(ServiceId.SET_DEFAULT_CREDIT_CARD, described('No se pudo'));
    await open(listed(2));
    turnOn(1);
    await shows(() => {
      expect(api.ids().filter((id) => id === ServiceId.GET_CREDIT_CARDS)).toHaveLength(2);
      expect(dialogs.confirms).toHaveLength(1);
      expect(switches().map((s) => s.checked)).toEqual([true, false]);
    });
    dialogs.confirms[0]!.answer('ok');
    await shows(() => expect(switches().map((s) => s.checked)).toEqual([false, true]));
    expect(setDefaultCalls()).toHaveLength(2);
  });

  it('deletes a card only after "Aceptar", then reloads', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    await open(listed(2));
    element().querySelectorAll<HTMLElement>('button.delete')[1]!.click();
    element().querySelectorAll<HTMLElement>('button.delete')[1]!.click();
    expect(dialogs.confirms.map(({ options }) => options)).toEqual([
      { title: 'Borrar tarjeta', message: '¿Deseas borrar la tarjeta registrada?', ok: 'Aceptar', cancel: 'Cancelar' },
    ]);
    dialogs.confirms.shift()!.answer('cancel');

    // After "Cancelar" the next tap asks again, and its "Aceptar" is the first deletion.
    await shows(() => {
      element().querySelectorAll<HTMLElement>('button.delete')[1]!.click();
      expect(dialogs.confirms).toHaveLength(1);
    });
    expect(api.ids()).toEqual([ServiceId.GET_CREDIT_CARDS]);
    api.answer(ServiceId.GET_CREDIT_CARDS, { ...customer, cards: [visa] });
    dialogs.confirms.shift()!.answer('ok');
    await shows(listed(1));
    expect(api.calls.slice(1).map(({ id, query }) => [id, query])).toEqual([
      [ServiceId.DELETE_CREDIT_CARD, [['cardId', 'k2']]],
      [ServiceId.GET_CREDIT_CARDS, []],
    ]);
  });

  it('a failed deletion keeps the list and retries the deletion itself', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    api.next(ServiceId.DELETE_CREDIT_CARD, described('No se pudo'));
    await open(listed(2));
    element().querySelectorAll<HTMLElement>('button.delete')[0]!.click();
    dialogs.confirms.shift()!.answer('ok');
    await shows(() => expect(dialogs.confirms).toHaveLength(1));
    expect(items()).toHaveLength(2);
    dialogs.confirms.shift()!.answer('ok');
    await shows(() => expect(api.ids()).toHaveLength(4));
    expect(api.ids()).toEqual([
      ServiceId.GET_CREDIT_CARDS,
      ServiceId.DELETE_CREDIT_CARD,
      ServiceId.DELETE_CREDIT_CARD,
      ServiceId.GET_CREDIT_CARDS,
    ]);
    expect(dialogs.confirms).toEqual([]);
  });

  it('" Nueva" opens the form with "Cancelar" beside a list; leaving it shows the list unchanged', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, twoCards);
    await open(listed(2));
    element().querySelector<HTMLElement>('ion-button.new')!.click();
    await shows(() => expect(formButtons()).toEqual(['Registrar tarjeta', 'Cancelar']));
    expect(form()!.querySelector('ion-toggle')).not.toBeNull();
    back.press();
    await shows(() => expect(form()).toBeNull());
    expect([items().length, api.ids().length]).toEqual([2, 1]);
  });

  it('leaving the first card’s form shows the empty list; " Nueva" opens it again without "Cancelar"', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, { cards: [] });
    await open(() => expect(form()).not.toBeNull());
    back.press();
    await shows(() => expect(form()).toBeNull());
    expect(text()).toContain(EMPTY_TEXT);
    expect(text()).toContain('Nueva');
    element().querySelector<HTMLElement>('ion-button.new')!.click();
    await shows(() => expect(formButtons()).toEqual(['Registrar tarjeta']));
    expect(api.ids()).toEqual([ServiceId.GET_CREDIT_CARDS]);
  });

  it('reloads the list after a registration', async () => {
    api.answer(ServiceId.GET_CREDIT_CARDS, { cards: [] });
    await open(() => expect(form()).not.toBeNull());
    api.answer(ServiceId.GET_CREDIT_CARDS, { ...customer, cards: [visa] });
    fixture.debugElement
      .query((node) => node.componentInstance instanceof CardRegistrationComponent)
      .componentInstance.registrationDone.emit(true);
    await shows(listed(1));
    expect(form()).toBeNull();
  });
});
