import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiClientService } from '../../core/api/api-client.service';
import { BackButtonService } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { ActivityClock } from './activity-clock';
import { BACK_PRIORITY } from '../../core/platform/back-button.service';
import { MonthlySpent } from './monthly-spent';
import { ConsumptionEvent } from './spent-at-day';
import { SPENT_DETAIL_MODAL_CLASS, SpentDetailModalComponent } from './spent-detail-modal.component';
import { SPENT_DETAIL_MODAL, SpentListComponent } from './spent-list.component';
import { FakeApi, FakeBackButton, FakeDialogs, described, until } from './activity-fakes.testing';

const TODAY = new Date(2025, 2, 4, 16, 20);
const MB = 1024 * 1024;

const sixMonths = new MonthlySpent().fillData(
  {
    consumption: [
      { year: 2025, month: 3, voice: 12.5, data: 300 * MB, sms: 8 },
      { year: 2025, month: 2, voice: 280, data: 2800 * MB, sms: 56 },
    ],
  },
  TODAY,
);

const marchDays = {
  consumption: [
    { day: 4, voice: 2.5, data: 50 * MB, sms: 1 },
    { day: 2, voice: 10, data: 250 * MB, sms: 7 },
  ],
};

const callAndMessage: ConsumptionEvent[] = [
  {
    eventDate: '04/03/2025 08:05:31',
    service: 'Voz',
    amount: 3,
    consumption: 2.5,
    type: 'MO',
    origin: '5512345678',
    destiny: '5543219876',
  },
  {
    eventDate: '04/03/2025 09:40:00',
    service: 'Voz',
    amount: 1,
    consumption: 0,
    type: 'MT',
    origin: '5511223344',
    destiny: '5512345678',
  },
];

describe('SpentListComponent', () => {
  let api: FakeApi;
  let dialogs: FakeDialogs;
  let back: FakeBackButton;
  let fixture: ComponentFixture<SpentListComponent>;
  let list: SpentListComponent;

  async function create(isMov: boolean, monthly = sixMonths): Promise<void> {
    fixture = TestBed.createComponent(SpentListComponent);
    fixture.componentRef.setInput('isMov', isMov);
    fixture.componentRef.setInput('monthlySpent', monthly);
    list = fixture.componentInstance;
    await fixture.whenStable();
  }

  const shows = (check: () => void) => until(fixture, check);

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const rows = (selector: string) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector),
  ];

  /** Taps a row, then waits until the list shows what `check` expects. */
  async function tap(selector: string, index: number, check: () => void): Promise<void> {
    rows(selector)[index].click();
    await shows(check);
  }

  const days = (count: number) => () => expect(rows('.day-row')).toHaveLength(count);
  const events = () => expect(text()).toContain('Regresar a resumen diario');

  beforeEach(() => {
    api = new FakeApi();
    dialogs = new FakeDialogs();
    back = new FakeBackButton();
    api.answer(ServiceId.GET_CONSUMPTION_MONTH, marchDays);
    api.answer(ServiceId.GET_CONSUMPTIONS_DAY, { movements: callAndMessage });
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiClientService, useValue: api },
        { provide: DialogService, useValue: dialogs },
        { provide: BackButtonService, useValue: back },
        { provide: ActivityClock, useValue: { today: () => new Date(TODAY) } },
        {
          provide: SPENT_DETAIL_MODAL,
          useValue: () => Promise.resolve({ SpentDetailModalComponent, SPENT_DETAIL_MODAL_CLASS }),
        },
      ],
    });
  });

  it('shows the months of the six-month record with their figures, current month first', async () => {
    await create(true);
    expect(rows('.month-row').map((row) => row.querySelector('.name')?.textContent)).toEqual([
      'marzo 2025',
      'febrero 2025',
      'enero 2025',
      'diciembre 2024',
      'noviembre 2024',
      'octubre 2024',
    ]);
    expect(rows('.month-row')[1].textContent).toContain('280.00 Mins.');
    expect(rows('.month-row')[1].textContent).toContain('2.73 Gb');
    expect(rows('.month-row')[1].textContent).toContain('56.00 Msgs.');
    expect(text()).toContain('Consumo total (6 meses)');
    expect(text()).toContain('292.5 Mins.');
    expect(text()).toContain('48.75 Mins.');
    expect(back.live).toEqual([]);
  });

  it('opens a month with year and month without a leading zero, the list as view, and lists its days to today', async () => {
    await create(true);
    await tap('.month-row', 0, days(4));
    expect(api.calls).toEqual([
      {
        id: ServiceId.GET_CONSUMPTION_MONTH,
        query: [
          ['year', '2025'],
          ['month', '3'],
        ],
        reauthenticate: true,
      },
    ]);
    expect(rows('.day-row').map((row) => row.querySelector('.name')?.textContent)).toEqual([
      '04 marzo',
      '03 marzo',
      '02 marzo',
      '01 marzo',
    ]);
    // The month's total comes raw from the six-month record, the average divides it by four days.
    expect(text()).toContain('Consumo marzo 2025');
    expect(text()).toContain('12.5 Mins.');
    expect(text()).toContain('3.13 Mins.');
    expect(rows('.day-row')[0].textContent).toContain('2.50 Mins.');
    expect(back.live.map((entry) => entry.priority)).toEqual([BACK_PRIORITY.nested]);
  });

  it('a mobile line chooses the type in an action list, then asks for that day and type', async () => {
    await create(true);
    await tap('.month-row', 0, days(4));
    dialogs.actionAnswer = 'SMS';
    await tap('.day-row', 2, events);
    expect(dialogs.actionLists).toEqual([
      { title: 'Mostrar detalle de...', message: 'Seleccione el tipo', items: ['Voz', 'Datos', 'SMS'] },
    ]);
    expect(api.calls[1]).toEqual({
      id: ServiceId.GET_CONSUMPTIONS_DAY,
      query: [
        ['date', '02/03/2025'],
        ['serviceType', 'S'],
      ],
      reauthenticate: true,
    });
    expect(text()).toContain('Regresar a resumen diario');
    expect(text()).toContain('02/mar/2025');
    expect(text()).toContain('7 Msgs.');
  });

  it.each([
    ['Cancelar', 'Cancelar'],
    ['a dismissal', null],
  ])('%s in the action list asks for nothing', async (_case, answer) => {
    await create(true);
    await tap('.month-row', 0, days(4));
    dialogs.actionAnswer = answer;
    await tap('.day-row', 0, () => expect(dialogs.actionLists).toHaveLength(1));
    expect(rows('.day-row')).toHaveLength(4);
    // The next choice of a type is the first to ask for a day.
    dialogs.actionAnswer = 'Voz';
    await tap('.day-row', 1, events);
    expect(api.ids()).toEqual([ServiceId.GET_CONSUMPTION_MONTH, ServiceId.GET_CONSUMPTIONS_DAY]);
  });

  it('a data-only line shows data only and opens the data events of a day at once', async () => {
    await create(false);
    expect(text()).not.toContain('Voz');
    expect(text()).not.toContain('SMS');
    expect(rows('.month-row .chevron')[0].textContent?.trim()).not.toBe('');
    await tap('.month-row', 1, days(28));
    expect(api.calls[0].query).toEqual([
      ['year', '2025'],
      ['month', '2'],
    ]);
    expect(rows('.day-row .chevron')[0].textContent?.trim()).toBe('');
    expect(text()).not.toContain('Mins.');
    await tap('.day-row', 0, events);
    expect(dialogs.actionLists).toEqual([]);
    expect(api.calls[1].query).toEqual([
      ['date', '28/02/2025'],
      ['serviceType', 'D'],
    ]);
  });

  it('lists the events with time, description and consumption, and opens the detail of one', async () => {
    await create(true);
    await tap('.month-row', 0, days(4));
    dialogs.actionAnswer = 'Voz';
    await tap('.day-row', 0, events);
    expect(rows('.event-row').map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['08:05', 'hacia 5543219876', '3 Mins.'],
      ['09:40', 'desde 5511223344', ''],
    ]);
    await tap('.event-row', 0, () => expect(dialogs.modals).toHaveLength(1));
    expect(dialogs.modals[0].component).toBe(SpentDetailModalComponent);
    expect(dialogs.modals[0].cssClass).toBe('spent-detail-modal');
    expect(dialogs.modals[0].props?.['rows']).toEqual(list.spentAtDay().parseDetail(0));
  });

  it('a day without events shows its statistics and "<No existen movimientos>"', async () => {
    api.answer(ServiceId.GET_CONSUMPTIONS_DAY, {});
    await create(true);
    await tap('.month-row', 0, days(4));
    dialogs.actionAnswer = 'Datos';
    await tap('.day-row', 1, events);
    expect(text()).toContain('Total consumido en el día');
    expect(text()).toContain('0 bits');
    expect(text()).toContain('<No existen movimientos>');
  });

  it('going back from the events keeps the days without a fetch; from the days forgets them', async () => {
    await create(true);
    await tap('.month-row', 0, days(4));
    dialogs.actionAnswer = 'Voz';
    await tap('.day-row', 0, events);
    back.press();
    await shows(days(4));
    expect(list.serviceType()).toBeNull();
    expect(api.calls).toHaveLength(2);
    await tap('.back-header', 0, () => expect(rows('.month-row')).toHaveLength(6));
    expect(list.dailySpent().dailyConsumption).toEqual([]);
    expect(back.live).toEqual([]);
    expect(api.calls).toHaveLength(2);
  });

  it('a failed month keeps the month view under "Error al obtener los consumos"; "Reintentar" asks again', async () => {
    await create(true);
    api.next(ServiceId.GET_CONSUMPTION_MONTH, described('Servicio no disponible'));
    await tap('.month-row', 1, () => expect(dialogs.confirms).toHaveLength(1));
    expect(dialogs.confirms.map((c) => c.options)).toEqual([
      {
        title: 'Error al obtener los consumos',
        message: 'Error: Servicio no disponible',
        ok: 'Reintentar',
        cancel: 'Cancelar',
      },
    ]);
    expect(rows('.month-row')).toHaveLength(6);
    expect(list.monthIndex()).toBe(-1);
    dialogs.confirms[0].answer('ok');
    await shows(days(28));
    expect(api.calls.map((c) => c.query)).toEqual([
      [
        ['year', '2025'],
        ['month', '2'],
      ],
      [
        ['year', '2025'],
        ['month', '2'],
      ],
    ]);
  });

  it('a failed day keeps the day view and empties the events', async () => {
    await create(true);
    await tap('.month-row', 0, days(4));
    api.next(ServiceId.GET_CONSUMPTIONS_DAY, described('Sin datos'));
    dialogs.actionAnswer = 'Voz';
    await tap('.day-row', 0, () => expect(dialogs.confirms).toHaveLength(1));
    expect(dialogs.confirms[0].options.title).toBe('Error al obtener los consumos');
    expect(rows('.day-row')).toHaveLength(4);
    expect([list.dayIndex(), list.serviceType(), list.spentAtDay().movements]).toEqual([-1, null, []]);
    dialogs.confirms[0].answer('cancel');
    // "Cancelar" asks again for nothing: the next tap on a day is the next call.
    await tap('.day-row', 1, events);
    expect(api.calls.map((call) => call.id)).toEqual([
      ServiceId.GET_CONSUMPTION_MONTH,
      ServiceId.GET_CONSUMPTIONS_DAY,
      ServiceId.GET_CONSUMPTIONS_DAY,
    ]);
    expect(api.calls[2].query[0]).toEqual(['date', '03/03/2025']);
  });

  it('shows a spinner instead of every level while a fetch is under way', async () => {
    await create(true);
    const release = api.hold(ServiceId.GET_CONSUMPTION_MONTH);
    await tap('.month-row', 0, () => expect(rows('ion-spinner')).toHaveLength(1));
    expect(rows('.month-row')).toHaveLength(0);
    release(marchDays);
    await shows(days(4));
    expect(rows('ion-spinner')).toHaveLength(0);
  });

  it('an empty six-month record shows only the advice and "No existen consumos realizados en los últimos 6 meses"', async () => {
    await create(true, new MonthlySpent());
    expect(text()).toContain('Importante:');
    expect(text()).toContain('No existen consumos realizados en los últimos 6 meses');
    expect(rows('.month-row')).toHaveLength(0);
  });
});
