/*
 * Drives the automatic recharge page through its whole life: first load, sign-up, cancellation,
 * renewal, failures and the terms view. The API, the dialogs and the back button are fakes, so a
 * test prepares the server's answers, opens the page, clicks, and then reads the DOM, the recorded
 * calls and the dialogs asked. Answers must be prepared before the action that triggers the
 * request, because the page asks for the subscription as soon as it opens. The clock is faked for
 * the whole suite, and waiting for the page goes through `shows`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { ServiceId } from '../../core/api/service-id';
import { BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { FakeDialogs } from '../account_activity/activity-fakes.testing';
import { FakeApi, FakeBackButton, described, renewed, until } from '../page-fakes.testing';
import { CARD_LIST_PAGE } from '../pages';
import { PageSwitchService } from '../page-switch.service';
import { CANCEL_LOCK_MS, RechargeSubscriptionComponent } from './recharge-subscription.component';

/**
 * Subscription amounts are in pesos: 500 here is shown as $500.00. Product amounts use another
 * unit, see `products`.
 */
const active = {
  subscribed: true,
  canSubscribe: false,
  rejectReason: 'act',
  active: true,
  package: 'Tarvo 200',
  amount: 500,
  nextRecharge: '04/01/2027',
  cardNumber: '411111XXXXXX1111',
  cardType: 'Visa',
};
/**
 * Still `subscribed` but no longer `active`: the page shows the details of the ended subscription
 * and, as `canSubscribe` is true, offers to subscribe again.
 */
const ended = {
  subscribed: true,
  canSubscribe: true,
  active: false,
  package: 'Tarvo 100',
  amount: 100,
  cardNumber: '378282XXXXX0005',
  cardType: 'American Express',
  endDatetime: '03/12/2026 10:00:00',
  endReason: 'Cancelada por el suscriptor',
};
/**
 * The reason `ncc` brings up the warning that leads to the card list.
 */
const noCard = { subscribed: false, canSubscribe: false, rejectReason: 'ncc', active: false };
/**
 * Product amounts are in hundredths of a peso: 500 is shown as $5.00 and 10000 as $100.00. The 500
 * is the same number as in `active`, so a price taken from the wrong source or in the wrong unit
 * shows up in the tests.
 */
const products = {
  count: 2,
  products: [
    { offeringId: 101, description: 'Tarvo 50', amount: 500, duration: 7 },
    { offeringId: 102, description: 'Tarvo 100', amount: 10000, duration: 15 },
  ],
};

describe('RechargeSubscriptionComponent', () => {
  let api: FakeApi;
  let dialogs: FakeDialogs;
  let back: FakeBackButton;
  let fixture: ComponentFixture<RechargeSubscriptionComponent>;

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => (element().textContent ?? '').replace(/\s+/g, ' ');
  // Gives undefined when no button has the label, so a test can also assert that a button is there
  // or not.
  const button = (name: string) =>
    [...element().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === name);
  const rows = () => [...element().querySelectorAll<HTMLElement>('tr.product')];
  const cells = (row: HTMLElement) => [...row.querySelectorAll('td')].map((td) => td.textContent?.trim()).join(' ');
  /** The value under a heading of the subscription view. */
  const detail = (heading: string) =>
    [...element().querySelectorAll('dt')].find((dt) => dt.textContent === heading)?.nextElementSibling?.textContent;

  // Reads `fixture` at the time of the call, since `open` assigns it only later in each test.
  const shows = (check: () => void) => until(fixture, check);

  /** Opens the page and waits until it shows what `check` expects, by default the first answer read. */
  async function open(check: () => void = () => expect(fixture.componentInstance.loading()).toBe(false)) {
    fixture = TestBed.createComponent(RechargeSubscriptionComponent);
    await shows(check);
  }

  // Returns a check to hand to `shows` or `open`. The count is of all dialogs asked since the test
  // began, so a second dialog is awaited with `confirmed(2)`.
  const confirmed =
    (count = 1) =>
    () =>
      expect(dialogs.confirms).toHaveLength(count);

  beforeEach(() => {
    // jsdom lays nothing out, so it has no scrolling either.
    Element.prototype.scrollIntoView ??= () => undefined;
    // Installed before a page is created, so the timers the page starts are the fake ones and the
    // cancel lock can be stepped through without real waiting.
    vi.useFakeTimers();
    api = new FakeApi();
    dialogs = new FakeDialogs();
    back = new FakeBackButton();
    // A shared default; the subscription answer is left to each test, since it decides which view
    // the page shows.
    api.answer(ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE, products);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: BackButtonService, useValue: back },
      ],
    });
  });

  // Hands the real clock back so that fake time does not leak out of this suite.
  afterEach(() => vi.useRealTimers());

  it('before the first answer shows the introduction and a disabled sign-up only', async () => {
    // The answer stays pending until `release` is called, which keeps the page in its loading
    // state long enough to look at it.
    const release = api.hold(ServiceId.GET_SUBSCRIPTION_INFO);
    await open(() =>
      expect(api.calls).toEqual([{ id: ServiceId.GET_SUBSCRIPTION_INFO, query: [], reauthenticate: true }]),
    );
    expect(element().querySelector('.caption')?.textContent).toBe('Recargas automáticas');
    expect(element().querySelector('.intro')).not.toBeNull();
    expect(element().querySelectorAll('.warning, .instructions, table')).toHaveLength(0);
    // An absent attribute is read as 'false', so the check keeps waiting until the button is
    // really marked as disabled.
    await shows(() =>
      expect(button('Solicitar subscripción')?.getAttribute('aria-disabled') ?? 'false').not.toBe('false'),
    );
    release(noCard);
    await shows(() => expect(element().querySelector('.warning')?.textContent).toContain('Domicilia tus pagos'));
    // Without a card there is nothing to sign up for, so the products are not asked for.
    expect(api.ids()).toEqual([ServiceId.GET_SUBSCRIPTION_INFO]);
  });

  it('the "ncc" warning switches the main menu to the card list', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, noCard);
    await open();
    element().querySelector<HTMLElement>('button.warning')!.click();
    // The page switch service is the real one here, so the index read is the one the click has
    // set.
    expect(TestBed.inject(PageSwitchService).activePageIndex()).toBe(CARD_LIST_PAGE);
  });

  it('signs up with the chosen product once however often it is tapped, then shows the subscription', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, { subscribed: false, canSubscribe: true, active: false });
    // The rows show hundredths turned into pesos, followed by the duration: 500 becomes $5.00 and
    // 10000 becomes $100.00.
    await open(() => expect(rows().map(cells)).toEqual(['Tarvo 50 $5.00 7', 'Tarvo 100 $100.00 15']));
    rows()[1]!.click();
    fixture.detectChanges();
    // A second tap on the chosen row clears the choice, and `productIndex` goes back to -1, its
    // value for no choice.
    rows()[1]!.click();
    fixture.detectChanges();
    expect(rows()[1]!.classList).not.toContain('selected');
    expect(fixture.componentInstance.productIndex()).toBe(-1);
    rows()[0]!.click();
    await shows(() => expect(rows()[0]!.classList).toContain('selected'));

    // The sign-up is held open so that the second tap falls while the first request is still
    // unanswered.
    const release = api.hold(ServiceId.CREATE_SUBSCRIPTION);
    // Set before the sign-up is released, because the page reads the subscription again as soon as
    // that succeeds.
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, active);
    // Both taps come in the same turn, with no time for the page to redraw, so a button that is
    // merely drawn as disabled would not be enough to stop the second.
    button('Solicitar subscripción')!.click();
    button('Solicitar subscripción')!.click();
    await shows(() => expect(api.to(ServiceId.CREATE_SUBSCRIPTION)).toHaveLength(1));
    release(null);
    // The subscription read again after the sign-up is the one shown.
    await shows(() => expect(detail('Precio del paquete')).toBe('$500.00'));
    expect(text()).toContain('Detalle de la subscripción');
    const creates = api.calls.filter((c) => c.id === ServiceId.CREATE_SUBSCRIPTION);
    // 101 belongs to the first row, the one left selected; the second row, chosen and cleared
    // before, must leave no trace in the query.
    expect(creates).toEqual([
      { id: ServiceId.CREATE_SUBSCRIPTION, query: [['offeringId', '101']], reauthenticate: true },
    ]);
    expect(detail('Estado de la subscripción')).toBe('Activa');
    expect(detail('Próxima recarga')).toBe('04/01/2027');
  });

  it('a sign-up whose reload fails shows the new subscription, not the ended one', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, ended);
    await open();
    button('Volver a subscribirse')!.click();
    await shows(() => expect(rows()).toHaveLength(2));
    rows()[0]!.click();
    await shows(() => expect(rows()[0]!.classList).toContain('selected'));
    // Set only once the renewing load has finished, so the failure meets the read that follows the
    // sign-up.
    api.next(ServiceId.GET_SUBSCRIPTION_INFO, described('Sin servicio'));
    button('Solicitar subscripción')!.click();
    await shows(confirmed());
    // Declines the retry, which leaves the page to build the view from the chosen product instead
    // of a server answer.
    dialogs.confirms[0]!.answer('cancel');
    await shows(() => expect(detail('Estado de la subscripción')).toBe('Activa'));
    expect(detail('Paquete al que está subscrito')).toBe('Tarvo 50');
    // The product's 500 hundredths must be converted here; shown as a subscription amount it would
    // read $500.00.
    expect(detail('Precio del paquete')).toBe('$5.00');
    expect(button('Cancelar subscripción')).toBeDefined();
    // The reason the old subscription ended must not linger beside the new one.
    expect(text()).not.toContain('Cancelada por el suscriptor');
  });

  it('a refused sign-up unlocks the button and retries the same product', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, { subscribed: false, canSubscribe: true, active: false });
    await open(() => expect(rows()).toHaveLength(2));
    rows()[1]!.click();
    await shows(() => expect(rows()[1]!.classList).toContain('selected'));
    // Only the next sign-up is refused, so the retry can go through.
    api.next(ServiceId.CREATE_SUBSCRIPTION, described('Tarjeta vencida'));
    button('Solicitar subscripción')!.click();
    await shows(confirmed());
    expect(dialogs.confirms[0]!.options).toMatchObject({
      title: 'No se ha logrado registrar la subscripción',
      message: 'Error: Tarjeta vencida',
    });
    // Checked while the dialog is still unanswered: the lock is released by the failure, not by
    // the user's reply.
    expect(fixture.componentInstance.subscribing()).toBe(false);
    dialogs.confirms[0]!.answer('ok');
    await shows(() => expect(api.to(ServiceId.CREATE_SUBSCRIPTION)).toHaveLength(2));
    const creates = api.calls.filter((c) => c.id === ServiceId.CREATE_SUBSCRIPTION);
    // Both requests carry 102, so the retry keeps the product first chosen.
    expect(creates.map((c) => c.query)).toEqual([[['offeringId', '102']], [['offeringId', '102']]]);
  });

  // Each case holds a name, a maker of the server's reply, and the check that tells when the page
  // has taken that reply. A success shows as a second read of the subscription, a failure as a
  // second dialog after the confirmation.
  it.each([
    [
      'succeeds',
      (): (() => Promise<unknown>) => () => Promise.resolve(null),
      () => expect(api.to(ServiceId.GET_SUBSCRIPTION_INFO)).toHaveLength(2),
    ],
    ['fails', (): (() => Promise<unknown>) => described('Sin servicio'), confirmed(2)],
  ])('"Cancelar subscripción" stays off for one second after the cancellation %s', async (_, reply, answered) => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, active);
    await open();
    button('Cancelar subscripción')!.click();
    // The second tap must not open another dialog: `confirmed()` below expects exactly one.
    button('Cancelar subscripción')!.click();
    await shows(confirmed());
    expect(dialogs.confirms[0]!.options).toEqual({
      title: 'Cancelar subscripción',
      message: '¿Deseas cancelar tu subscripción para recargar automáticamente?',
      ok: 'Sí',
      cancel: 'No',
    });
    api.next(ServiceId.CANCEL_SUBSCRIPTION, reply());
    dialogs.confirms[0]!.answer('ok');
    const page = fixture.componentInstance;
    // The second is counted from the answer, which the page has taken once it reloads or says why not.
    await shows(answered);
    expect(page.canceling()).toBe(true);
    // Tests both sides of the limit: still locked 50 ms before the end, and free once the full
    // `CANCEL_LOCK_MS` has passed.
    await vi.advanceTimersByTimeAsync(CANCEL_LOCK_MS - 50);
    expect(page.canceling()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(page.canceling()).toBe(false);
    // Two taps and one confirmation add up to a single cancellation sent.
    expect(api.ids().filter((id) => id === ServiceId.CANCEL_SUBSCRIPTION)).toHaveLength(1);
  });

  it('"No" cancels nothing', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, active);
    await open();
    button('Cancelar subscripción')!.click();
    await shows(confirmed());
    dialogs.confirms[0]!.answer('cancel');
    // "No" leaves the button to a next tap, which asks again: nothing was sent before it.
    await shows(() => {
      button('Cancelar subscripción')!.click();
      expect(dialogs.confirms).toHaveLength(2);
    });
    expect(api.ids()).not.toContain(ServiceId.CANCEL_SUBSCRIPTION);
    expect(fixture.componentInstance.canceling()).toBe(false);
  });

  it('a cancellation renewed by the NIP prompt is sent again at once', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, active);
    await open();
    button('Cancelar subscripción')!.click();
    await shows(confirmed());
    // The first cancellation comes back as renewed, and the page has to send it again by itself.
    api.next(ServiceId.CANCEL_SUBSCRIPTION, renewed());
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, { ...ended, canSubscribe: true });
    dialogs.confirms[0]!.answer('ok');
    await shows(() => expect(detail('Motivo de suspensión')).toBe('Cancelada por el suscriptor'));
    expect(api.ids().filter((id) => id === ServiceId.CANCEL_SUBSCRIPTION)).toHaveLength(2);
    // Still the one confirmation from before: the repeat neither asks again nor reports an error.
    expect(dialogs.confirms).toHaveLength(1);
  });

  it('"Volver a subscribirse" shows the offer with its products though the server still reports the subscription', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, ended);
    await open(() => expect(detail('Estado de la subscripción')).toBe('Cancelada'));
    expect(detail('Precio del paquete')).toBe('$100.00');
    expect(detail('Fin de la subscripción')).toBe('03/12/2026 10:00:00');
    // The products are not fetched while the ended subscription is on show; they are asked for
    // once the user wants to renew.
    expect(api.ids()).toEqual([ServiceId.GET_SUBSCRIPTION_INFO]);
    button('Volver a subscribirse')!.click();
    await shows(() => expect(rows()).toHaveLength(2));
    // Renewing reads the subscription again and then the products. The second answer still says
    // `subscribed`, so the page must remember that it is renewing to show the offer.
    expect(api.ids()).toEqual([
      ServiceId.GET_SUBSCRIPTION_INFO,
      ServiceId.GET_SUBSCRIPTION_INFO,
      ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE,
    ]);
    expect(element().querySelector('.caption')?.textContent).toBe('Recargas automáticas');
    expect(text()).toContain('presiona el botón “Solicitar subscripción”');
  });

  it('a failed renewing load is retried as renewing', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, ended);
    await open();
    // Fails the load started by the button, not the one that opened the page.
    api.next(ServiceId.GET_SUBSCRIPTION_INFO, described('Sin servicio'));
    button('Volver a subscribirse')!.click();
    await shows(confirmed());
    expect(dialogs.confirms[0]!.options.title).toBe('No se ha logrado obtener la información de la subscripción');
    dialogs.confirms[0]!.answer('ok');
    await shows(() => expect(rows()).toHaveLength(2));
    // The server's answer is still the ended one with `subscribed` true. A retry that had
    // forgotten the renewing state would show those details again in place of the products.
    expect(fixture.componentInstance.subscribed()).toBe(false);
  });

  it('an unreadable answer takes the failure path and leaves the offer unlocked', async () => {
    // `subscribed` must be a boolean; text in its place makes the whole answer count as a failure.
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, { subscribed: 'yes' });
    await open(confirmed());
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(dialogs.confirms[0]!.options.title).toBe('No se ha logrado obtener la información de la subscripción');
    // Only the start is fixed, so the wording of the reading error may change freely.
    expect(dialogs.confirms[0]!.options.message).toMatch(/^Error: /);
  });

  it('a products answer with count 0 keeps the table hidden', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, { subscribed: false, canSubscribe: true, active: false });
    api.answer(ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE, { count: 0, products: [] });
    // Waits for the products request first; without that, the table would be absent simply because
    // nothing had been asked for yet.
    await open(() => expect(api.ids()).toContain(ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE));
    await shows(() => expect(text()).toContain('Solicitar subscripción'));
    expect(element().querySelector('table')).toBeNull();
    // An empty list is a valid answer and raises no error dialog.
    expect(dialogs.confirms).toHaveLength(0);
  });

  it('the terms open from the introduction and close with "Regresar" or the back key', async () => {
    api.answer(ServiceId.GET_SUBSCRIPTION_INFO, noCard);
    await open(() => expect(element().querySelector('button.warning')).not.toBeNull());
    // The page takes the back key only while the terms are open, so nothing is registered before
    // that.
    expect(back.live).toHaveLength(0);
    element().querySelector<HTMLElement>('.intro')!.click();
    await shows(() => expect(element().querySelectorAll('.paragraphs li')).toHaveLength(14));
    expect(text()).toContain('Términos y condiciones');
    back.press();
    await shows(() => expect(element().querySelector('.paragraphs')).toBeNull());
    // The back key closes the terms alone and returns to the view that was there before.
    expect(element().querySelector('button.warning')).not.toBeNull();
    // The registration must go with the terms, or a later press would still be caught by this
    // page.
    expect(back.live).toHaveLength(0);

    // Opened a second time to try the other way out, which also shows that closing by the back key
    // leaves the terms usable.
    element().querySelector<HTMLElement>('.intro')!.click();
    await shows(() => expect(button('Regresar')).toBeDefined());
    button('Regresar')!.click();
    await shows(() => expect(element().querySelector('.paragraphs')).toBeNull());
  });
});
