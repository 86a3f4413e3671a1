import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openPage, pressBack, signIn, test, topAlert } from './fixtures';

const PAGE = 'Acividad de la cuenta';
const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const history = JSON.parse(readFileSync('sandbox/fixtures/activity.json', 'utf8')) as Record<
  string,
  { quietWeekday: number; activatedDaysAgo: number }
>;

interface Movement {
  eventDate: string;
  service: string;
  consumption: number;
  type?: string;
  origin?: string;
  destiny?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const daysAgo = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
};
const dayParam = (day: Date) => `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
/** Position of the day's month in the month list: 0 for the current month. */
const monthIndexOf = (day: Date) => {
  const now = new Date();
  return now.getFullYear() * 12 + now.getMonth() - (day.getFullYear() * 12 + day.getMonth());
};

/** The latest day before today that the line used, or the latest one it did not. */
function pastDay(line: string, used: boolean): Date {
  for (let back = 1; ; back++) {
    const day = daysAgo(back);
    if ((day.getDay() !== history[line].quietWeekday) === used) return day;
  }
}

async function openActivity(page: Page, line: string, nip: string): Promise<void> {
  await signIn(page, line, nip);
  await openPage(page, PAGE);
  await expect(page.locator('.side-bar')).toBeVisible();
}

async function openDay(page: Page, day: Date): Promise<void> {
  await page.locator('.month-row').nth(monthIndexOf(day)).click();
  const name = `${pad(day.getDate())} ${MONTH_NAMES[day.getMonth()]}`;
  await page
    .locator('.day-row')
    .filter({ has: page.locator('.name').getByText(name, { exact: true }) })
    .click();
}

const actionSheet = (page: Page) => page.locator('ion-action-sheet');

test.describe('account activity', () => {
  test('a mobile line goes from the months to one day of calls, its detail and back up', async ({ page, sandbox }) => {
    await openActivity(page, '5512345678', '1234');
    const log = (await sandbox.requests()).map((request) => request.path.split('/').pop());
    expect(log.filter((name) => name === 'getMonthlyConsumption' || name === 'getPurchases')).toEqual([
      'getMonthlyConsumption',
      'getPurchases',
    ]);
    await expect(page.locator('.month-row')).toHaveCount(6);
    await expect(page.getByText('Consumo total (6 meses)')).toBeVisible();
    await expect(page.locator('app-spent-monthly')).toContainText('Mins.');
    await expect(page.locator('app-spent-monthly')).toContainText('Msgs.');

    const day = pastDay('5512345678', true);
    const month = day.getMonth() + 1;
    await openDay(page, day);
    const [monthRequest] = await sandbox.requestsTo('getConsumptionMonth');
    expect(monthRequest.query).toEqual([
      ['year', String(day.getFullYear())],
      ['month', String(month)],
    ]);
    expect(monthRequest.headers['authorization']).toBeTruthy();
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
    await expect(page.getByText(`Consumo ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`)).toBeVisible();

    // The back key closes the type list first, and leaves the day view where it is.
    await expect(actionSheet(page)).toBeVisible();
    await expect(actionSheet(page).locator('.action-sheet-title')).toContainText('Mostrar detalle de...');
    await expect(actionSheet(page)).toContainText('Seleccione el tipo');
    await pressBack(page);
    await expect(actionSheet(page)).toHaveCount(0);
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();

    const answer = page.waitForResponse((response) => response.url().includes('getConsumptionsDay'));
    await page
      .locator('.day-row')
      .filter({ has: page.locator('.name').getByText(`${pad(day.getDate())} ${MONTH_NAMES[day.getMonth()]}`) })
      .click();
    await actionSheet(page).getByRole('button', { name: 'Voz' }).click();
    const movements = ((await (await answer).json()) as { movements: Movement[] }).movements;
    expect((await sandbox.requestsTo('getConsumptionsDay')).map((r) => r.query)).toEqual([
      [
        ['date', dayParam(day)],
        ['serviceType', 'V'],
      ],
    ]);

    await expect(page.getByText('Regresar a resumen diario')).toBeVisible();
    await expect(page.locator('app-spent-at-day .stats')).toContainText('Voz');
    expect(movements.length).toBeGreaterThan(0);
    const rows = page.locator('.event-row');
    await expect(rows).toHaveCount(movements.length);
    for (const [i, movement] of movements.entries()) {
      const description = movement.type === 'MO' ? 'hacia ' + movement.destiny : 'desde ' + movement.origin;
      await expect(rows.nth(i).locator('span')).toHaveText([
        movement.eventDate.slice(11, 16),
        description,
        `${Math.round(movement.consumption)} Mins.`,
      ]);
    }

    await rows.first().click();
    const dialog = page.locator('ion-modal.spent-detail-modal');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.spent-detail-row').nth(0)).toHaveText(/Fecha\s*\d{2}\/\d{2}\/\d{4}/);
    await expect(dialog.locator('.spent-detail-row').nth(2)).toHaveText(/Servicio\s*Voz/);
    await expect(dialog).toContainText('Consumo real');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    await pressBack(page);
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
    expect(await sandbox.requestsTo('getConsumptionMonth')).toHaveLength(1);
    await pressBack(page);
    await expect(page.locator('.month-row')).toHaveCount(6);
    // The month view does not listen: the key leaves the page as it is.
    await pressBack(page);
    await expect(page.locator('.month-row')).toHaveCount(6);
  });

  test("two quick back presses from a day's type list reach the months", async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the back key is Android’s');
    await openActivity(page, '5512345678', '1234');
    const day = pastDay('5512345678', true);
    for (let round = 0; round < 5; round++) {
      await openDay(page, day);
      await expect(actionSheet(page)).toBeVisible();
      // The first press closes the list; the second lands while it is still on screen, coming in or
      // going out, and is the day view's.
      await pressBack(page);
      await pressBack(page);
      await expect(page.locator('.month-row')).toHaveCount(6);
      await expect(page.getByText('Regresar al resumen mensual')).toHaveCount(0);
      await expect(actionSheet(page)).toHaveCount(0);
    }
  });

  test('a data-only line sees data only and opens today at once, without a type list', async ({ page, sandbox }) => {
    await openActivity(page, '5587654321', '4321');
    const months = page.locator('app-spent-monthly');
    await expect(months).toContainText('Datos');
    await expect(months).not.toContainText('Voz');
    await expect(months).not.toContainText('SMS');

    await page.locator('.month-row').first().click();
    const today = new Date();
    await expect(page.locator('.day-row').first().locator('.name')).toHaveText(
      `${pad(today.getDate())} ${MONTH_NAMES[today.getMonth()]}`,
    );
    await expect(page.locator('.day-row')).toHaveCount(today.getDate());
    await expect(page.locator('app-spent-daily')).not.toContainText('Mins.');
    await page.locator('.day-row').first().click();
    await expect(page.getByText('Regresar a resumen diario')).toBeVisible();
    await expect(actionSheet(page)).toHaveCount(0);
    expect((await sandbox.requestsTo('getConsumptionsDay')).map((r) => r.query)).toEqual([
      [
        ['date', dayParam(today)],
        ['serviceType', 'D'],
      ],
    ]);
    await expect(page.locator('app-spent-at-day .stats')).toContainText('Datos');

    await page.getByText('Regresar a resumen diario').click();
    const day = pastDay('5587654321', true);
    await page.getByText('Regresar al resumen mensual').click();
    await openDay(page, day);
    await expect(actionSheet(page)).toHaveCount(0);
    const rows = page.locator('.event-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('.amount')).toHaveText(/ (Gb|Mb|bits)$/);
    await rows.first().click();
    await expect(page.locator('ion-modal.spent-detail-modal')).toContainText('Datos');
    await expect(page.locator('ion-modal.spent-detail-modal')).toContainText('mbb.tarvo.mx');
  });

  test('a day without events shows its statistics and "<No existen movimientos>"', async ({ page }) => {
    await openActivity(page, '5512345678', '1234');
    const day = pastDay('5512345678', false);
    await openDay(page, day);
    await actionSheet(page).getByRole('button', { name: 'Datos' }).click();
    const stats = page.locator('app-spent-at-day .stats');
    await expect(stats).toContainText('Tipo de servicio');
    await expect(stats).toContainText('Datos');
    await expect(stats).toContainText('Total consumido en el día');
    await expect(stats).toContainText('0 bits');
    await expect(page.getByText('<No existen movimientos>')).toBeVisible();
  });

  test('"COMPRAS" shows the statistics and the activation purchase of a line activated 95 days ago', async ({
    page,
  }) => {
    await openActivity(page, '5587654321', '4321');
    await page.locator('.side', { hasText: 'COMPRAS' }).click();
    await expect(page.locator('.side', { hasText: 'COMPRAS' })).toHaveClass(/selected/);
    await expect(page.getByText('Estadísticas de compras')).toBeVisible();
    const stats = page.locator('app-purchase-history .stats tr');
    await expect(stats).toHaveText([
      /Días considerados del periodo\s*95$/,
      /Total de compras\s*\$1,546\.00$/,
      /Promedio mensual\s*\$488\.21$/,
      /Total de compras del último mes\s*\$499\.00$/,
    ]);
    const cards = page.locator('.purchase');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText(`${dayParam(daysAgo(5))} 21:40:00`);
    await expect(cards.first()).toContainText('$499.00');
    await expect(cards.first()).not.toContainText('Activación');
    await expect(cards.last().locator('.when')).toHaveText(`Activación: ${dayParam(daysAgo(95))}`);
    await expect(cards.last()).toContainText('Producto: Internet en casa 30 GB');
    await expect(cards.last()).toContainText('$349.00');

    // The switch goes back to the consumption side, which starts again at the months.
    await page.locator('.side-bar ion-toggle').click();
    await expect(page.locator('.month-row')).toHaveCount(6);
    await expect(page.locator('.side', { hasText: 'CONSUMOS' })).toHaveClass(/selected/);
  });

  test('"COMPRAS" of a line older than six months divides by six', async ({ page }) => {
    await openActivity(page, '5512345678', '1234');
    await page.locator('.side-bar ion-toggle').click();
    const stats = page.locator('app-purchase-history .stats tr');
    await expect(stats).toHaveText([
      /Días considerados del periodo\s*18[1-4]$/,
      /Total de compras\s*\$1,599\.50$/,
      /Promedio mensual\s*\$266\.58$/,
      /Total de compras del último mes\s*\$250\.00$/,
    ]);
    await expect(page.locator('.purchase')).toHaveCount(9);
    await expect(page.locator('.purchase .when', { hasText: 'Activación' })).toHaveCount(0);
  });

  test('a failed month fetch keeps the months under "Error al obtener los consumos"; "Reintentar" opens it', async ({
    page,
    sandbox,
  }) => {
    await openActivity(page, '5512345678', '1234');
    await sandbox.fault('GET_CONSUMPTION_MONTH', 'status', { status: 500, description: 'Servicio no disponible' });
    await page.locator('.month-row').nth(1).click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error al obtener los consumos');
    await expect(alert.locator('.alert-message')).toHaveText('Error: Servicio no disponible');
    await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'Reintentar']);
    await expect(page.locator('.month-row')).toHaveCount(6);
    await alert.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
    const requests = await sandbox.requestsTo('getConsumptionMonth');
    expect(requests).toHaveLength(2);
    expect(requests[1].query).toEqual(requests[0].query);
  });

  test('a failed six-month fetch shows "No existen consumos realizados en los últimos 6 meses" and still the purchases', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault('GET_MONTHLY_CONSUMPTION', 'status', { status: 503 });
    await signIn(page, '5512345678', '1234');
    await openPage(page, PAGE);
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error al obtener los consumos');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Error: El servidor no pudo atender su solicitud, intente de nuevo por favor',
    );
    // The purchases are fetched while the dialog waits.
    await expect.poll(async () => (await sandbox.requestsTo('getPurchases')).length).toBe(1);
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('No existen consumos realizados en los últimos 6 meses')).toBeVisible();
    await expect(page.locator('.month-row')).toHaveCount(0);
    await page.locator('.side', { hasText: 'COMPRAS' }).click();
    await expect(page.locator('.purchase')).toHaveCount(9);
  });
});

interface DayFigures {
  day: number;
  voice: number;
  data: number;
  sms: number;
}

/** Opens last month, a whole one, and answers the days the server gave, zero for those it left out. */
async function openLastMonth(page: Page): Promise<DayFigures[]> {
  const answer = page.waitForResponse((response) => response.url().includes('getConsumptionMonth'));
  await page.locator('.month-row').nth(1).click();
  const given = ((await (await answer).json()) as { consumption: DayFigures[] }).consumption;
  await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
  const last = daysAgo(0);
  const length = new Date(last.getFullYear(), last.getMonth(), 0).getDate();
  return Array.from(
    { length },
    (_, i) => given.find((entry) => entry.day === i + 1) ?? { day: i + 1, voice: 0, data: 0, sms: 0 },
  );
}

const chart = (page: Page) => page.locator('app-spent-chart');

/** The bars' heights, day 1 first, as drawn. */
function barHeights(page: Page): Promise<number[]> {
  return chart(page)
    .locator('rect.bar')
    .evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('height'))));
}

/** Taller bars for larger figures, equal ones for equal figures, the highest day full height. */
function expectOrderedAs(heights: number[], figures: number[]): void {
  expect(heights).toHaveLength(figures.length);
  const highest = Math.max(...figures);
  for (const [i, figure] of figures.entries()) {
    expect(heights[i]).toBeCloseTo(highest > 0 ? (100 * figure) / highest : 0, 3);
  }
  const byFigure = figures.map((_, i) => i).sort((a, b) => figures[a] - figures[b]);
  for (let k = 1; k < byFigure.length; k++) {
    expect(heights[byFigure[k]]).toBeGreaterThanOrEqual(heights[byFigure[k - 1]]);
  }
}

test.describe('the month chart', () => {
  test('a mobile line: bars for each day of the chosen service match the day rows, and a bar opens its day', async ({
    page,
    sandbox,
  }) => {
    await openActivity(page, '5512345678', '1234');
    const days = await openLastMonth(page);
    const requests = await sandbox.requests();

    await expect(chart(page).getByRole('button', { name: 'Voz' })).toHaveAttribute('aria-pressed', 'true');
    expectOrderedAs(
      await barHeights(page),
      days.map((day) => day.voice),
    );
    // The read-out table says what the rows say, day 1 first.
    const rowTexts = async (index: number) =>
      (
        await page
          .locator('.day-row')
          .evaluateAll(
            (rows, i) =>
              rows.map((row) => row.querySelectorAll('.figures > span:not(.label)')[i]?.textContent?.trim() ?? ''),
            index,
          )
      ).reverse();
    const readOut = chart(page).getByRole('table');
    await expect(readOut.getByRole('row')).toHaveCount(days.length + 1);
    await expect(readOut.locator('tbody td')).toHaveText(await rowTexts(0));
    await expect(readOut.locator('tbody th').first()).toHaveText(
      `01 ${MONTH_NAMES[(daysAgo(0).getMonth() + 11) % 12]}`,
    );

    await chart(page).getByRole('button', { name: 'Datos' }).click();
    await expect(chart(page).getByRole('button', { name: 'Datos' })).toHaveAttribute('aria-pressed', 'true');
    await expect(readOut.locator('thead th').last()).toHaveText('Datos');
    expectOrderedAs(
      await barHeights(page),
      days.map((day) => day.data),
    );
    await expect(readOut.locator('tbody td')).toHaveText(await rowTexts(1));

    // Drawn from the month's answer alone.
    expect(await sandbox.requests()).toHaveLength(requests.length);

    // The busiest day's bar opens that day as its row does: the type list, then its events.
    const busiest = days.reduce((best, day) => (day.data > best.data ? day : best));
    await chart(page).locator(`g.slot[data-day="${busiest.day}"]`).click();
    await expect(actionSheet(page).locator('.action-sheet-title')).toContainText('Mostrar detalle de...');
    await actionSheet(page).getByRole('button', { name: 'Datos' }).click();
    await expect(page.getByText('Regresar a resumen diario')).toBeVisible();
    const last = daysAgo(0);
    const opened = new Date(last.getFullYear(), last.getMonth() - 1, busiest.day);
    expect((await sandbox.requestsTo('getConsumptionsDay')).map((r) => r.query)).toEqual([
      [
        ['date', dayParam(opened)],
        ['serviceType', 'D'],
      ],
    ]);
  });

  test('a data-only line: a data chart, whose bar opens the day at once', async ({ page, sandbox }) => {
    await openActivity(page, '5587654321', '4321');
    const days = await openLastMonth(page);
    await expect(chart(page).getByRole('button')).toHaveCount(0);
    await expect(chart(page).locator('.service-name')).toHaveText('Datos');
    expectOrderedAs(
      await barHeights(page),
      days.map((day) => day.data),
    );

    await chart(page).locator('g.slot[data-day="1"]').click();
    await expect(page.getByText('Regresar a resumen diario')).toBeVisible();
    await expect(actionSheet(page)).toHaveCount(0);
    const last = daysAgo(0);
    expect((await sandbox.requestsTo('getConsumptionsDay')).map((r) => r.query)).toEqual([
      [
        ['date', dayParam(new Date(last.getFullYear(), last.getMonth() - 1, 1))],
        ['serviceType', 'D'],
      ],
    ]);
  });
});
