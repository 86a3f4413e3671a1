import type { Page } from '@playwright/test';
import { expect, openPage, pressBack, signIn, test, topAlert } from './fixtures';

const PAGE = 'Recargas automáticas';
/** The call-centre number of the development settings, which close the third paragraph of the terms. */
const CALL_CENTRE = '8005554321';
const request = (page: Page) => page.getByRole('button', { name: 'Solicitar subscripción' });
const cancel = (page: Page) => page.getByRole('button', { name: 'Cancelar subscripción' });
const again = (page: Page) => page.getByRole('button', { name: 'Volver a subscribirse' });
const product = (page: Page, name: string) => page.locator('tr.product', { hasText: name });

/** The value under a heading of the subscription's detail. */
const detail = (page: Page, heading: string) =>
  page.locator('app-recharge-subscription dt', { hasText: heading }).locator('xpath=following-sibling::dd[1]');

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('automatic recharges', () => {
  test('signs up, sees it active, cancels and signs up again', async ({ page, sandbox }) => {
    await signIn(page, '5533445566', '2468');
    await openPage(page, PAGE);
    await expect(page.getByText('Detalle de la subscripción')).toBeVisible();
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Cancelada');
    await expect(detail(page, 'Paquete al que está subscrito')).toHaveText('Tarvo 100');
    // The subscription's amount is pesos as received.
    await expect(detail(page, 'Precio del paquete')).toHaveText('$100.00');
    await expect(detail(page, 'Motivo de suspensión')).toHaveText('Cancelada por el suscriptor');
    await expect(cancel(page)).toHaveCount(0);

    await again(page).click();
    // The server still reports the ended subscription; the offer shows with its products anyway.
    await expect(page.locator('.caption')).toHaveText(PAGE);
    await expect(page.getByText('presiona el botón “Solicitar subscripción”')).toBeVisible();
    await expect(product(page, 'Tarvo 50')).toContainText('$50.00');
    await expect(product(page, 'Tarvo 50')).toContainText('7');
    await expect(page.locator('tr.product')).toHaveCount(3);
    await expect(request(page)).toBeDisabled();

    await product(page, 'Tarvo 200').click();
    await expect(product(page, 'Tarvo 200')).toHaveClass(/selected/);
    await expect(request(page)).toBeEnabled();
    await request(page).click();
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Activa');
    await expect(detail(page, 'Paquete al que está subscrito')).toHaveText('Tarvo 200');
    await expect(detail(page, 'Precio del paquete')).toHaveText('$200.00');
    await expect(detail(page, 'Número de tarjeta')).toHaveText('378282XXXXX0005');
    await expect(detail(page, 'Próxima recarga')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    const creates = await sandbox.requestsTo('createSubscription');
    expect(creates.map((r) => [r.method, r.query])).toEqual([['PUT', [['offeringId', '103']]]]);

    await settled(page);
    await cancel(page).click();
    await expect(topAlert(page)).toContainText('¿Deseas cancelar tu subscripción para recargar automáticamente?');
    await topAlert(page).getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Activa');
    expect(await sandbox.requestsTo('cancelSubscription')).toHaveLength(0);

    await cancel(page).click();
    await topAlert(page).getByRole('button', { name: 'Sí' }).click();
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Cancelada');
    await expect(detail(page, 'Motivo de suspensión')).toHaveText('Cancelada por el suscriptor');
    const cancels = await sandbox.requestsTo('cancelSubscription');
    expect(cancels.map((r) => [r.method, r.query])).toEqual([['PUT', []]]);

    await settled(page);
    await again(page).click();
    await product(page, 'Tarvo 50').click();
    // A double tap asks once.
    await request(page).dblclick();
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Activa');
    await expect(detail(page, 'Paquete al que está subscrito')).toHaveText('Tarvo 50');
    expect((await sandbox.requestsTo('createSubscription')).map((r) => r.query)).toEqual([
      [['offeringId', '103']],
      [['offeringId', '101']],
    ]);
  });

  test('tapping the selected product again clears the choice', async ({ page }) => {
    await signIn(page, '5533445566', '2468');
    await openPage(page, PAGE);
    await again(page).click();
    await product(page, 'Tarvo 100').click();
    await expect(request(page)).toBeEnabled();
    await product(page, 'Tarvo 100').click();
    await expect(product(page, 'Tarvo 100')).not.toHaveClass(/selected/);
    await expect(request(page)).toBeDisabled();
  });

  test('without a card the warning leads to "Domicilia tus pagos"', async ({ page, sandbox }) => {
    await signIn(page, '5587654321', '4321');
    await openPage(page, PAGE);
    const warning = page.locator('button.warning');
    await expect(warning).toHaveText(
      'Para poder subscribirte al servicio de recargas automáticas es necesario que tengas alguna tarjeta de crédito/débito registrada. Puedes realizar tu registro en la opción Domicilia tus pagos de este portal.',
    );
    await expect(page.locator('.products')).toHaveCount(0);
    await expect(request(page)).toBeDisabled();
    expect(await sandbox.requestsTo('getTaeProductsCanSubscribe')).toHaveLength(0);

    await warning.getByText('Domicilia tus pagos').click();
    await expect(page.locator('.page-name')).toHaveText('Domicilia tus pagos');
    await expect(page.locator('app-recharge-subscription')).toHaveCount(0);
    await page.locator('.menu-button').click();
    await expect(page.locator('ion-menu ion-item.active')).toHaveText(/Domicilia tus pagos/);
  });

  test('a line in a monthly package is told to wait for it to end', async ({ page }) => {
    await signIn(page, '5566778899', '6789');
    await openPage(page, PAGE);
    await expect(page.locator('.warning')).toHaveText(
      'No es posible subscribirte a este servicio debido a que actualmente cuentas con un paquete de recargas mensuales, es necesario que esperes a que dicho paquete expire para realizar la subscripción',
    );
    await expect(request(page)).toBeDisabled();
  });

  test('the terms open from the introduction and close with the back key and with "Regresar"', async ({ page }) => {
    await signIn(page, '5587654321', '4321');
    await openPage(page, PAGE);
    await expect(page.locator('button.warning')).toBeVisible();
    const terms = page.locator('app-terms-conditions');

    await page.getByText('términos y condiciones').click();
    await expect(terms.getByText('Términos y condiciones')).toBeVisible();
    await expect(terms.locator('li')).toHaveCount(14);
    await expect(terms.locator('li').first()).toHaveText(/^1\. .*SMS.*liga/);
    await expect(terms.locator('li').nth(2)).toHaveText(new RegExp(`^3\\. .* ${CALL_CENTRE}\\.\\s*$`));
    await expect(terms.locator('li').last()).toHaveText(/^14\. /);
    await expect(page.locator('button.warning')).toHaveCount(0);

    await pressBack(page);
    await expect(terms).toHaveCount(0);
    await expect(page.locator('button.warning')).toBeVisible();
    await expect(page.locator('.page-name')).toHaveText(PAGE);

    await page.locator('.intro').click();
    await expect(terms).toBeVisible();
    await terms.getByRole('button', { name: 'Regresar' }).click();
    await expect(terms).toHaveCount(0);
    await expect(page.locator('button.warning')).toBeVisible();
  });

  test('a failed load offers a retry, and the page stays usable', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await sandbox.fault('GET_SUBSCRIPTION_INFO', 'status', { status: 500, description: 'Servicio no disponible' });
    await openPage(page, PAGE);
    await expect(topAlert(page)).toContainText('No se ha logrado obtener la información de la subscripción');
    await expect(topAlert(page)).toContainText('Error: Servicio no disponible');
    await topAlert(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Activa');
    await expect(detail(page, 'Precio del paquete')).toHaveText('$200.00');
    await expect(cancel(page)).toBeEnabled();
  });

  test('a refused cancellation keeps the subscription and the button comes back', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, PAGE);
    await expect(cancel(page)).toBeEnabled();
    await sandbox.fault('CANCEL_SUBSCRIPTION', 'status', { status: 503, description: 'Intente más tarde' });
    await cancel(page).click();
    await topAlert(page).getByRole('button', { name: 'Sí' }).click();
    await expect(topAlert(page)).toContainText('No se ha logrado cancelar la subscripción');
    await expect(topAlert(page)).toContainText('Error: Intente más tarde');
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(detail(page, 'Estado de la subscripción')).toHaveText('Activa');
    await expect(cancel(page)).toBeEnabled();
    expect(await sandbox.requestsTo('cancelSubscription')).toHaveLength(1);
  });

  test('an unreadable answer is told, never shown as a subscription', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await sandbox.fault('GET_SUBSCRIPTION_INFO', 'body', { body: '{"subscribed":"si"}' });
    await openPage(page, PAGE);
    await expect(topAlert(page)).toContainText('No se ha logrado obtener la información de la subscripción');
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('.caption')).toHaveText(PAGE);
    await expect(request(page)).toBeDisabled();
  });
});
