/*
 * Checks that very long lists stay usable when only part of their rows is in the document. Each
 * test replaces one server answer with a generated list before signing in, opens the page that
 * shows it, and scrolls until the last row exists. That row's text is then compared with values
 * worked out from its position, which shows that scrolling neither lost nor mixed up records. The
 * purchase of the last package goes further and checks the order that reaches the sandbox.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openPage, signIn, test } from './fixtures';
import { answerWith, manyEvents, manyProducts, manyPurchases } from './large-lists';

/** Scrolls the page's content to its end until the row is drawn: a long list draws rows as they near the screen. */
async function scrollTo(page: Page, row: Locator): Promise<void> {
  // One jump may not be enough, since rows drawn on the way can change the height of the content,
  // so each round scrolls again before counting. The row's text must match a single row: two
  // matches would never give the 1 that ends the wait.
  await expect
    .poll(async () => {
      await page.locator('ion-content.page-content').evaluate(async (content) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // The browser limits `scrollTop` to its largest possible value, so the full height lands
        // at the end.
        scroller.scrollTop = scroller.scrollHeight;
      });
      return row.count();
    })
    .toBe(1);
  await row.scrollIntoViewIfNeeded();
}

test.describe('lists of ten thousand rows', () => {
  test('the last of a day of 10 000 events opens its own detail', async ({ page }) => {
    await answerWith(page, 'getConsumptionsDay', { movements: manyEvents(10_000, '01/01/2026') });
    // A data-only line: a day's tap opens its data events at once.
    await signIn(page, '5587654321', '4321');
    await openPage(page, 'Acividad de la cuenta');
    await page.locator('.month-row').first().click();
    await page.locator('.day-row').first().click();
    await expect(page.locator('.event-row').first()).toContainText('sitio-1.example.mx');
    // Far fewer rows than the 10 000 received, which proves that the list draws them in part.
    expect(await page.locator('.event-row').count()).toBeLessThan(100);

    const last = page.locator('.event-row', { hasText: 'sitio-10000.example.mx' });
    await scrollTo(page, last);
    // The last record has i = 9999, so its time is floor(9999 × 86 399 / 10 000) = 86 390 seconds,
    // or 23:59:50. Its 10 000 Mb divided by 1024 are 9.765…, shown as 9.77 Gb.
    await expect(last.locator('span')).toHaveText(['23:59', 'sitio-10000.example.mx', '9.77 Gb']);
    await last.click();
    const dialog = page.locator('ion-modal.spent-detail-modal');
    // `nth` counts from 0, so this is the second row of the detail. It shows the seconds that the
    // list leaves out.
    await expect(dialog.locator('.spent-detail-row').nth(1)).toHaveText(/Hora\s*23:59:50/);
    await expect(dialog.locator('.spent-detail-row').nth(3)).toHaveText(/Cantidad\s*9\.77 Gb/);
  });

  test('the last of 10 000 purchases is drawn in order, after the statistics of all of them', async ({ page }) => {
    await answerWith(page, 'getPurchases', manyPurchases(10_000));
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Acividad de la cuenta');
    await page.getByRole('button', { name: 'COMPRAS' }).click();
    // 1 + 2 + … + 10 000 pesos.
    await expect(page.locator('app-purchase-history .stats')).toContainText('$50,005,000.00');
    await expect(page.locator('.purchase').first()).toContainText('Producto: Paquete 1');
    expect(await page.locator('.purchase').count()).toBeLessThan(100);

    const last = page.locator('.purchase', { hasText: 'Producto: Paquete 10000' });
    await scrollTo(page, last);
    await expect(last).toContainText('$10,000.00');
    await expect(last).toBeInViewport();
    // Shading alternates by position in the whole list: the 10 000th is not shaded.
    await expect(last).not.toHaveClass(/shaded/);
  });
});

test('a package chosen at the bottom of a list of 1 000 is the one ordered', async ({ page, sandbox }) => {
  await answerWith(page, 'getTaeProductsCanBuy', manyProducts(1000));
  await signIn(page, '5512345678', '1234');
  // `hasText` matches part of a text, so the list has to end at 1000: a "Paquete 10000" would
  // match as well.
  const last = page.locator('app-package-selection .package', { hasText: 'Paquete 1000' });
  await scrollTo(page, last);
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Seleccionar paquete', exact: true }).click();
  await page.getByRole('button', { name: 'Obtener referencia de pago', exact: true }).click();
  // The generated ids start at 9 000 000, so the package with i = 999 has 9000999. The outer array
  // also requires that exactly one order was sent.
  await expect
    .poll(async () => (await sandbox.requestsTo('createOxxoPurchaseOrder')).map((order) => order.query[0]))
    .toEqual([['offeringId', '9000999']]);
});
