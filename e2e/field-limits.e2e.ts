import type { Page } from '@playwright/test';
import { expect, fill, openPage, signIn, test } from './fixtures';

const HUGE = 'x'.repeat(100_000);

/** Ionic clones a focused input on iOS to keep it above the keyboard; the clone is never typed into. */
const input = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]:not(.cloned-input)`);

test.describe('typed text limits', () => {
  test('a 100 000-character alias is neither kept whole nor remembered whole', async ({ page, sandbox }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    await fill(page, 'Alias', HUGE);
    await expect(input(page, 'Alias')).toHaveValue('x'.repeat(20));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('app-main-menu')).toBeVisible();

    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.accounts'));
    expect(JSON.parse(stored!)).toEqual([{ msisdn_icc: '5512345678', alias: 'x'.repeat(20) }]);
    await page.goto('/');
    await expect(page.locator('app-selection button')).toHaveText('x'.repeat(20));
    expect((await sandbox.requestsTo('doLogin')).length).toBe(1);
  });

  test('the number, NIP and name fields take what their rules allow and no more', async ({ page }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '8952140061234567890F123');
    await expect(input(page, 'Teléfono/ICC')).toHaveValue('8952140061234567890F');
    await fill(page, 'NIP', '123456');
    await expect(input(page, 'NIP')).toHaveValue('1234');

    await signIn(page, '5512345678', '1234');
    await openPage(page, '¡Registra tus datos!');
    await input(page, 'Nombre completo').fill(HUGE);
    await expect(input(page, 'Nombre completo')).toHaveValue('x'.repeat(100));
    await expect(page.locator('.field-error')).toHaveCount(0);
  });

  test('a verification code counts an emoji as one character', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de número');
    await page.locator('ion-toggle').click();
    await input(page, 'Código de verificación').fill('abcdef😀');
    await expect(page.locator('.field-error')).toHaveText(['Deben ser 8 caracteres']);
    await input(page, 'Código de verificación').fill('abcdefg😀');
    await expect(page.locator('.field-error')).toHaveCount(0);
  });
});
