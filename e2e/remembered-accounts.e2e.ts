/*
 * Exercises the login screen's remembered accounts in a browser: forgetting one, renaming one and
 * cancelling either step. The tests write a list straight into localStorage and reload, so the app
 * starts with it, then work through the picker and its dialogs. They check both what the picker
 * shows and the JSON left in storage, since a change held only in memory would pass the first
 * check and be lost on a restart.
 */
import type { Page } from '@playwright/test';
import { button, expect, fill, test, topAlert } from './fixtures';

/**
 * Capacitor's Preferences plugin keeps web values in localStorage under its group name,
 * `CapacitorStorage` by default, so this is the plugin key `accounts` as the browser sees it.
 */
const STORE_KEY = 'CapacitorStorage.accounts';
const home = { msisdn_icc: '5512345678', alias: 'Casa' };
const office = { msisdn_icc: '8952140061234567890F', alias: 'Oficina' };

const picker = (page: Page) => page.locator('app-selection button');
const loginButton = (page: Page, name: string) => button(page.locator('app-login'), name);
/**
 * The key is passed as an argument because the callback runs inside the browser and cannot see
 * this module's constants. A missing key gives null.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_KEY);

/** The device remembers these accounts when the app starts. */
async function remembered(page: Page, accounts: readonly object[]): Promise<void> {
  // localStorage belongs to an origin, so the app must be open before the list can be written; the
  // reload then starts it with that list.
  await page.goto('/');
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STORE_KEY, JSON.stringify(accounts)]);
  await page.reload();
  await expect(picker(page)).toBeVisible();
}

async function choose(page: Page, alias: string): Promise<void> {
  await picker(page).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: alias, exact: true }).click();
  // Waiting for the new text makes sure that the next step acts on this account and not on the one
  // chosen before.
  await expect(picker(page)).toHaveText(alias);
}

async function forgetChosen(page: Page): Promise<void> {
  await loginButton(page, 'Olvidar').click();
  await topAlert(page).getByRole('button', { name: 'Olvidar' }).click();
  await expect(topAlert(page)).toHaveCount(0);
}

test.describe('remembered accounts', () => {
  test('"Olvidar" asks first, then removes only the chosen account, which stays gone after a restart', async ({
    page,
  }) => {
    await remembered(page, [home, office]);
    await choose(page, 'Oficina');

    await loginButton(page, 'Olvidar').click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Olvidar');
    await expect(topAlert(page).locator('.alert-message')).toHaveText(
      '¿Realmente desea que este dispositivo olvide la cuenta Oficina?',
    );
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(topAlert(page)).toHaveCount(0);
    await expect(picker(page)).toHaveText('Oficina');
    expect(JSON.parse((await stored(page))!)).toEqual([home, office]);

    await forgetChosen(page);
    await expect(picker(page)).toHaveText('Casa');

    await page.reload();
    await expect(picker(page)).toHaveText('Casa');
    await picker(page).click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Casa', 'Cancelar']);
    // The raw string is compared, so an extra property or a leftover entry would fail here.
    expect(await stored(page)).toBe('[{"msisdn_icc":"5512345678","alias":"Casa"}]');
  });

  test('forgetting the last account turns to typing, with nothing of that line left in the form', async ({ page }) => {
    await remembered(page, [home]);
    // The NIP is typed first, so that finding it empty later proves that forgetting cleared it.
    await fill(page, 'NIP', '1234');
    await forgetChosen(page);

    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('NIP', { exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await button(page, 'Opciones').click();
    await expect(page.locator('ion-popover ion-item')).toHaveText(['Nuevo registro', 'Olvidé mi NIP']);

    await page.reload();
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
    await expect(picker(page)).toHaveCount(0);
    expect(await stored(page)).toBe('[]');
  });

  // An empty alias falls back to four asterisks and the last four characters of the identifier:
  // 8952140061234567890F gives ****890F.
  for (const [typed, shown] of [
    ['Trabajo', 'Trabajo'],
    ['', '****890F'],
  ] as const) {
    test(`"Cambiar alias" to "${typed}" shows "${shown}", after a restart too, and signs in with the same line`, async ({
      page,
      sandbox,
    }) => {
      await remembered(page, [home, office]);
      await choose(page, 'Oficina');
      await loginButton(page, 'Cambiar alias').click();
      const dialog = page.locator('ion-modal');
      const alias = dialog.getByLabel('Alias', { exact: true });
      await expect(alias).toHaveValue('Oficina');

      // `Casa` is already the other account's alias, so the dialog must refuse it until the text
      // changes.
      await alias.fill('Casa');
      await expect(dialog.getByText('El alias ya se encuentra registrado')).toBeVisible();
      await expect(button(dialog, 'Guardar')).toBeDisabled();
      await alias.fill(typed);
      await button(dialog, 'Guardar').click();
      await expect(dialog).toHaveCount(0);
      await expect(picker(page)).toHaveText(shown);

      await page.reload();
      await choose(page, shown);
      // For the empty alias, the masked text itself is what gets stored.
      expect(JSON.parse((await stored(page))!)).toEqual([home, { ...office, alias: shown }]);
      await fill(page, 'NIP', '2468');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.locator('app-main-menu')).toBeVisible();
      const [login] = await sandbox.requestsTo('doLogin');
      expect(login.query).toEqual([
        ['nip', '2468'],
        ['icc', office.msisdn_icc],
      ]);
    });
  }

  test('"Cancelar" in the alias dialog, or going back, changes nothing', async ({ page }) => {
    await remembered(page, [home, office]);
    await loginButton(page, 'Cambiar alias').click();
    await page.locator('ion-modal').getByLabel('Alias', { exact: true }).fill('Otra');
    await button(page.locator('ion-modal'), 'Cancelar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await loginButton(page, 'Cambiar alias').click();
    await page.locator('ion-modal').getByLabel('Alias', { exact: true }).fill('Otra');
    // Going back must close only the dialog; the picker is still there afterwards with its first
    // account.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(picker(page)).toHaveText('Casa');
    expect(JSON.parse((await stored(page))!)).toEqual([home, office]);
  });
});
