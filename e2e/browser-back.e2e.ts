import type { Page } from '@playwright/test';
import { animationsDone, button, expect, fill, openPage, signIn, test, topAlert } from './fixtures';

const summaries = (page: Page) => page.locator('app-bag-summary');
const path = (page: Page) => new URL(page.url()).pathname;

/** A page of another site before the app, so that leaving the app has somewhere to go. */
async function comeFromElsewhere(page: Page): Promise<void> {
  await page.goto('data:text/html,<title>Antes</title><p>Antes de la app</p>');
}

test.describe("the browser's back button as the back key", () => {
  test('closes an open dialog and leaves the screen under it as it was', async ({ page }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '5512345678');
    await button(page, 'Opciones').click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await animationsDone(page);

    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('5512345678');
    expect(path(page)).toBe('/');
  });

  test('leaves a nested view, then asks before leaving, and never leaves the signed-in app', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Mis servicios');
    await summaries(page).filter({ hasText: 'SMS' }).click();
    await expect(page.locator('.pool-header .pool-caption')).toHaveText('SMS');

    await page.goBack();
    await expect(summaries(page)).toHaveCount(3);
    await expect(topAlert(page)).toHaveCount(0);

    await page.goBack();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Salir');
    // A press while the confirmation still slides in is swallowed, as the key's is.
    await animationsDone(page);
    await page.goBack();
    await expect(topAlert(page)).toHaveCount(0);

    await expect(summaries(page)).toHaveCount(3);
    expect(path(page)).toBe('/main-menu');
    // The router still follows the drawer after all that.
    await openPage(page, 'Acividad de la cuenta');
    await expect(page.locator('app-account-activity')).toBeVisible();
  });

  test('goes from a step back to the login, and from the login out of the app', async ({ page }) => {
    await comeFromElsewhere(page);
    await page.goto('/');
    await button(page, 'Opciones').click();
    await page.locator('ion-popover ion-item', { hasText: 'Nuevo registro' }).click();
    await expect(page.locator('app-registration')).toBeVisible();

    await page.goBack();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-registration')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveTitle('Antes');
  });

  test('as the first page (the installed web app), going back from the login leaves it at its first entry, so the next press closes it', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    // Chromium's own way to make the app the tab's first page, as the installed web app starts.
    await (await context.newCDPSession(page)).send('Page.resetNavigationHistory');
    await button(page, 'Opciones').click();
    await page.locator('ion-popover ion-item', { hasText: 'Nuevo registro' }).click();
    await expect(page.locator('app-registration')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-registration')).toHaveCount(0);

    await page.goBack();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index,
        ),
      )
      .toBe(0);
    await expect(page.locator('app-login')).toBeVisible();
    expect(await page.goBack()).toBeNull();
  });

  test('a reload after going back starts at the login', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Mis servicios');
    await page.goBack();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Salir');

    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-main-menu')).toHaveCount(0);
  });
});
