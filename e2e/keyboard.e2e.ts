import type { Locator, Page } from '@playwright/test';
import { expect, openPage, signIn, test } from './fixtures';

/** Presses Tab until the element has the focus; a keyboard user reaches it the same way. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('not reachable with Tab');
}

/** Whether the focus is inside the element, looking through shadow roots. */
function focusWithin(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let at: Node | null = active; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null)
      if (at === el) return true;
    return false;
  });
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The drawer stands open once its slide is over; the back key leaves a drawer in motion alone. */
async function drawerOpen(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForFunction(() =>
    document
      .querySelector('ion-menu')!
      .shadowRoot!.querySelector('.menu-inner')!
      .getAnimations()
      .every((animation) => animation.playState !== 'running'),
  );
}

test.describe('keyboard', () => {
  test('signs in with Tab, typing and Enter alone', async ({ page }) => {
    await page.goto('/');
    // The page's HTML login takes typing before the app starts; the return keys are the app's.
    await page.locator('app-login .login').waitFor();
    await tabTo(page, page.getByLabel('Teléfono/ICC', { exact: true }));
    await page.keyboard.type('5512345678');
    // The return key goes on to the NIP, then to the alias, whose return key signs in.
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('NIP', { exact: true })).toBeFocused();
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Alias', { exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
  });

  test('the options menu opens with Enter, takes the focus, and Escape gives it back', async ({ page }) => {
    await page.goto('/');
    const options = page.getByRole('button', { name: 'Opciones' });
    await tabTo(page, options);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-popover');
    await expect(menu.locator('ion-item').first()).toBeVisible();
    await expect.poll(() => focusWithin(menu)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(options).toBeFocused();

    await page.keyboard.press('Enter');
    await tabTo(page, menu.locator('ion-item', { hasText: 'Olvidé mi NIP' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('app-reset-nip')).toBeVisible();
    // Escape leaves the screen as the back key does.
    await page.keyboard.press('Escape');
    await expect(page.locator('app-reset-nip')).toHaveCount(0);
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeVisible();
  });

  test('the drawer opens and picks a page from the keyboard; Escape closes it', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    const menuButton = page.getByRole('button', { name: 'Menú' });
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const drawer = page.locator('ion-menu');
    await drawerOpen(page);
    await page.keyboard.press('Escape');
    await expect(drawer).not.toHaveClass(/show-menu/);

    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await drawerOpen(page);
    await tabTo(page, drawer.locator('ion-item', { hasText: 'Acividad de la cuenta' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('.page-name')).toHaveText('Acividad de la cuenta');
  });

  test('a nested view opens with Enter and Escape goes back as the back key does', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Acividad de la cuenta');
    await tabTo(page, page.locator('.month-row').first());
    await page.keyboard.press('Enter');
    await expect(page.getByText('Regresar al resumen mensual')).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.month-row')).toHaveCount(6);
  });

  test('a dialog takes the focus, Escape closes it and the focus returns to what opened it', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Servicios de voz');
    await expect(page.locator('app-voice-services-setup ion-toggle')).toHaveCount(4);
    const help = page.locator('.help').first();
    await tabTo(page, help);
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect.poll(() => focusWithin(alert)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(help).toBeFocused();
  });

  test('Escape on a page with nothing of its own to close asks to leave, as the back key does', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Mis servicios');
    await expect(page.locator('app-bag-summary').first()).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-bag-summary').first()).toBeVisible();
  });

  test('the NIP prompt ignores Escape, as it ignores the back key', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await sandbox.expireSessions();
    await openPage(page, 'Servicios de voz');
    const prompt = page.locator('app-authentication-modal');
    await expect(prompt).toBeVisible();
    await expect.poll(() => focusWithin(page.locator('ion-modal'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
    await prompt.getByLabel('Clave Personal').fill('1234');
    await page.keyboard.press('Enter');
    await expect(prompt).toHaveCount(0);
    // A prompt closed by Escape would have given the session up: the page loads on the renewed one.
    await expect(page.locator('app-voice-services-setup ion-toggle')).toHaveCount(4);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
