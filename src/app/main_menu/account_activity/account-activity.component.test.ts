import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { SessionInfoService } from '../../core/session/session-info.service';
import { AccountActivityComponent, COMPRAS, CONSUMOS } from './account-activity.component';
import { ActivityClock } from './activity-clock';
import { PurchasesResponse } from './purchase-info';
import { FakeApi, FakeBackButton, FakeDialogs, described, renewed, until } from './activity-fakes.testing';

const TODAY = new Date(2025, 6, 15, 12, 0);

const consumption = { consumption: [{ year: 2025, month: 7, voice: 30, data: 1024, sms: 2 }] };
const purchases: PurchasesResponse = {
  purchases: [
    { datetime: '02/07/2025 18:45:10', package: 'Tarvo 200', amount: 1250.5, expires: '01/08/2025', recharge: true },
    { datetime: '20/04/2025', package: 'Paquete de activación', amount: 49.5, expires: '20/05/2025', recharge: false },
  ],
  count: 2,
  activation: '20/04/2025',
};

describe('AccountActivityComponent', () => {
  let api: FakeApi;
  let dialogs: FakeDialogs;
  let fixture: ComponentFixture<AccountActivityComponent>;
  let page: AccountActivityComponent;

  /** Opens the page and waits until it shows what `check` expects. */
  async function open(check: () => void = () => expect(page.initFinished()).toBe(true)): Promise<void> {
    fixture = TestBed.createComponent(AccountActivityComponent);
    page = fixture.componentInstance;
    await until(fixture, check);
  }

  const shows = (check: () => void) => until(fixture, check);

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  const side = (name: string) =>
    [...element().querySelectorAll<HTMLElement>('.side')].find((b) => b.textContent?.trim() === name)!;

  beforeEach(() => {
    api = new FakeApi();
    dialogs = new FakeDialogs();
    api.answer(ServiceId.GET_MONTHLY_CONSUMPTION, consumption);
    api.answer(ServiceId.GET_PURCHASES, purchases);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: BackButtonService, useValue: new FakeBackButton() },
        { provide: ActivityClock, useValue: { today: () => new Date(TODAY) } },
      ],
    });
    TestBed.inject(SessionInfoService).setSessionInfo({ msisdn: '5512345678', token: 't', product: 'MOV' });
  });

  it('fetches the consumption, then the purchases, each with the page as view, and shows nothing before', async () => {
    const releaseConsumption = api.hold(ServiceId.GET_MONTHLY_CONSUMPTION);
    await open(() =>
      expect(api.calls).toEqual([{ id: ServiceId.GET_MONTHLY_CONSUMPTION, query: [], reauthenticate: true }]),
    );
    expect(text().trim()).toBe('');
    const releasePurchases = api.hold(ServiceId.GET_PURCHASES);
    releaseConsumption(consumption);
    await shows(() => expect(api.calls[1]).toEqual({ id: ServiceId.GET_PURCHASES, query: [], reauthenticate: true }));
    expect(page.initFinished()).toBe(false);
    releasePurchases(purchases);
    await shows(() => expect(page.initFinished()).toBe(true));
    expect(page.selectedIndex()).toBe(CONSUMOS);
    expect(element().querySelectorAll('.month-row')).toHaveLength(6);
    expect(side('CONSUMOS').classList).toContain('selected');
  });

  it('a failed consumption clears both records and fetches the purchases while its dialog is open', async () => {
    api.next(ServiceId.GET_MONTHLY_CONSUMPTION, described('Servicio no disponible'));
    await open(() => {
      expect(dialogs.confirms.map((c) => c.options.title)).toEqual(['Error al obtener los consumos']);
      expect(page.purchaseData().movements).toHaveLength(2);
      expect(text()).toContain('No existen consumos realizados en los últimos 6 meses');
    });
    expect(api.ids()).toEqual([ServiceId.GET_MONTHLY_CONSUMPTION, ServiceId.GET_PURCHASES]);

    dialogs.confirms[0].answer('ok');
    await shows(() => expect(element().querySelectorAll('.month-row')).toHaveLength(6));
    expect(api.ids()).toEqual([
      ServiceId.GET_MONTHLY_CONSUMPTION,
      ServiceId.GET_PURCHASES,
      ServiceId.GET_MONTHLY_CONSUMPTION,
      ServiceId.GET_PURCHASES,
    ]);
  });

  it('after a renewed session the consumption is fetched again before the purchases', async () => {
    api.next(ServiceId.GET_MONTHLY_CONSUMPTION, renewed());
    await open();
    expect(api.ids()).toEqual([
      ServiceId.GET_MONTHLY_CONSUMPTION,
      ServiceId.GET_MONTHLY_CONSUMPTION,
      ServiceId.GET_PURCHASES,
    ]);
    expect(dialogs.confirms).toEqual([]);
  });

  it('a failed purchase fetch still shows the page under "Error al obtener las compras"', async () => {
    api.next(ServiceId.GET_PURCHASES, described('Sin compras'));
    await open(() => {
      expect(page.initFinished()).toBe(true);
      expect(dialogs.confirms.map((c) => [c.options.title, c.options.message])).toEqual([
        ['Error al obtener las compras', 'Error: Sin compras'],
      ]);
    });
    side('COMPRAS').click();
    await shows(() => expect(text()).toContain('No existen recargas realizadas en los últimos 6 meses'));
    dialogs.confirms[0].answer('ok');
    await shows(() => expect(element().querySelectorAll('.purchase')).toHaveLength(2));
    expect(api.ids().filter((id) => id === ServiceId.GET_PURCHASES)).toHaveLength(2);
  });

  it('"COMPRAS" shows the statistics and the cards, currency as pesos with two decimals', async () => {
    await open();
    side('COMPRAS').click();
    await shows(() => expect(side('COMPRAS').classList).toContain('selected'));
    expect(page.selectedIndex()).toBe(COMPRAS);
    const stats = [...element().querySelectorAll('.stats tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()).join(' | '),
    );
    expect(stats).toEqual([
      'Días considerados del periodo | 86',
      'Total de compras | $1,300.00',
      'Promedio mensual | $453.49',
      'Total de compras del último mes | $1,250.50',
    ]);
    const cards = [...element().querySelectorAll('.purchase')].map((card) =>
      [...card.querySelectorAll('.when, .amount, .product, .validity')].map((part) => part.textContent?.trim()),
    );
    expect(cards).toEqual([
      ['02/07/2025 18:45:10', '$1,250.50', 'Producto: Tarvo 200', 'Vigencia: 01/08/2025'],
      ['Activación: 20/04/2025', '$49.50', 'Producto: Paquete de activación', 'Vigencia: 20/05/2025'],
    ]);
    expect(element().querySelector('.purchase')?.classList).toContain('shaded');
  });

  it('switching to "COMPRAS" and back shows the month view again', async () => {
    await open();
    (element().querySelector('.month-row') as HTMLElement).click();
    await shows(() => expect(element().querySelectorAll('.day-row').length).toBeGreaterThan(0));
    page.select(COMPRAS);
    await shows(() => expect(element().querySelector('.stats')).not.toBeNull());
    page.select(CONSUMOS);
    await shows(() => expect(element().querySelectorAll('.month-row')).toHaveLength(6));
    expect(element().querySelectorAll('.day-row')).toHaveLength(0);
  });

  it('a data-only line sees data figures only', async () => {
    TestBed.inject(SessionInfoService).setSessionInfo({ msisdn: '5587654321', token: 't', product: 'MBB' });
    await open(() => expect(text()).toContain('Datos'));
    expect(text()).not.toContain('Mins.');
  });
});
