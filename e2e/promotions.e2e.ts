/*
 * Drives the coupon book in a browser against the sandbox: listing coupons, reading their terms,
 * redeeming or transferring one, and spending one on a package. Expected names, benefits and ids
 * are read from the sandbox's JSON fixtures when the module loads, so the assertions follow the
 * fixture data. A test signs in through openCouponBook, acts on the page, then compares what the
 * page shows with the requests the sandbox logged. Faults have to be set before the action whose
 * call they spoil. The default line starts with three coupons, so one redeemed, given away or
 * spent leaves two in both list and badge.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { dayText, daysLater } from '../sandbox/clock-text';
import { DESTINATION_UNKNOWN } from '../sandbox/handlers/promotions';
import { button, expect, fill, openPage, pressBack, signIn, test, topAlert } from './fixtures';

/**
 * Shape assumed for one fixture entry. The JSON is cast to it without a check, so a renamed key
 * shows up as undefined in the assertions and not as a type error. A coupon without expiresInDays
 * is one that does not expire.
 */
interface CouponFixture {
  benefitId: number;
  promotion: string;
  benefit: string;
  expiresInDays?: number;
}
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds sandbox. The type argument is a bare cast of the parsed JSON.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(`sandbox/fixtures/${name}.json`, 'utf8')) as T;
/**
 * Taken by position: reordering this line's entries in the fixture would swap the coupons under
 * the names used below, and the tests rely on their differences. The first is a free product, the
 * second a discount that cannot be transferred, the third a transferable discount without expiry.
 */
const [welcome, shareMore, buenFin] = fixture<Record<string, CouponFixture[]>>('coupons')['5512345678'];
/**
 * Throws while the module loads if the number is not in the fixture, since the result of find is
 * used unchecked. The id is turned into text because logged query values are compared as strings.
 */
const subscriberIdOf = (msisdn: string) =>
  String(
    fixture<{ msisdn: string; subscriberId: number }[]>('subscribers').find((s) => s.msisdn === msisdn)!.subscriberId,
  );
const FULL_LINE = subscriberIdOf('5512345678');

const UNREADABLE = 'El servidor envió una respuesta incompleta, intente de nuevo por favor';

/**
 * Limited to the list component, so articles rendered elsewhere on the page do not count towards
 * the number of coupons.
 */
const tickets = (page: Page) => page.locator('app-promotions article');
/**
 * A string in hasText matches any part of the ticket's text, ignoring case. A promotion name
 * contained in another ticket's text would therefore match both, and the strict actions on the
 * result would fail.
 */
const ticket = (page: Page, promotion: string) => tickets(page).filter({ hasText: promotion });
const badge = (page: Page) => page.locator('.promotion-badge');
// On iOS Ionic briefly clones a focused input to keep it above the keyboard; the clone is never typed into.
const destination = (page: Page) => page.locator('input[aria-label="Teléfono/ICC"]:not(.cloned-input)');
const fieldError = (page: Page) => page.locator('app-redeem-promotion .field-error');

/**
 * Signing in already triggers requests, so a fault meant for the first load of the coupons must be
 * set before this call, and a test that counts later requests clears the log after it.
 */
async function openCouponBook(page: Page, line = '5512345678', nip = '1234'): Promise<void> {
  await signIn(page, line, nip);
  await openPage(page, 'Cuponera');
}

/** The back key, once the busy indicator of the last call has gone: while it shows, the key is ignored. */
async function back(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBack(page);
}

/**
 * Presses a button of the topmost alert and waits until no alert is left. Without that wait, the
 * next check on topAlert could still read the dialog being dismissed, for example the failure
 * dialog after "Reintentar" where the success dialog is expected.
 */
async function answer(page: Page, choice: string): Promise<void> {
  await topAlert(page).getByRole('button', { name: choice }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('coupon book', () => {
  test('lists the coupons with their validity and link, and keeps the badge at the count', async ({ page }) => {
    await openCouponBook(page);
    await expect(page.getByText('Promociones y descuentos obtenidos')).toBeVisible();
    await expect(tickets(page)).toHaveCount(3);
    // The fixture stores a number of days and not a date, so the expected text is worked out from
    // today. With 5 days and a run on 10 March, the ticket must show the text for 15 March.
    const inDays = (days: number) => 'Vigencia: ' + dayText(daysLater(new Date(), days));
    // An array makes toHaveText demand exactly these five paragraphs in this order, so an extra or
    // missing line on the ticket fails too.
    await expect(ticket(page, welcome.promotion).locator('p')).toHaveText([
      'Con la promoción',
      welcome.promotion,
      'Has obtenido',
      welcome.benefit,
      inDays(welcome.expiresInDays!),
    ]);
    await expect(ticket(page, shareMore.promotion)).toContainText(inDays(shareMore.expiresInDays!));
    await expect(ticket(page, buenFin.promotion)).toContainText('Vigencia: Sin caducidad');
    // The caption tells whether a coupon can be given away: the second one is not transferable and
    // offers use alone. The order is that of the fixture.
    await expect(tickets(page).locator('.use-link')).toHaveText([
      'Usar/transferir cupón',
      'Usar cupón',
      'Usar/transferir cupón',
    ]);
    await expect(badge(page)).toHaveText('3');
  });

  test('a line without coupons sees the notice and no badge', async ({ page }) => {
    await openCouponBook(page, '5587654321', '4321');
    await expect(
      page.getByText(
        'Por el momento no cuentas con ninguna oferta o descuento asignado. Mantente al pendiente de nuestra página y redes para que te enteres de las promociones que tenemos para ti',
      ),
    ).toBeVisible();
    await expect(page.getByText('Promociones y descuentos obtenidos')).toHaveCount(0);
    await expect(tickets(page)).toHaveCount(0);
    // With no coupons the badge must be absent from the page, not present with a zero.
    await expect(badge(page)).toHaveCount(0);
  });

  test('a failed load shows the empty notice behind the retry dialog; retrying loads the list', async ({
    page,
    sandbox,
  }) => {
    // Set before signing in so that it meets the first load. The retry further down succeeds
    // without the test lifting anything, so the fault is used up by the failed call.
    await sandbox.fault('GET_PROMOTIONS', 'status', { status: 500, description: 'Servicio no disponible' });
    await openCouponBook(page);
    await expect(topAlert(page)).toContainText('Error: Servicio no disponible');
    // Checks for presence in the page and not for visibility, because the retry dialog is in front
    // of the notice at this point.
    await expect(page.getByText('Por el momento no cuentas con ninguna oferta')).toBeAttached();
    await answer(page, 'Reintentar');
    await expect(tickets(page)).toHaveCount(3);
  });

  test('an answer without a list is told as a failure, not shown as an empty book that loaded', async ({
    page,
    sandbox,
  }) => {
    // Valid JSON with a success status but no list in it. The page has to treat that as a failed
    // load, since taking it for an empty list would tell a customer who owns coupons that there
    // are none.
    await sandbox.fault('GET_PROMOTIONS', 'body', { body: '{"count":2}' });
    await openCouponBook(page);
    await expect(topAlert(page)).toContainText('Error: ' + UNREADABLE);
    await answer(page, 'Cancelar');
    await expect(tickets(page)).toHaveCount(0);
    // Still 3, although the list is empty and the body said 2: the badge must take nothing from an
    // answer that was refused.
    await expect(badge(page)).toHaveText('3');
  });
});

test.describe('coupon terms', () => {
  test('the server HTML is shown without running its scripts, handlers or javascript: links', async ({
    page,
    sandbox,
  }) => {
    await openCouponBook(page);
    await ticket(page, shareMore.promotion).getByRole('button', { name: 'Términos y condiciones' }).click();
    await expect(page.getByText('Términos y condiciones', { exact: true })).toBeVisible();
    const terms = page.locator('.terms-scroll');
    await expect(terms.locator('h3')).toHaveText('Comparte más');
    await expect(terms).toContainText('El descuento se aplica una sola vez');
    // Looks at the rendered elements themselves: neither a script element nor one carrying an
    // onerror attribute may be left in the terms. The text checks before it make sure the terms
    // have arrived, as a count of zero would also hold on an empty container.
    await expect(terms.locator('script, [onerror]')).toHaveCount(0);
    await expect(terms.locator('a[href^="javascript:"]')).toHaveCount(0);
    // A javascript: link would act only when pressed, so the click has to come before the flag is
    // read. The page name afterwards shows that the click did not navigate away either.
    await terms.getByText('Consulta los paquetes participantes').click();
    await expect(page.locator('.page-name')).toHaveText('Cuponera');
    expect(await page.evaluate(() => (window as { xssRan?: boolean }).xssRan)).toBeUndefined();

    const [request] = await sandbox.requestsTo('getTermsAndConditions');
    // Queries are logged as ordered name and value pairs and compared whole, so an additional
    // parameter fails the test as well.
    expect(request.query).toEqual([['benefitId', String(shareMore.benefitId)]]);

    await button(page, 'Regresar').click();
    await expect(tickets(page)).toHaveCount(3);
  });

  test('empty coupon terms show the promotion terms alone; the back key closes only the terms', async ({ page }) => {
    await openCouponBook(page);
    await ticket(page, buenFin.promotion).getByRole('button', { name: 'Términos y condiciones' }).click();
    // This coupon has no terms of its own, so a single block is rendered. A coupon with its own
    // terms gives two, as the retry test below expects for the first coupon.
    await expect(page.locator('.terms-html')).toHaveCount(1);
    await expect(page.locator('.terms-html')).toContainText('Cupón de $100.00 de descuento');
    await back(page);
    await expect(tickets(page)).toHaveCount(3);
    // The first press must be used up by the terms view. If it also reached the page, the question
    // about leaving the application would already be open here.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // With the terms closed the same key now belongs to the page, and it asks before leaving the
    // application.
    await back(page);
    await expect(topAlert(page)).toContainText('¿Realmente desea salir de la aplicación?');
    await answer(page, 'Cancelar');
    await expect(tickets(page)).toHaveCount(3);
  });

  test('a failed terms fetch keeps the list and retries under its title', async ({ page, sandbox }) => {
    await openCouponBook(page);
    // Set after the list has loaded, because it targets the terms call. The three tickets must
    // stay in place behind the dialog when that call fails.
    await sandbox.fault('GET_TERMS_AND_CONDITIONS', 'status', { status: 500, description: 'Términos no disponibles' });
    await ticket(page, welcome.promotion).getByRole('button', { name: 'Términos y condiciones' }).click();
    await expect(topAlert(page)).toContainText(
      'No se han logrado recuperar los términos y condiciones asociados a la promoción',
    );
    await expect(topAlert(page)).toContainText('Error: Términos no disponibles');
    await expect(tickets(page)).toHaveCount(3);
    await answer(page, 'Reintentar');
    await expect(page.locator('.terms-html')).toHaveCount(2);
    await expect(page.locator('.terms-html').first()).toContainText('Bienvenida Tarvo');
  });
});

test.describe('using a coupon', () => {
  test('a free product is redeemed after the confirmation; the list and the badge follow', async ({
    page,
    sandbox,
  }) => {
    await openCouponBook(page);
    await ticket(page, welcome.promotion).getByText('Usar/transferir cupón').click();
    const view = page.locator('app-redeem-promotion');
    await expect(view).toContainText('Utiliza este cupón para recibir el siguiente producto totalmente gratis');
    await expect(view.locator('h2')).toHaveText(welcome.benefit);
    await expect(view).toContainText('Canjea este cupón por el producto indicado presionando el siguiente botón');
    await expect(button(page, 'Comprar recarga con cupón')).toHaveCount(0);
    // The destination is still empty, so there is nothing to transfer to, yet no error is demanded
    // until the field has been edited.
    await expect(button(page, 'Transferir cupón')).toBeDisabled();

    await button(page, 'Obtener producto gratis').click();
    await expect(topAlert(page)).toContainText('¿Canjear el cupón?');
    await expect(topAlert(page)).toContainText('Recibirás la siguiente recompensa: ' + welcome.benefit);
    await answer(page, 'Cancelar');
    // Read without polling: answer has already waited for the dialog to close, and a cancelled
    // confirmation must not have sent anything.
    expect(await sandbox.requestsTo('redeemPromotion')).toHaveLength(0);

    await sandbox.fault('REDEEM_PROMOTION', 'status', { status: 503, description: 'Plataforma en mantenimiento' });
    await button(page, 'Obtener producto gratis').click();
    await answer(page, 'Canjear');
    await expect(topAlert(page)).toContainText('No se ha logrado canjear el ticket');
    await expect(topAlert(page)).toContainText('Error: Plataforma en mantenimiento');
    // The retry repeats the call directly. The confirmation is not asked a second time, and the
    // next dialog is the one for success.
    await answer(page, 'Reintentar');

    await expect(topAlert(page)).toContainText('Procesado');
    await expect(topAlert(page)).toContainText('El ticket ha sido aplicado correctamente');
    await answer(page, 'Aceptar');
    await expect(tickets(page)).toHaveCount(2);
    await expect(ticket(page, welcome.promotion)).toHaveCount(0);
    await expect(badge(page)).toHaveText('2');

    const redeems = await sandbox.requestsTo('redeemPromotion');
    // Two entries: the attempt answered with 503 and its retry, both logged and both with the same
    // coupon and subscriber. The cancelled confirmation adds none.
    expect(redeems.map((r) => [r.method, r.query])).toEqual([
      [
        'POST',
        [
          ['benefitId', String(welcome.benefitId)],
          ['subscriberId', FULL_LINE],
        ],
      ],
      [
        'POST',
        [
          ['benefitId', String(welcome.benefitId)],
          ['subscriberId', FULL_LINE],
        ],
      ],
    ]);
  });

  test('a coupon is transferred to another line by its number and shows up in that line', async ({ page, sandbox }) => {
    await openCouponBook(page);
    await ticket(page, buenFin.promotion).getByText('Usar/transferir cupón').click();
    const view = page.locator('app-redeem-promotion');
    await expect(view).toContainText('Utiliza este cupón para obtener el siguiente descuento');
    await expect(button(page, 'Obtener producto gratis')).toHaveCount(0);
    await expect(button(page, 'Comprar recarga con cupón')).toBeEnabled();
    await expect(view).toContainText(
      'También puedes transferir tu cupón a otra línea o subscriptor de Tarvo Telecom. Sólo introduce su número celular o ICC',
    );
    await expect(destination(page)).toHaveAttribute('placeholder', '10 dígitos ó 19 dígitos');
    await expect(fieldError(page)).toHaveCount(0);

    // This has ten digits, so the length is right, but it starts with 0 and is refused with the
    // same message as a wrong length. A rule that merely counted digits would let it through.
    await destination(page).fill('0533445566');
    await expect(fieldError(page)).toHaveText('Deben ser 10 ó 19 dígitos');
    await expect(button(page, 'Transferir cupón')).toBeDisabled();
    // An emptied field has its own message, different from the one for a malformed number, and it
    // appears because the field has been touched by now.
    await destination(page).fill('');
    await expect(fieldError(page)).toHaveText('Dato requerido');
    await expect(button(page, 'Transferir cupón')).toBeDisabled();

    // A number of no line: the server refuses, the field keeps what was typed.
    await destination(page).fill('5500000000');
    await button(page, 'Transferir cupón').click();
    await expect(topAlert(page)).toContainText('¿Transferir el cupón?');
    await expect(topAlert(page)).toContainText(
      'Advertencia: Al transferir el descuento o promoción estás renunciando a hacer uso del mismo y no habrá manera de recuperarlo en tu cuenta',
    );
    await answer(page, 'Transferir');
    await expect(topAlert(page)).toContainText('No se ha logrado transferir el ticket');
    // The text is imported from the sandbox handler that refuses the transfer, so the test and the
    // server cannot drift apart. The number passes the page's own format check, which is why the
    // refusal has to come from the server.
    await expect(topAlert(page)).toContainText('Error: ' + DESTINATION_UNKNOWN);
    await answer(page, 'Cancelar');
    await expect(destination(page)).toHaveValue('5500000000');

    await destination(page).fill('5533445566');
    await button(page, 'Transferir cupón').click();
    await answer(page, 'Transferir');
    await expect(topAlert(page)).toContainText('Transferido');
    await expect(topAlert(page)).toContainText('El ticket fue transferido a la cuenta solicidata');
    await answer(page, 'Aceptar');
    await expect(tickets(page)).toHaveCount(2);
    await expect(ticket(page, buenFin.promotion)).toHaveCount(0);
    await expect(badge(page)).toHaveText('2');

    const transfers = await sandbox.requestsTo('transferBenefit');
    // The last entry is taken because the refused transfer to 5500000000 is logged before it. A
    // ten-digit destination travels as destMsisdn.
    expect(transfers.at(-1)!.query).toEqual([
      ['benefitId', String(buenFin.benefitId)],
      ['subscriberId', FULL_LINE],
      ['destMsisdn', '5533445566'],
    ]);

    // Changes account by hand, since after signing out the login page goes through "Opciones"
    // before it takes other credentials. The sandbox keeps its state meanwhile, which lets the
    // receiving line see the coupon.
    await page.locator('.menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
    await button(page, 'Opciones').click();
    await page.locator('ion-popover ion-item', { hasText: 'Entrar con otra cuenta' }).click();
    await fill(page, 'Teléfono/ICC', '5533445566');
    await fill(page, 'NIP', '2468');
    await button(page, 'Entrar').click();
    await openPage(page, 'Cuponera');
    // Two tickets including the one received, so this line must hold one coupon of its own in the
    // fixture.
    await expect(tickets(page)).toHaveCount(2);
    await expect(ticket(page, buenFin.promotion)).toBeVisible();
    await expect(badge(page)).toHaveText('2');
  });

  test('a nineteen-digit ICC followed by a letter is sent as destIccid, and the coupon is no longer held', async ({
    page,
    sandbox,
  }) => {
    await openCouponBook(page);
    await ticket(page, welcome.promotion).getByText('Usar/transferir cupón').click();
    // Nineteen digits plus a trailing F, twenty characters in all. The letter is accepted by the
    // field and must be sent along unchanged, under destIccid instead of destMsisdn.
    await destination(page).fill('8952140061234567890F');
    await expect(fieldError(page)).toHaveCount(0);
    await button(page, 'Transferir cupón').click();
    await answer(page, 'Transferir');
    await answer(page, 'Aceptar');
    await expect(tickets(page)).toHaveCount(2);
    const [transfer] = await sandbox.requestsTo('transferBenefit');
    expect(transfer.query).toEqual([
      ['benefitId', String(welcome.benefitId)],
      ['subscriberId', FULL_LINE],
      ['destIccid', '8952140061234567890F'],
    ]);

    // The coupon given away is no longer held for a purchase.
    await sandbox.clearRequests();
    await openPage(page, 'Compra de paquetes');
    await expect(page.locator('app-package-selection .package').first()).toBeVisible();
    const [products] = await sandbox.requestsTo('getTaeProductsCanBuy');
    expect(products.query).toEqual([]);
    await expect(page.locator('.coupon-banner')).toHaveCount(0);
  });

  test('a coupon that is not transferable offers no transfer; Cancelar and the back key return to the list', async ({
    page,
    sandbox,
  }) => {
    await openCouponBook(page);
    await ticket(page, shareMore.promotion).getByText('Usar cupón').click();
    await expect(page.locator('app-redeem-promotion')).toContainText(shareMore.benefit);
    await expect(destination(page)).toHaveCount(0);
    await expect(button(page, 'Transferir cupón')).toHaveCount(0);
    await sandbox.clearRequests();
    await button(page, 'Cancelar').click();
    await expect(tickets(page)).toHaveCount(3);
    // Coming back from the coupon view fetches the list again. It is polled because the tickets
    // may show before the new request is in the log; the back key below must add a second one.
    await expect.poll(async () => (await sandbox.requestsTo('getPromotions')).length).toBe(1);

    await ticket(page, shareMore.promotion).getByText('Usar cupón').click();
    await expect(page.locator('app-redeem-promotion')).toBeVisible();
    await back(page);
    await expect(tickets(page)).toHaveCount(3);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(async () => (await sandbox.requestsTo('getPromotions')).length).toBe(2);
  });

  test('"Comprar recarga con cupón" opens the purchase page with the coupon held', async ({ page, sandbox }) => {
    await openCouponBook(page);
    await ticket(page, shareMore.promotion).getByText('Usar cupón').click();
    // Drops the product request made on signing in, so the one counted below is the one that
    // carries the coupon.
    await sandbox.clearRequests();
    await button(page, 'Comprar recarga con cupón').click();
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
    await expect(page.locator('app-adquire-packages')).toBeVisible();
    await expect(page.locator('app-adquire-packages')).toContainText(shareMore.benefit);
    await expect.poll(async () => (await sandbox.requestsTo('getTaeProductsCanBuy')).length).toBe(1);
    const [products] = await sandbox.requestsTo('getTaeProductsCanBuy');
    expect(products.query).toEqual([['benefitId', String(shareMore.benefitId)]]);
  });
});

test.describe('buying with a coupon', () => {
  // The name is anchored at both ends because plain text would match a part: "Tarvo 100" would
  // also find "Tarvo 100 Trimestral". It goes into the pattern unescaped, so a name with special
  // characters would change the match.
  const packageRow = (page: Page, name: string) =>
    page.locator('app-package-selection .package', {
      has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }),
    });

  // Uses the link's class because its caption differs between transferable and other coupons. It
  // stops once the package is chosen, since the next step depends on whether the coupon covers the
  // whole price.
  async function buyWith(page: Page, promotion: string, packageName: string): Promise<void> {
    await openCouponBook(page);
    await ticket(page, promotion).locator('.use-link').click();
    await button(page, 'Comprar recarga con cupón').click();
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
    await packageRow(page, packageName).click();
    await button(page, 'Seleccionar paquete').click();
  }

  // The badge is checked before the book is opened, so it has to follow the purchase by itself and
  // not through the reload of the list. The 2 presumes a line that started with three coupons.
  async function expectCouponGone(page: Page, promotion: string): Promise<void> {
    await expect(badge(page)).toHaveText('2');
    await openPage(page, 'Cuponera');
    await expect(tickets(page)).toHaveCount(2);
    await expect(ticket(page, promotion)).toHaveCount(0);
  }

  test('a discount coupon pays part of an OXXO slip and leaves the coupon book', async ({ page, sandbox }) => {
    await buyWith(page, shareMore.promotion, 'Tarvo 200');
    await button(page, 'Obtener referencia de pago').click();
    await expect(topAlert(page)).toContainText('¿Utilizar tu cupón?');
    await answer(page, 'Continuar');
    // The coupon takes 20% off a package of 200, so 40 is deducted and the slip asks for 160.
    await expect(page.locator('app-oxxo-reference')).toContainText('$160.00');
    const [order] = await sandbox.requestsTo('createOxxoPurchaseOrder');
    // The first two pairs, the package and the deadline, are skipped. The coupon and its owner
    // follow them in this order.
    expect(order.query.slice(2)).toEqual([
      ['benefitId', String(shareMore.benefitId)],
      ['subscriberId', FULL_LINE],
    ]);
    await expectCouponGone(page, shareMore.promotion);
  });

  test('a coupon covering the whole price goes to the free redemption, its ticket, and leaves the book', async ({
    page,
    sandbox,
  }) => {
    // The coupon is worth 100 and the package costs 50, so nothing remains to be paid and the
    // payment method step must not appear.
    await buyWith(page, buenFin.promotion, 'Tarvo 50');
    await expect(page.locator('app-redeem-confirmation')).toBeVisible();
    await expect(page.locator('app-payment-selection')).toHaveCount(0);
    // Searched inside the confirmation component because the payment step has a button with the
    // same caption.
    await page.locator('app-redeem-confirmation').getByRole('button', { name: 'Obtener referencia de pago' }).click();
    await expect(page.locator('app-payment-result')).toContainText('¡Gracias por tu compra!');
    const [redemption] = await sandbox.requestsTo('getPackageWithoutCharge');
    // Skips the package id alone: a free redemption has no payment deadline, so the coupon pair
    // comes second here.
    expect(redemption.query.slice(1)).toEqual([
      ['benefitId', String(buenFin.benefitId)],
      ['subscriberId', FULL_LINE],
    ]);
    await expectCouponGone(page, buenFin.promotion);
  });
});
