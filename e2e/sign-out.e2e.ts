import type { Page } from '@playwright/test';
import { SESSION_EXPIRED } from '../sandbox/messages';
import { type SandboxAdmin, expect, fill, firstPageSettled, openPage, signIn, test, topAlert } from './fixtures';

async function signOut(page: Page): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
}

/** Signs in again from the login that a sign-out left, the account still remembered. */
async function signInAgain(page: Page): Promise<void> {
  await fill(page, 'NIP', '1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
  await firstPageSettled(page);
}

/** What the sandbox answers a secured call made with this token. */
async function answerTo(sandbox: SandboxAdmin, token: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(sandbox.baseURL + '/lApi/rs/mobile/getPromotionCount', {
    headers: { Authorization: token },
  });
  return { status: response.status, body: await response.json() };
}

/** The token the app signed in with, as it reached the server. */
async function sessionToken(sandbox: SandboxAdmin): Promise<string> {
  const [bags] = await sandbox.requestsTo('getTaeProductsCanBuy');
  return bags.headers['authorization'];
}

test.describe('signing out', () => {
  test('sends one DO_LOGOUT with the session token, after which the old token is refused', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, '5512345678', '1234');
    const token = await sessionToken(sandbox);
    expect((await answerTo(sandbox, token)).status).toBe(200);
    await sandbox.clearRequests();

    await signOut(page);
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(async () => (await sandbox.requestsTo('doLogout')).length).toBe(1);
    const [logout] = await sandbox.requestsTo('doLogout');
    expect([logout.method, logout.query, logout.headers['authorization']]).toEqual(['POST', [], token]);
    expect(await answerTo(sandbox, token)).toEqual({ status: 401, body: { description: SESSION_EXPIRED } });
    // Once: nothing repeats it, whatever time passes, up to the next sign-in.
    await page.clock.fastForward(60_000);
    await signInAgain(page);
    expect(await sandbox.requestsTo('doLogout')).toHaveLength(1);
  });

  for (const [name, kind, options] of [
    ['a refused logout', 'status', { status: 500, description: 'Servicio no disponible' }],
    ['a logout that never answers', 'hang', {}],
  ] as const) {
    test(`${name} changes nothing the subscriber sees: the login at once, no indicator, no dialog`, async ({
      page,
      sandbox,
    }) => {
      await signIn(page, '5512345678', '1234');
      await sandbox.fault('DO_LOGOUT', kind, options);
      await signOut(page);
      await expect(page.locator('app-login')).toBeVisible();
      await expect(page.locator('app-selection button')).toHaveText('****5678');
      await expect.poll(async () => (await sandbox.requestsTo('doLogout')).length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);

      // The next sign-in is as usual, the logout still pending or not, and no dialog about the
      // refusal turns up on the way (it would have come with the refusal, well before).
      await signInAgain(page);
      await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
      expect(await sandbox.requestsTo('doLogout')).toHaveLength(1);
    });
  }

  test('a sign-out by a given-up re-authentication sends no logout', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await sandbox.expireSessions();
    await openPage(page, 'Servicios de voz');
    const prompt = page.locator('app-authentication-modal');
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('Error de autenticación');
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    // A logout would have been sent on the way to the login, before the next sign-in's.
    await signInAgain(page);
    expect(await sandbox.requestsTo('doLogout')).toEqual([]);
  });
});
