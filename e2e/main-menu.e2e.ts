/*
 * Covers the main menu: its drawer, the switching between pages and the end of the session. Most
 * tests sign in through the shared helper, open the drawer with the menu button and check its
 * entries, its looks or the page that a tap brings up. Several measure what the browser really
 * paints, by reading computed styles, running animations or the element under a point. The rest
 * send taps faster than a person would, or try to reach the menu without a session.
 */
import type { Page } from '@playwright/test';
import { expect, fill, openPage, pressBack, signIn, test } from './fixtures';

/**
 * Locators are looked up again at each use, so one made before the drawer is drawn or the page
 * changes still works.
 */
const drawerEntries = (page: Page) => page.locator('ion-menu ion-item');
// While the drawer is open the page behind it is hidden from the accessibility tree.
const menuButton = (page: Page) => page.locator('.menu-button');

test.describe('main menu', () => {
  test('a mobile line has eleven entries, the coupon badge and its number in the header', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await menuButton(page).click();
    // Compares the number, order and text of the entries in one go, so an added or moved entry
    // fails here.
    await expect(drawerEntries(page).locator('ion-label')).toHaveText([
      'Mis servicios',
      'Acividad de la cuenta',
      'Compra de paquetes',
      'Servicios de voz',
      '¡Registra tus datos!',
      'Domicilia tus pagos',
      'Recargas automáticas',
      'Cuponera',
      'Cambio de número',
      'Cambio de NIP',
      'Cerrar sesión',
    ]);
    await expect(page.locator('.promotion-badge')).toHaveText('3');
    await expect(page.locator('.drawer-msisdn')).toHaveText('5512345678');
    await expect(page.locator('.drawer-version')).toHaveText('Ver. 1.0.0');
    await expect(drawerEntries(page).filter({ hasText: 'Compra de paquetes' })).toHaveClass(/active/);
  });

  test('the menu button tapped as soon as it can be opens the whole drawer, and its entries work', async ({ page }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Not waiting for the first page: the drawer may not be drawn yet when the tap comes.
    await menuButton(page).click();
    // The class alone would also fit a half-drawn drawer, so the number of entries and the badge
    // are checked after it.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(drawerEntries(page)).toHaveCount(11);
    await expect(page.locator('.promotion-badge')).toHaveText('3');
    await drawerEntries(page).filter({ hasText: 'Cambio de NIP' }).click();
    await expect(page.locator('.page-name')).toHaveText('Cambio de NIP');
    await expect(page.locator('app-change-nip')).toHaveCount(1);
    // Picking an entry has to close the drawer as well as change the page.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('a data-only line has ten entries and no badge for a count of 0', async ({ page }) => {
    await signIn(page, '5587654321', '4321');
    await menuButton(page).click();
    await expect(drawerEntries(page)).toHaveCount(10);
    // This is the entry that makes the difference between the eleven of a mobile line and the ten
    // here.
    await expect(drawerEntries(page).filter({ hasText: 'Servicios de voz' })).toHaveCount(0);
    await expect(page.locator('.promotion-badge')).toHaveCount(0);
  });

  test('the menu button turns a quarter while the drawer is open', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    const button = menuButton(page);
    // The icon turns inside the button, which keeps its place in the bar.
    const angle = () =>
      button.locator('img').evaluate((el) => {
        // The angle comes from the first column of the matrix. A quarter turn has a = 0 and b = 1,
        // so `atan2(1, 0)` gives 90 degrees; with no turn, a = 1 and b = 0 give 0. Rounding hides
        // the tiny errors of the browser's arithmetic.
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
      });
    await button.click();
    // Polled because the icon takes time to turn, and a single reading could fall in the middle of
    // it.
    await expect.poll(angle).toBe(90);
    await page.locator('ion-menu ion-item', { hasText: 'Compra de paquetes' }).click();
    await expect.poll(angle).toBe(0);
  });

  test('the open drawer is drawn over the page, not behind it', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await menuButton(page).click();
    const entry = drawerEntries(page).filter({ hasText: 'Cambio de NIP' });
    await expect(entry).toBeVisible();
    // The page ignores taps while the drawer is open, which would let a hit test pass through a page
    // painted on top; with taps allowed again, what is hit is what is drawn there.
    const drawn = () =>
      entry.evaluate((item) => {
        const content = document.getElementById('main-menu-content')!;
        // Changed and read within one call, then cleared, so the page's own rule for taps applies
        // again before anything else can run.
        content.style.pointerEvents = 'auto';
        const box = item.getBoundingClientRect();
        // Takes the centre of the entry. The element found may be the entry itself or something
        // inside it, and `contains` accepts both; finding nothing counts as the page.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        content.style.pointerEvents = '';
        return item.contains(top) ? 'drawer' : 'page';
      });
    await expect.poll(drawn).toBe('drawer');
  });

  test('on iOS the drawer moves in 0.25 s over a 0.12 dim', async ({ page }, testInfo) => {
    // The numbers below belong to the iOS look, so the other projects skip this test.
    test.skip(testInfo.project.name !== 'iphone', 'the iOS look only');
    await signIn(page, '5512345678', '1234');
    await menuButton(page).click();
    const timing = await page.locator('ion-menu').evaluate(async (menu) => {
      const inner = menu.shadowRoot!.querySelector('.menu-inner')!;
      // The animation has to be caught while it runs, as a finished one may no longer be listed.
      // If there is none, the duration is undefined and the comparison below fails.
      const [animation] = inner.getAnimations();
      const duration = animation?.effect?.getTiming().duration;
      // The dim is read after the slide has ended, when its opacity has reached the final value.
      await animation?.finished;
      const backdrop = menu.shadowRoot!.querySelector('ion-backdrop')!;
      return { duration, opacity: getComputedStyle(backdrop).opacity };
    });
    expect(timing).toEqual({ duration: 250, opacity: '0.12' });
  });

  test('switching pages shows one page at a time and recreates it on each visit', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de NIP');
    await expect(page.locator('app-change-nip')).toHaveCount(1);
    await expect(page.locator('app-adquire-packages')).toHaveCount(0);
    await menuButton(page).click();
    await expect(drawerEntries(page).filter({ hasText: 'Cambio de NIP' })).toHaveClass(/active/);
    // Tapping the entry of the page already shown must still close the drawer.
    await page.locator('ion-menu ion-item', { hasText: 'Cambio de NIP' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openPage(page, 'Compra de paquetes');
    // The page left behind is removed from the document, not just hidden, so the next visit builds
    // a new one.
    await expect(page.locator('app-change-nip')).toHaveCount(0);
    await expect(page.locator('app-adquire-packages')).toHaveCount(1);
  });

  test.describe('an entry tapped while the drawer is still opening', () => {
    // The delay is the input's own timing: the second tap lands while the drawer slides in.
    for (const [when, delay] of [
      ['at once', null],
      ['a moment later', 0],
      ['100 ms later', 100],
    ] as const) {
      test(`${when}: the page switches and the drawer ends closed`, async ({ page }) => {
        await signIn(page, '5512345678', '1234');
        // Both taps are made inside the page in a single call. Playwright's own click waits for
        // its target to stop moving, which would let the drawer finish opening before the second
        // tap.
        await page.evaluate(async (delay) => {
          // Looked up before the drawer opens, so the entries must already be in the document;
          // otherwise `entry` is undefined and its click throws.
          const entry = Array.from(document.querySelectorAll<HTMLElement>('ion-menu ion-item')).find((item) =>
            item.textContent?.includes('Cambio de NIP'),
          )!;
          document.querySelector<HTMLElement>('.menu-button')!.click();
          // With null the second tap follows in the same task. A delay of 0 still yields once, so
          // the browser can do other work between the two taps.
          if (delay !== null) await new Promise((resolve) => setTimeout(resolve, delay));
          entry.click();
        }, delay);
        await expect(page.locator('.page-name')).toHaveText('Cambio de NIP');
        await expect(page.locator('app-change-nip')).toHaveCount(1);
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        // Closed for good, not merely between two slides: the page takes taps and the drawer opens again.
        await expect(menuButton(page)).not.toHaveClass(/open/);
        await openPage(page, 'Cambio de número');
        await expect(page.locator('app-change-nip')).toHaveCount(0);
      });
    }
  });

  test('signing out returns to the login, sends only the logout, and going back stays there', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    // Drops the requests made by signing in, so that the list compared below starts empty.
    await sandbox.clearRequests();
    await openPage(page, 'Cambio de número');
    await menuButton(page).click();
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    // The logout may reach the sandbox after the login is already on the screen, hence the
    // polling. Comparing the whole list also shows that opening "Cambio de número" sent nothing.
    await expect
      .poll(async () => (await sandbox.requests()).map((request) => request.path))
      .toEqual(['/lApi/rs/mobile/doLogout']);
    // Signing out ends the session but keeps the account, listed here by the last four digits of
    // 5512345678.
    await expect(page.locator('app-selection button')).toHaveText('****5678');

    await pressBack(page);
    await expect(page.locator('app-login')).toBeVisible();
    // After the helper's back press, the browser's history is tried too; neither may bring the
    // main menu back without a new login.
    await page.goBack();
    await expect(page.locator('app-main-menu')).toHaveCount(0);
  });

  test('the main menu cannot be opened without a session', async ({ page }) => {
    await page.goto('/main-menu');
    await expect(page.locator('app-login')).toBeVisible();
    // The address of an inner page is tried on its own, because a check made just for the menu's
    // root could let it through.
    await page.goto('/main-menu/adquire-packages');
    await expect(page.locator('app-login')).toBeVisible();
  });
});
