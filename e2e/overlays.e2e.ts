import { mkdirSync } from 'node:fs';
import type { Page, Route, TestInfo } from '@playwright/test';
import { button, expect, fill, firstPageSettled, openPage, pressBack, signIn, test, topAlert } from './fixtures';

const SHOTS = process.env['E2E_SHOTS_DIR'];

const prompt = (page: Page) => page.locator('app-authentication-modal');

/**
 * Signs in and leaves the first page for one that calls nothing, so that no call of the first page is
 * still on its way when the test ends the session.
 */
async function signInQuietly(page: Page, account: string, nip: string): Promise<void> {
  await signIn(page, account, nip);
  await openPage(page, 'Cambio de NIP');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-${testInfo.project.name}.png` });
}

/** A request held back until the test lets it go, as on a slow line. */
function held() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = 0;
  return {
    release,
    get arrived() {
      return arrived;
    },
    handler: async (route: Route) => {
      arrived++;
      await released;
      await route.continue().catch(() => undefined);
    },
  };
}

test.describe('the back key under an overlay', () => {
  test('the NIP prompt over "Mis servicios" stays, and no exit confirmation opens', async ({
    page,
    sandbox,
  }, testInfo) => {
    await signInQuietly(page, '5512345678', '1234');
    await sandbox.expireSessions();
    await openPage(page, 'Mis servicios');
    await expect(prompt(page).getByText('La sesión ha expirado', { exact: true })).toBeVisible();

    await pressBack(page);
    await expect(prompt(page)).toBeVisible();
    await expect(topAlert(page)).toHaveCount(0);
    await shoot(page, testInfo, 'prompt-after-back');

    await prompt(page).getByLabel('Clave Personal').fill('1234');
    await prompt(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(prompt(page)).toHaveCount(0);
    // The page reports a renewed session on its retry panel. A confirmation the press had asked for
    // would stand by now: the login and the page's call came after it.
    await expect(page.locator('app-retry-request')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // With the prompt gone the page hears the key again.
    await pressBack(page);
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Salir');
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('"Conectando..." ignores the key; the page then ends its wait as before', async ({
    page,
    sandbox,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the back key is Android’s');
    await page.clock.install();
    await signIn(page, '5512345678', '1234');
    await sandbox.fault('GET_AVAILABLE_BAGS', 'hang');
    await openPage(page, 'Mis servicios');
    await expect(page.locator('ion-loading')).toContainText('Conectando...');

    await pressBack(page);
    await expect(topAlert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toContainText('Conectando...');

    await page.clock.fastForward(41_000);
    await expect(page.locator('app-retry-request')).toContainText('La operación está tomado demasiado tiempo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A confirmation asked for under the indicator would open once it is gone, in front of the panel
    // and before the next call's answer.
    await button(page.locator('app-retry-request'), 'Continuar').click();
    await expect(page.locator('app-bag-summary').first()).toBeVisible();
    await expect(topAlert(page)).toHaveCount(0);
  });

  test('the activity views behind a prompt stay as they are, and hear the key again afterwards', async ({
    page,
    sandbox,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the back key is Android’s');
    await signInQuietly(page, '5587654321', '4321');
    await openPage(page, 'Acividad de la cuenta');
    await page.locator('.month-row').first().click();
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
    await sandbox.expireSessions();
    await page.locator('.day-row').first().click();
    await expect(prompt(page)).toBeVisible();

    await pressBack(page);
    await expect(prompt(page)).toBeVisible();
    await expect(page.locator('.month-row')).toHaveCount(0);

    await prompt(page).getByLabel('Clave Personal').fill('4321');
    await prompt(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByText('Regresar a resumen diario')).toBeVisible();
    // Had the press gone to the views, the way back would no longer lead to this month's days.
    await pressBack(page);
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
    await expect(page.locator('.day-row').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the first busy indicator of a run', () => {
  test('shows at once on a slow line, and the options icon does nothing meanwhile', async ({
    page,
    sandbox,
  }, testInfo) => {
    await page.goto('/');
    // The page's HTML login takes typing before the app has started; this test is about the app.
    await page.locator('app-login .login').waitFor();
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    // From here on the line is slow: the app's further code and the login's answer wait.
    const code = held();
    const answer = held();
    await page.route('**/*.js', code.handler);
    await page.route('**/lApi/**', answer.handler);

    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Conectando...')).toBeVisible();
    await shoot(page, testInfo, 'first-busy-indicator');
    expect(answer.arrived).toBe(1);
    await page.getByRole('button', { name: 'Opciones' }).click({ force: true });
    await expect(page.locator('ion-popover')).toHaveCount(0);

    answer.release();
    await expect.poll(async () => (await sandbox.requestsTo('doLogin')).length).toBe(1);
    // The answer is in, the main menu's code is not: the login is still processing.
    await page.getByRole('button', { name: 'Opciones' }).click({ force: true });
    code.release();
    await expect(page.locator('app-main-menu')).toBeVisible();
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
    // The menu's code came with the main menu's; by the time the first page has its list, a menu the
    // taps had asked for would stand.
    await firstPageSettled(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.getByText('Conectando...')).toHaveCount(0);
  });
});

test.describe('screen readers', () => {
  test('the picker, the busy indicator and a failed login leave the form visible to them', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.accounts',
        JSON.stringify([
          { msisdn_icc: '5512345678', alias: 'Casa' },
          { msisdn_icc: '5587654321', alias: 'Módem' },
        ]),
      ),
    );
    await page.reload();
    await page.locator('app-selection button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Módem' }).click();
    await fill(page, 'NIP', '9999');
    await page.getByRole('button', { name: 'Entrar' }).click();

    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    await expect(page.locator('app-selection button')).toHaveText('Módem');
  });
});
