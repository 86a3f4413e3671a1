/*
 * Drives the package purchase in a browser against the sandbox, from the product list through
 * dates or payment method to an OXXO slip or a free redemption. openPurchase signs in and waits
 * for the list, choose selects a package and moves on, and the tests then check the step shown and
 * the requests logged. Signing in already fetches the list once, so request counts start from one
 * unless the log is cleared. Going back to the list fetches it again and drops the selection. The
 * last group arrives from the coupon book with a coupon held, which changes prices, requests and
 * the steps themselves.
 */
import type { Page } from '@playwright/test';
import { animationsDone, button, expect, openPage, pressBack, signIn, test, topAlert } from './fixtures';

/**
 * Folder for the pictures. When it is unset or empty, shot returns at once and the tests run the
 * same without them.
 */
const SCREENSHOTS = process.env['PURCHASE_SHOTS'];

const list = (page: Page) => page.locator('app-package-selection');
/**
 * Matches the whole name, because several packages share a beginning: "Tarvo 100" is also the
 * start of "Tarvo 100 Trimestral". The name is used as a pattern without escaping.
 */
const row = (page: Page, name: string) =>
  page.locator('app-package-selection .package', { has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) });

/** Signs in; the purchase page is the first page and its list has loaded. */
async function openPurchase(page: Page, line = '5512345678', nip = '1234'): Promise<void> {
  await signIn(page, line, nip);
  await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
  // Waiting for a package ensures that the first product request is finished before a test counts
  // requests or sets a fault. A line with nothing to buy never gets past this, so its test signs
  // in directly.
  await expect(list(page).locator('.package').first()).toBeVisible();
}

/**
 * Waits for the row to be marked before pressing on, since the button stays disabled until a
 * package is selected.
 */
async function choose(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(row(page, name)).toHaveClass(/selected/);
  await button(page, 'Seleccionar paquete').click();
}

async function shot(page: Page, name: string, projectName: string): Promise<void> {
  if (!SCREENSHOTS) return;
  // Ionic's ripple and the step's entry over before the picture.
  await animationsDone(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-${projectName}.png`, fullPage: false });
}

test.describe('package purchase', () => {
  test('list → a package → payment method → back to a list fetched again', async ({ page, sandbox }, info) => {
    await openPurchase(page);
    const bands = list(page).locator('.band');
    // The array fixes number and order: the two sharing headings occur twice, before and after the
    // multiple recharges, so comparing them as a set would miss a misplaced group.
    await expect(bands).toHaveText([
      'No comparte Internet',
      'Comparte Internet',
      'Paquete(s) de 3 recargas',
      'Paquete(s) de 6 recargas',
      'Paquete(s) de 12 recargas',
      'No comparte Internet',
      'Comparte Internet',
    ]);
    // Two and twenty-four recharges are listed nowhere.
    await expect(row(page, 'Tarvo 150 Bimestral')).toHaveCount(0);
    await expect(row(page, 'Tarvo 200 Bianual')).toHaveCount(0);
    await expect(row(page, 'Tarvo 50')).toContainText('$50.00');
    await expect(page.locator('.headline')).toHaveText(
      'Recarga tu paquete pagando con tarjeta de crédito ó débito, paypal o con efectivo en tiendas Oxxo, 7 eleven, Walmart entre otras',
    );
    await expect(button(page, 'Seleccionar paquete')).toBeDisabled();
    await shot(page, 'step0', info.project.name);

    await choose(page, 'Tarvo 50');
    const payment = page.locator('app-payment-selection');
    await expect(payment.locator('.step-label')).toHaveText('Paso 2: Selecciona el método de pago');
    // OXXO is preselected, which decides the caption of the button below. Choosing the
    // unregistered card replaces that button with "Proceder al pago", so the two captions must
    // never stand together.
    await expect(payment.locator('.option.selected')).toContainText('Pago con efectivo en Oxxo');
    await expect(payment.locator('.coupon-banner')).toHaveCount(0);
    await expect(button(page, 'Obtener referencia de pago')).toBeVisible();
    await payment.getByRole('radio', { name: /no registrada/ }).click();
    await expect(button(page, 'Proceder al pago')).toBeVisible();
    await expect(button(page, 'Obtener referencia de pago')).toHaveCount(0);
    await shot(page, 'step1', info.project.name);

    await button(page, 'Cancelar').click();
    await expect(list(page).locator('.package').first()).toBeVisible();
    await expect(list(page).locator('.package.selected')).toHaveCount(0);
    // One request from opening the page and one from returning with "Cancelar". Leaving with the
    // back key further down makes it three. Polled, because the list may be visible before the
    // request is in the log.
    await expect.poll(async () => (await sandbox.requestsTo('getTaeProductsCanBuy')).length).toBe(2);

    // The back key leaves the payment method the same way.
    await choose(page, 'Tarvo 100');
    await expect(payment).toBeVisible();
    // The key is the page's only once the busy indicator of the list fetch has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(list(page)).toBeVisible();
    await expect.poll(async () => (await sandbox.requestsTo('getTaeProductsCanBuy')).length).toBe(3);
    const [first] = await sandbox.requestsTo('getTaeProductsCanBuy');
    expect(first.method).toBe('GET');
    // Without a coupon the request carries no parameters at all; with one, benefitId is added.
    expect(first.query).toEqual([]);
  });

  test('a package of three recharges shows their dates, then the payment method, never the dates again', async ({
    page,
  }, info) => {
    // Months count from zero, so this is 31 August 2027. It is set before the page opens so that
    // the dates are computed from it, and a fixed time leaves timers running, so the page still
    // works normally.
    await page.clock.setFixedTime(new Date(2027, 7, 31, 18, 30));
    await openPurchase(page);
    await choose(page, 'Tarvo 100 Trimestral');
    const dates = page.locator('app-package-dates-dialog');
    await expect(dates).toContainText(
      'Con este paquete Tarvo 100 Trimestral obtendrás 3 recargas , cada una de ellas de un paquete con las siguientes características:',
    );
    // The dates agree with adding whole months to the purchase day at midnight. One month after 31
    // August would be 31 September, which rolls over to 1 October; two months give 31 October.
    // Counting the third recharge from the second would give 1 November instead, so this day at
    // the end of a month tells the two apart.
    await expect(dates.locator('tr')).toHaveText([
      /#\s*Fecha/,
      /1\s*Con tu compra/,
      /2\s*01\/10\/2027 00:00:00/,
      /3\s*31\/10\/2027 00:00:00/,
    ]);
    await expect(page.locator('.headline')).toHaveCount(0);
    // Chosen far down the list, the dates still open at their top.
    await expect(dates.locator('p').first()).toBeInViewport();
    await shot(page, 'step9', info.project.name);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(list(page)).toBeVisible();
    await choose(page, 'Tarvo 100 Trimestral');
    await dates.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('app-payment-selection')).toBeVisible();
    // Cancelling the payment method must lead straight to the list, although the dates were the
    // step before it.
    await button(page, 'Cancelar').click();
    await expect(list(page).locator('.package').first()).toBeVisible();
  });

  test('a replacement asks before changing the package, and is bought as a single recharge', async ({ page }) => {
    await openPurchase(page, '5533445566', '2468');
    await expect(list(page).locator('.replacement-heading')).toHaveText(
      'O bien, cambia tu paquete actual por algún otro que se adapte mejor a tus necesidades',
    );
    await expect(list(page).locator('.replacement-warning')).toContainText(
      'Advertencia: Si optas por cambiar de paquete perderás todos los beneficios con los que aún cuente tu paquete actual y no será posible recuperarlos',
    );
    // Selects an ordinary package first, so that choosing the replacement proves there is one
    // selection across both groups: the first row has to lose its mark.
    await row(page, 'Tarvo 50').click();
    await choose(page, 'Tarvo Básico Trimestral');
    await expect(row(page, 'Tarvo 50')).not.toHaveClass(/selected/);
    await expect(topAlert(page)).toContainText('¿Deseas cambiar tu paquete?');
    await expect(topAlert(page)).toContainText(
      'Advertencia: perderás todos los beneficios que aún estén vigentes en tu paquete actual',
    );
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Cancelling the question keeps the replacement selected, which is why the button can be
    // pressed again below without choosing the row anew.
    await expect(row(page, 'Tarvo Básico Trimestral')).toHaveClass(/selected/);

    await button(page, 'Seleccionar paquete').click();
    await topAlert(page).getByRole('button', { name: 'Si, cambiar' }).click();
    // Three recharges on a replacement: no dates step.
    await expect(page.locator('app-payment-selection')).toBeVisible();
    await expect(page.locator('app-package-dates-dialog')).toHaveCount(0);
  });

  test('an OXXO order carries the package and the list deadline, and shows its slip', async ({ page, sandbox }) => {
    await openPurchase(page);
    const [listRequest] = await sandbox.requestsTo('getTaeProductsCanBuy');
    expect(listRequest).toBeDefined();
    await choose(page, 'Tarvo 50');
    // Leaves the order as the thing to look at in the log; the list request has been confirmed
    // just before.
    await sandbox.clearRequests();
    await button(page, 'Obtener referencia de pago').click();
    const slip = page.locator('app-oxxo-reference');
    await expect(slip).toContainText('Ficha digital. No es necesario imprimir.');
    await expect(slip).toContainText('$50.00');
    const orders = await sandbox.requestsTo('createOxxoPurchaseOrder');
    expect(orders).toHaveLength(1);
    expect(orders[0].method).toBe('POST');
    // Exactly two parameters when no coupon is held. A coupon would append benefitId and
    // subscriberId after them.
    expect(orders[0].query.map(([name]) => name)).toEqual(['offeringId', 'expiresAt']);
    expect(orders[0].query[0]).toEqual(['offeringId', '101']);
    // The day depends on when the test runs, so the form is checked and not the date: two-digit
    // day and month, four-digit year, and the last second of that day.
    expect(orders[0].query[1][1]).toMatch(/^\d{2}\/\d{2}\/\d{4} 23:59:59$/);
    await expect(page.locator('.headline')).toHaveCount(0);
    await button(page, 'Regresar').click();
    await expect(list(page).locator('.package').first()).toBeVisible();
  });

  test('a failed order offers "Reintentar" under "No se logró generar la línea de captura"', async ({
    page,
    sandbox,
  }) => {
    await openPurchase(page);
    await choose(page, 'Tarvo 100');
    // Spoils one call: the retry from the dialog succeeds without the fault being lifted. The
    // payment step has to stay behind the dialog so that the chosen package is not lost.
    await sandbox.fault('CREATE_OXXO_PAYMENT_ORDER', 'status', { status: 500, description: 'Servicio no disponible' });
    await button(page, 'Obtener referencia de pago').click();
    await expect(topAlert(page)).toContainText('No se logró generar la línea de captura');
    await expect(topAlert(page)).toContainText('Error: Servicio no disponible');
    await expect(page.locator('app-payment-selection')).toBeVisible();
    await topAlert(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('app-oxxo-reference')).toContainText('$100.00');
    // The failed order and the retry. The retry goes out from the dialog itself, without pressing
    // the order button again.
    expect(await sandbox.requestsTo('createOxxoPurchaseOrder')).toHaveLength(2);
  });

  test('a double tap on an order button sends one order', async ({ page, sandbox }) => {
    await openPurchase(page);
    await choose(page, 'Tarvo 50');
    // The second click lands before the first order has been answered, so the page has to ignore
    // it. A second request here would mean two payment references for one purchase.
    await button(page, 'Obtener referencia de pago').dblclick();
    await expect(page.locator('app-oxxo-reference')).toBeVisible();
    expect(await sandbox.requestsTo('createOxxoPurchaseOrder')).toHaveLength(1);
  });

  test('a line with nothing to buy sees the notice', async ({ page }) => {
    await signIn(page, '5511112222', '1111');
    await expect(list(page).locator('.no-packages')).toContainText(
      'En este momento no hay paquetes que pueda adquirir para su cuenta. Le invitamos a revisar las diferentes ofertas comerciales en',
    );
    await expect(button(page, 'Seleccionar paquete')).toHaveCount(0);
  });

  test.describe('with a coupon from the coupon book', () => {
    // Finds the ticket by its benefit text and stops at the loaded list without choosing a
    // package, so that the tests can look at the prices first.
    async function buyWith(page: Page, benefit: string): Promise<void> {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Cuponera');
      const ticket = page.locator('.ticket', { hasText: benefit });
      await ticket.locator('.use-link').click();
      await button(page, 'Comprar recarga con cupón').click();
      await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
      await expect(list(page).locator('.package').first()).toBeVisible();
    }

    test('the coupon switch changes the prices at once', async ({ page, sandbox }, info) => {
      await buyWith(page, '20% de descuento en paquetes que comparten Internet');
      // The last request is the one made with the coupon. The one from signing in comes before it
      // in the log and has no benefitId.
      const [request] = (await sandbox.requestsTo('getTaeProductsCanBuy')).slice(-1);
      expect(request.query).toEqual([['benefitId', '70002']]);
      const banner = list(page).locator('.coupon-banner');
      await expect(banner).toContainText('20% de descuento en paquetes que comparten Internet');
      // 20% off 200 leaves 160, with the full price struck out beside it. "Tarvo 50" does not
      // share Internet, so the coupon does not apply and no second price may appear on its row.
      await expect(row(page, 'Tarvo 200').locator('.discounted')).toHaveText('$160.00');
      await expect(row(page, 'Tarvo 200').locator('.price')).toHaveClass(/struck/);
      await expect(row(page, 'Tarvo 50').locator('.discounted')).toHaveCount(0);
      await row(page, 'Tarvo 200').scrollIntoViewIfNeeded();
      await shot(page, 'step0-coupon', info.project.name);

      // Switching off must remove both the reduced price and the strike, and switching on again
      // must restore the 160. The coupon is left on, as the order below depends on it.
      await banner.locator('ion-toggle').click();
      await expect(row(page, 'Tarvo 200').locator('.discounted')).toHaveCount(0);
      await expect(row(page, 'Tarvo 200').locator('.price')).not.toHaveClass(/struck/);
      await banner.locator('ion-toggle').click();
      await expect(row(page, 'Tarvo 200').locator('.discounted')).toHaveText('$160.00');

      await choose(page, 'Tarvo 200');
      await expect(page.locator('app-payment-selection .coupon-banner')).toHaveText(
        /Su cupón será redimido al obtener la referencia de pago/,
      );
      await button(page, 'Obtener referencia de pago').click();
      await expect(topAlert(page)).toContainText('¿Utilizar tu cupón?');
      await topAlert(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(page.locator('app-oxxo-reference')).toContainText('$160.00');
      const [order] = await sandbox.requestsTo('createOxxoPurchaseOrder');
      // The coupon pair comes after the package and the deadline. The order of the names is part
      // of the check.
      expect(order.query.map(([name]) => name)).toEqual(['offeringId', 'expiresAt', 'benefitId', 'subscriberId']);
      expect(order.query[2]).toEqual(['benefitId', '70002']);
    });

    test('a coupon covering the whole price leads to the free redemption and its ticket', async ({
      page,
      sandbox,
    }, info) => {
      await buyWith(page, '$100 de descuento en tu próxima recarga');
      // The coupon of 100 exceeds the price of 50, so selecting the package skips the payment
      // method and opens the free redemption.
      await choose(page, 'Tarvo 50');
      await expect(page.locator('.headline')).toHaveText(
        'Puedes recargar tu paquete de forma gratuita utilizando el 100% de tu cupón',
      );
      const redeem = page.locator('app-redeem-confirmation');
      await expect(redeem.locator('.banner-text')).toHaveText('Su cupón será redimido al confirmar la compra');
      await shot(page, 'step7', info.project.name);
      // A double click on purpose: the redemption uses up the coupon, so the second click must not
      // send another request. The result is awaited before the log is counted.
      await redeem.getByRole('button', { name: 'Obtener referencia de pago' }).dblclick();
      await expect(page.locator('app-payment-result')).toContainText('¡Gracias por tu compra!');
      const redemptions = await sandbox.requestsTo('getPackageWithoutCharge');
      expect(redemptions).toHaveLength(1);
      expect(redemptions[0].query).toEqual([
        ['offeringId', '101'],
        ['benefitId', '70003'],
        ['subscriberId', '3001201'],
      ]);
    });
  });
});
