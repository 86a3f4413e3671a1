/*
 * Checks the page that shows a line's voice, data and SMS allowances: summary cards, the gauges
 * behind them, the notice for a line without bags, the retry panel and the heads-ups. Tests take
 * their figures from the sandbox's prepared lines or give a line bags of their own. Since the page
 * fetches when it is opened, faults and new bags have to be in place before that step. The
 * requests the sandbox logged show how often the app really asked.
 */
import type { Page } from '@playwright/test';
import { expect, fill, firstPageSettled, openPage, pressBack, signIn, test, topAlert } from './fixtures';

const summaries = (page: Page) => page.locator('app-bag-summary');
const gauges = (page: Page) => page.locator('app-bag-gauge');
const poolHeader = (page: Page) => page.locator('.pool-header');
const retryPanel = (page: Page) => page.locator('app-retry-request');

/**
 * Signing in lands on the purchase page, so the services page needs a step of its own. Tests that
 * need a fault or an expired session in between call the two steps separately.
 */
async function openServices(page: Page, line: string, nip: string): Promise<void> {
  await signIn(page, line, nip);
  await openPage(page, 'Mis servicios');
}

async function expectSummary(
  page: Page,
  title: string,
  total: string,
  available: string,
  consumed: string,
  bar: number,
) {
  // The title has to single out one card: if it matched text in two, the checks below would fail
  // as ambiguous.
  const card = summaries(page).filter({ hasText: title });
  await expect(card.locator('.summary-subtitle')).toHaveText(total);
  await expect(card.locator('.available')).toHaveText(available);
  await expect(card.locator('.consumed')).toHaveText(consumed);
  // The attribute is text, so the number is converted; the bar has to hold a whole percentage.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(bar));
}

test.describe('Mis servicios', () => {
  test('shows the voice, data and SMS cards in that order with the line figures', async ({ page, sandbox }) => {
    await openServices(page, '5512345678', '1234');
    await expect(summaries(page).locator('.summary-title')).toHaveText(['Voz', 'Datos', 'SMS']);
    // The bars shrink from full to the available share, rounded down.
    await expectSummary(page, 'Voz', '1,300 Min', '942 Min', '358 Min', 72);
    // The three figures have to agree: 11.500 less 8.195 available leaves 3.305 consumed.
    await expectSummary(page, 'Datos', '11.500 Gb', '8.195 Gb', '3.305 Gb', 71);
    // This line tells rounding down from rounding to the nearest: 519 of 600 is 86.5 %, and the
    // bar has to say 86.
    await expectSummary(page, 'SMS', '600 Msgs', '519 Msgs', '81 Msgs', 86);
    await expect(summaries(page).first()).toContainText('Haga click para ver el detalle');

    const calls = await sandbox.requestsTo('getAvailableBags');
    // Read once the cards are complete, so a page that fetched twice while opening would show
    // here.
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('GET');
    // The request does not name the line in its query; it carries an authorization header, checked
    // next for being present, not for its value.
    expect(calls[0].query).toEqual([]);
    expect(calls[0].headers['authorization']).toBeTruthy();
  });

  test('opens the data pool with one gauge per entry, the throttling entry last', async ({ page }) => {
    await openServices(page, '5512345678', '1234');
    await summaries(page).filter({ hasText: 'Datos' }).click();

    await expect(poolHeader(page)).toContainText('Regresar');
    await expect(poolHeader(page).locator('.pool-caption')).toHaveText('Datos');
    // The list fixes both number and order, so a missing gauge or one in the wrong place fails.
    await expect(gauges(page).locator('.gauge-title')).toHaveText([
      'Paquete Internet 1 GB',
      'Tarvo Plus 200 · Internet',
      'Bono de bienvenida',
      'Internet de regalo',
      'Navegación a velocidad reducida',
    ]);

    const twoBags = gauges(page).nth(1);
    // The centre adds up what is left in both bags: 3.200 and 1.500 make 4.700.
    await expect(twoBags.locator('.gauge-centre')).toHaveText('4.700 Gb');
    await expect(twoBags.locator('.caption')).toHaveText(['Bolsa 1', 'Bolsa 2']);
    // Three rows per bag: total, consumed, available. For the first, 5.000 less 1.800 leaves
    // 3.200; for the second, 2.000 less 0.500 leaves 1.500.
    await expect(twoBags.locator('.amount')).toHaveText([
      '5.000 Gb',
      '1.800 Gb',
      '3.200 Gb',
      '2.000 Gb',
      '0.500 Gb',
      '1.500 Gb',
    ]);
    // The second bag is drawn as an inner ring, which is filled here because some of it is left.
    await expect(twoBags.locator('.inner-fill')).toHaveCount(1);
    await expect(twoBags.locator('.validity')).toHaveText('Vigencia del 15/12/2026 al 14/01/2027');

    const oneBag = gauges(page).nth(0);
    // A single bag is captioned without a number; numbering starts with a second bag to show.
    await expect(oneBag.locator('.caption')).toHaveText(['Bolsa']);
    // Without a second bag the inner ring is left out altogether, unlike the used-up second bag in
    // a later test, which keeps its empty track.
    await expect(oneBag.locator('.inner-track')).toHaveCount(0);
    await expect(oneBag.locator('.gauge-centre')).toHaveText('0.195 Gb');

    // Group "0" always takes the fixed colour; "Other" counted as data reads in Mb units.
    await expect(gauges(page).nth(2).locator('.outer-fill')).toHaveAttribute('stroke', 'rgba(246, 67, 40, 1)');
    // A zero is written without decimals, while other amounts in the same unit keep three.
    await expect(gauges(page).nth(2).locator('.amount')).toHaveText(['512.000 Mb', '0 Mb', '512.000 Mb']);
    // This entry shows times with its dates, whereas the gauge checked above shows dates alone.
    await expect(gauges(page).nth(3).locator('.validity')).toHaveText(
      'Vigencia del 10/12/2026 12:00:00 al 09/01/2027 12:00:00',
    );
  });

  test('comes back from a pool by its header and by the back key, which then asks to leave', async ({ page }) => {
    await openServices(page, '5512345678', '1234');
    await summaries(page).filter({ hasText: 'Voz' }).click();
    await expect(poolHeader(page).locator('.pool-caption')).toHaveText('Voz');
    await expect(gauges(page).locator('.gauge-title')).toHaveText([
      'Tarvo Plus 200 · Minutos a todo destino',
      'Minutos a EUA y Canadá',
    ]);
    await poolHeader(page).click();
    await expect(summaries(page)).toHaveCount(3);

    await summaries(page).filter({ hasText: 'SMS' }).click();
    await expect(gauges(page).locator('.gauge-title')).toHaveText(['Tarvo Plus 200 · SMS', 'Mensajes de regalo']);
    // Inside a pool the key closes the pool and is used up by that, so the exit question must not
    // appear.
    await pressBack(page);
    await expect(summaries(page)).toHaveCount(3);
    await expect(topAlert(page)).toHaveCount(0);

    // Back among the cards there is nothing left to close, so the same key now asks about leaving.
    await pressBack(page);
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Salir');
    await expect(alert.locator('.alert-message')).toHaveText('¿Realmente desea salir de la aplicación?');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(topAlert(page)).toHaveCount(0);
    // Cancelling leaves the page as it was, with its cards still in place.
    await expect(summaries(page)).toHaveCount(3);
  });

  test('the data-only line has one data card with a one-bag gauge', async ({ page }) => {
    await openServices(page, '5587654321', '4321');
    await expect(summaries(page).locator('.summary-title')).toHaveText(['Datos']);
    await expectSummary(page, 'Datos', '10.000 Gb', '7.500 Gb', '2.500 Gb', 75);
    // No filter is needed since the line has a single card; with more, this click would fail as
    // ambiguous.
    await summaries(page).click();
    await expect(gauges(page)).toHaveCount(1);
    await expect(gauges(page).locator('.amount')).toHaveText(['10.000 Gb', '2.500 Gb', '7.500 Gb']);
  });

  test('a used-up second bag keeps its empty inner ring but not its rows', async ({ page }) => {
    // This line signs in with an identifier that is not a phone number, which the login takes in
    // the same field.
    await openServices(page, '8952140061234567890F', '2468');
    await summaries(page).filter({ hasText: 'Datos' }).click();
    const gauge = gauges(page).first();
    // The ring's track shows that a second bag exists, while its missing fill, its missing rows
    // and the unnumbered caption show that nothing of it is left.
    await expect(gauge.locator('.inner-track')).toHaveCount(1);
    await expect(gauge.locator('.inner-fill')).toHaveCount(0);
    await expect(gauge.locator('.caption')).toHaveText(['Bolsa']);
    // The empty bag adds nothing, so the centre equals what the first one still holds.
    await expect(gauge.locator('.gauge-centre')).toHaveText('0.500 Gb');
  });

  test('a line without bags gets the notice, whose link opens the purchase page', async ({ page }) => {
    await openServices(page, '5511112222', '1111');
    await expect(
      page.getByText(
        'Por el momento Usted no cuenta con paquetes activos, únicamente podrá recibir llamadas y mensajes.',
      ),
    ).toBeVisible();
    await expect(page.locator('.empty-notice')).toContainText(
      'Para disfrutar nuevamente de los beneficios de su línea lo invitamos a realizar una recarga en la sección ' +
        'Compra de paquetes de esta aplicación o visita los diferentes puntos de venta que Tarvo Telecom pone a su disposición.',
    );
    await expect(summaries(page)).toHaveCount(0);
    // The link inside the notice has the role of a button, and it has to lead to the same page as
    // the menu entry.
    await page.locator('.empty-notice').getByRole('button', { name: 'Compra de paquetes' }).click();
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
  });

  test('the website line asks first and opens the browser only on "Si"', async ({ page, baseURL }) => {
    await openServices(page, '5511112222', '1111');
    // Taken from the configured address, so the expected texts follow wherever the tests run. The
    // base address has to be set for this test.
    const host = new URL(baseURL!).hostname;
    const website = page.getByRole('button', { name: 'Más información en ' + host });

    await website.click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Saldrá de la aplicación');
    await expect(alert.locator('.alert-message')).toHaveText(`¿Desea abrir su navegador y visitar ${host}?`);
    await expect(alert.getByRole('button')).toHaveText(['No', 'Si']);
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(topAlert(page)).toHaveCount(0);
    // Declining must open nothing: the app's own page is still the only one in the browser
    // context.
    expect(page.context().pages()).toHaveLength(1);

    await website.click();
    // The wait is in place before the tap on "Si", or a page that opens at once could be missed.
    const opened = page.context().waitForEvent('page');
    await topAlert(page).getByRole('button', { name: 'Si' }).click();
    const browser = await opened;
    // A new page can report a blank address until its navigation starts, hence the polling instead
    // of a single look.
    await expect.poll(() => browser.url()).toBe(baseURL + '/website/');
    await expect(browser.getByRole('heading', { level: 1 })).toHaveText('Tarvo Telecom: sitio web');
  });

  test('a failed fetch shows only the retry panel; "Continuar" fetches again and shows the cards', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    // Set after signing in and before the page opens, so it meets the page's first fetch. Without
    // a count it hits one call, and the next one succeeds.
    await sandbox.fault('GET_AVAILABLE_BAGS', 'status', { status: 500, description: 'Servicio en mantenimiento' });
    await openPage(page, 'Mis servicios');

    await expect(retryPanel(page)).toContainText('La operación está tomado demasiado tiempo');
    await expect(retryPanel(page)).toContainText(
      '¿Desea continuar la espera para obtener la información de las bolsas?',
    );
    // The panel stands in for an error message: neither an alert nor the server's own description
    // may reach the subscriber.
    await expect(topAlert(page)).toHaveCount(0);
    await expect(page.getByText('Servicio en mantenimiento')).toHaveCount(0);

    await retryPanel(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(summaries(page)).toHaveCount(3);
    await expect(retryPanel(page)).toHaveCount(0);
    // One failed fetch and one asked for by the tap; the page does not repeat a fetch by itself.
    expect(await sandbox.requestsTo('getAvailableBags')).toHaveLength(2);
  });

  test('"Continuar" that fails again keeps waiting; "Detener" stops until the page is opened again', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    // Three failures are used up by the first opening, the first "Continuar" and the second visit,
    // so the fourth fetch, at the last "Continuar", brings the cards.
    await sandbox.fault('GET_AVAILABLE_BAGS', 'status', { status: 503, count: 3 });
    await openPage(page, 'Mis servicios');
    const panel = retryPanel(page);
    await expect(panel).toContainText('La operación está tomado demasiado tiempo');

    await panel.getByRole('button', { name: 'Continuar' }).click();
    // The panel looks the same before and after the second failure. Waiting for the second request
    // makes sure that the checks below see the state after it.
    await expect.poll(async () => (await sandbox.requestsTo('getAvailableBags')).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    await expect(panel.getByRole('button', { name: 'Detener' })).toBeEnabled();

    await panel.getByRole('button', { name: 'Detener' }).click();
    await expect(panel).toContainText('No ha sido posible obtener la información de las bolsas');
    await expect(panel).toContainText('Disculpe las molestias e intente nuevamente en unos minutos');
    // Once stopped, the panel offers no way on; the page has to be opened again.
    await expect(panel.getByRole('button')).toHaveCount(0);
    await pressBack(page);
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Salir');
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();

    // A new visit is a new page: it fetches again and starts waiting once more.
    await openPage(page, 'Compra de paquetes');
    await openPage(page, 'Mis servicios');
    await expect(panel).toContainText('La operación está tomado demasiado tiempo');
    // The count of three also shows that "Detener" sent nothing: two fetches on the first visit
    // and one on the second.
    expect(await sandbox.requestsTo('getAvailableBags')).toHaveLength(3);
    await panel.getByRole('button', { name: 'Continuar' }).click();
    await expect(summaries(page)).toHaveCount(3);
  });

  test('a server that never answers ends on the retry panel after 40 seconds', async ({ page, sandbox }) => {
    // The clock has to be in place before the app starts, or its timers would run on real time and
    // the jump below would not reach them.
    await page.clock.install();
    await signIn(page, '5512345678', '1234');
    await sandbox.fault('GET_AVAILABLE_BAGS', 'hang');
    await openPage(page, 'Mis servicios');
    // Seeing the indicator first shows that the fetch is under way and its wait has begun before
    // time is skipped.
    await expect(page.locator('ion-loading')).toContainText('Conectando...');
    await expect(retryPanel(page)).toHaveCount(0);
    // One second past the limit of 40, so the wait is over without the test really lasting that
    // long.
    await page.clock.fastForward(41_000);
    await expect(retryPanel(page)).toContainText('La operación está tomado demasiado tiempo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(topAlert(page)).toHaveCount(0);
  });

  test('a session renewed by NIP leaves the next fetch to the subscriber', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    // Done after the sign-in, so that the services page's fetch is the call that meets the expired
    // session.
    await sandbox.expireSessions();
    await openPage(page, 'Mis servicios');
    const prompt = page.locator('app-authentication-modal');
    await prompt.getByLabel('Clave Personal').fill('1234');
    await prompt.getByRole('button', { name: 'Aceptar' }).click();
    await expect(prompt).toHaveCount(0);

    await expect(retryPanel(page)).toContainText('La operación está tomado demasiado tiempo');
    // The purchase page, shown first, fetched its list before the session expired.
    expect((await sandbox.requests()).map((request) => request.path.split('/').pop())).toEqual([
      'doLogin',
      'getTaeProductsCanBuy',
      'getAvailableBags',
      'doLogin',
    ]);
    // Renewing the session did not repeat the refused fetch; this tap does, and it now carries a
    // valid session.
    await retryPanel(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(summaries(page)).toHaveCount(3);
  });
});

/** yyyyMMddHHmmss in the machine's local time, which the browser shares, `hours` from now. */
function validityIn(hours: number): string {
  // The hours are added as milliseconds, so changes of day, month or year come out right when the
  // parts are read back.
  const at = new Date(Date.now() + hours * 60 * 60 * 1000);
  // Padding keeps the parts at a fixed width: 5 March 2027, 07:04:09 becomes 20270305070409.
  // Months count from zero, hence the one added below.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  );
}

/**
 * Wraps one bag in the nesting the sandbox expects: type, date, group, list. The default validity
 * is 24 times 60 hours, 60 days ahead, which keeps the expiry warning out. The given fields are
 * spread last, so a test can replace that date. Results for different types can be merged into one
 * object; two of the same type would replace each other.
 */
function oneBag(type: string, bag: Record<string, unknown>) {
  return { [type]: { '20261201': { '1': [{ expireEffectiveDate: validityIn(24 * 60), ...bag }] } } };
}

test.describe('Mis servicios heads-up', () => {
  const headsUps = (page: Page) => page.locator('app-bag-heads-up [role="status"]');
  const titles = (page: Page) => headsUps(page).locator('.heads-up-title');

  test('warns of a bag with 5 % left, not of unlimited minutes, and "Comprar paquete" opens the purchase page', async ({
    page,
  }) => {
    await openServices(page, '5566778899', '6789');
    await expect(summaries(page)).toHaveCount(2);
    // Two cards but one heads-up: the unlimited minutes raise none.
    await expect(headsUps(page)).toHaveCount(1);
    await expect(headsUps(page)).toContainText('Tarvo 200 Semestral · Internet');
    await expect(headsUps(page)).toContainText('Le queda menos del 10 %.');
    // Above the cards.
    const banner = await headsUps(page).boundingBox();
    const firstCard = await summaries(page).first().boundingBox();
    // The lower edge of the banner may touch the top of the first card but not overlap it.
    expect(banner!.y + banner!.height).toBeLessThanOrEqual(firstCard!.y);

    await headsUps(page).getByRole('button', { name: 'Comprar paquete' }).click();
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
  });

  test('warns of a bag that expires in a day, with its end of validity', async ({ page, sandbox }) => {
    // Computed once and used for both the bag and the expected text; a second call could fall in
    // another second, or even on another day.
    const end = validityIn(24);
    // Each bag isolates one rule. The minutes have 280 of 300 left, so expiry alone can raise
    // their warning. The SMS have just 4 % left but are named as unlimited and last 60 days, so
    // they must raise none.
    await sandbox.setBags('5566778899', {
      ...oneBag('Voz', {
        initialAmt: 300,
        availableAmt: 280,
        uom: 'Minutos',
        offeringName: 'Minutos a EUA',
        expireEffectiveDate: end,
      }),
      ...oneBag('SMS', { initialAmt: 500, availableAmt: 20, uom: 'Eventos', offeringName: 'SMS ilimitados' }),
    });
    await openServices(page, '5566778899', '6789');
    await expect(summaries(page)).toHaveCount(2);
    // Rearranges the stamp into day, month and year: 20270305070409 gives 05/03/2027. The time of
    // day is checked below for its form only.
    const day = `${end.slice(6, 8)}/${end.slice(4, 6)}/${end.slice(0, 4)}`;
    await expect(titles(page)).toHaveText(['Minutos a EUA']);
    await expect(headsUps(page).locator('.heads-up-text')).toHaveText(
      new RegExp(`^Su paquete vence el ${day} \\d\\d:\\d\\d:\\d\\d\\.$`),
    );
  });

  test('a dismissed heads-up stays dismissed on the device until the bag figures change', async ({ page, sandbox }) => {
    // Both amounts used later are below the warning limit, 5 % with 50 left and 4 % with 40, so a
    // heads-up that comes back does so because the figures changed, not because a limit was
    // crossed.
    const internet = (availableAmt: number) =>
      oneBag('Datos', { initialAmt: 1000, availableAmt, uom: 'Mb', offeringName: 'Internet 1 GB' });
    const sms = oneBag('SMS', { initialAmt: 100, availableAmt: 3, uom: 'Eventos', offeringName: 'SMS 100' });
    // The two objects have different types, so merging them keeps both bags, and each is low
    // enough to raise a heads-up.
    await sandbox.setBags('5566778899', { ...internet(50), ...sms });
    await openServices(page, '5566778899', '6789');
    await expect(headsUps(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Descartar aviso de Internet 1 GB' }).click();
    // Dismissing one heads-up must leave the other in place.
    await expect(titles(page)).toHaveText(['SMS 100']);

    // Another visit, and a new session after a reload, fetch the same figures: still dismissed.
    await openPage(page, 'Compra de paquetes');
    await openPage(page, 'Mis servicios');
    await expect(titles(page)).toHaveText(['SMS 100']);
    // The login now offers the remembered line: only the NIP is typed.
    await page.goto('/');
    await fill(page, 'NIP', '6789');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The first page has to finish its own calls before the menu is used to leave it.
    await firstPageSettled(page);
    await openPage(page, 'Mis servicios');
    await expect(titles(page)).toHaveText(['SMS 100']);
    // Three visits made three fetches, so the dismissal held against freshly fetched figures and
    // not because the page kept old ones.
    expect(await sandbox.requestsTo('getAvailableBags')).toHaveLength(3);

    // Only the data bag changes. The new figures are seen at the next visit, which is why the page
    // is left and opened again.
    await sandbox.setBags('5566778899', { ...internet(40), ...sms });
    await openPage(page, 'Compra de paquetes');
    await openPage(page, 'Mis servicios');
    // The changed bag warns again, ahead of the SMS one, whose heads-up was not dismissed.
    await expect(titles(page)).toHaveText(['Internet 1 GB', 'SMS 100']);
    await expect(headsUps(page).first()).toContainText('Le queda menos del 10 %.');
  });
});
