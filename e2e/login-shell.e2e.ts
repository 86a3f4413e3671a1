/*
 * Checks the login that the page's HTML draws before any script runs, and its handover to the
 * app's own login. Most tests hold back the main script, work on `#login-shell`, call the release
 * and then look for the same values, mode or colours in `app-login`. Routes and init scripts have
 * to be set before `page.goto`, since the document's scripts are requested and run during it. The
 * last group reduces painted colours to luminance, first with scripts off and then on both sides
 * of the handover.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Holds the app's code back, as a slow network would, so the test can use the login that the page's
 * HTML draws before any script runs. Returns the release.
 */
async function holdTheApp(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the resolver when it is returned.
  // The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each matching request waits on the same promise, so one release lets them all through, and a
  // later request passes without delay. Only file names such as `/main-AB12.js` are held.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Sums the layout shifts the page has seen, as the browser reports them. */
async function watchShifts(page: Page): Promise<void> {
  // Init scripts run in every new document ahead of its own scripts, so this must be registered
  // before the navigation. The sum lives on `window` because the test and the page share no
  // variables, and it starts again from 0 with each document.
  await page.addInitScript(() => {
    const seen = { total: 0 };
    (window as unknown as { shifts: typeof seen }).shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.total += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Works only on a page opened after `watchShifts`; otherwise `window.shifts` is undefined and the
 * evaluation fails.
 */
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: { total: number } }).shifts.total);

test.describe('login drawn from the page', () => {
  test('takes typing before the app has started, and the app keeps what was typed and where', async ({ page }) => {
    const release = await holdTheApp(page);
    // Waiting for the default load event could hang here, because the held script can keep that
    // event from firing.
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#login-shell');
    await expect(shell.getByText('¡Bienvenido!')).toBeVisible();
    await expect(shell.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await shell.getByLabel('Teléfono/ICC').fill('5512345678');
    await shell.getByLabel('Alias').fill('Casa');
    await shell.getByLabel('NIP').fill('12');
    // Shows that the values above went into the HTML's fields and not into the app's.
    await expect(page.locator('app-login .login')).toHaveCount(0);

    release();
    await expect(shell).toHaveCount(0);
    const nip = page.locator('app-login').getByLabel('NIP', { exact: true });
    await expect(page.locator('app-login').getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('5512345678');
    await expect(page.locator('app-login').getByLabel('Alias', { exact: true })).toHaveValue('Casa');
    await expect(nip).toHaveValue('12');
    // The NIP was the last field filled, so the focus has to survive the change of elements. The
    // typing below has no click before it: 12 followed by 34 gives 1234 only if focus and caret
    // position were kept.
    await expect(nip).toBeFocused();
    // Typing goes on in the same field, and the form checks it as any typed text.
    await page.keyboard.type('34');
    await expect(nip).toHaveValue('1234');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  test('a remembered account turns the typing mode into the picking mode, keeping the NIP, without a shift', async ({
    page,
  }) => {
    // The account must be stored before the app's first script reads it, hence an init script and
    // not a call after the navigation.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.accounts', JSON.stringify([{ msisdn_icc: '5512345678', alias: 'Casa' }])),
    );
    const release = await holdTheApp(page);
    await watchShifts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#login-shell');
    await shell.getByLabel('NIP').fill('1234');

    release();
    await expect(shell).toHaveCount(0);
    await expect(page.getByText('Selecciona la cuenta con la que deseas ingresar e introduce tu NIP')).toBeVisible();
    await expect(page.getByText('¡Bienvenido!')).toHaveCount(0);
    await expect(page.locator('app-login').getByLabel('NIP', { exact: true })).toHaveValue('1234');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    // Read last, once the picking mode is on the screen, so that the sum covers the handover.
    expect(await shifts(page)).toBe(0);
  });

  test('a number typed before the app started keeps the typing mode, even with remembered accounts', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.accounts', JSON.stringify([{ msisdn_icc: '5512345678', alias: 'Casa' }])),
    );
    const release = await holdTheApp(page);
    await watchShifts(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The number differs from the remembered 5512345678, so finding it later proves that the typed
    // text won over the stored account.
    await page.locator('#login-shell').getByLabel('Teléfono/ICC').fill('5587654321');

    release();
    await expect(page.locator('#login-shell')).toHaveCount(0);
    await expect(page.locator('app-login').getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('5587654321');
    await expect(page.getByRole('button', { name: 'Opciones' })).toBeEnabled();
    expect(await shifts(page)).toBe(0);
  });

  test('another first screen takes the HTML login away', async ({ page }) => {
    await page.goto('/registration');
    await expect(page.locator('#login-shell')).toHaveCount(0);
    await expect(page.locator('app-login')).toHaveCount(0);
  });
});

/** Background and text colours of an element as the browser paints them, as relative luminance. */
async function paintedLuminance(locator: Locator): Promise<{ background: number; text: number }> {
  // The function is sent to the browser as text, so its helper has to be defined inside it.
  return locator.evaluate((element) => {
    const luminance = (colour: string) => {
      // The first three numbers of `rgb(...)` or `rgba(...)` are the channels; an alpha value is
      // dropped.
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const c = Number(part) / 255;
        // Undoes the sRGB gamma before the weighted sum, so that white gives 1 and black gives 0.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(element);
    const header = getComputedStyle(element.querySelector('.header')!);
    return { background: luminance(style.backgroundColor), text: luminance(header.color) };
  });
}

test.describe('login drawn from the page, in the system look', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} look`, () => {
      test.use({ colorScheme });

      test.describe('without any script', () => {
        // With scripts off, the colours can come from the HTML and its styles alone.
        test.use({ javaScriptEnabled: false });
        test('paints in that look', async ({ page }) => {
          await page.goto('/');
          const shell = await paintedLuminance(page.locator('#login-shell'));
          // Light expects the background brighter than the text, so the comparison must be true;
          // in the dark look it must be false.
          expect(shell.background > shell.text).toBe(colorScheme === 'light');
        });
      });

      test("the app's login takes over in the same look", async ({ page }) => {
        const release = await holdTheApp(page);
        await page.goto('/', { waitUntil: 'commit' });
        // Measured before the release, because the handover removes this element.
        const shell = await paintedLuminance(page.locator('#login-shell'));
        release();
        await expect(page.locator('#login-shell')).toHaveCount(0);
        expect(await paintedLuminance(page.locator('app-login .login-page'))).toEqual(shell);
      });
    });
  }
});
