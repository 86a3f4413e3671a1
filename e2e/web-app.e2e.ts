import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, fill, test } from './fixtures';

const NO_CONNECTION = 'No hay respuesta, revise su conexión a internet';

/** Once the worker has taken the page and cached the app's files, as a first visit leaves it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.includes(':assets:app:cache'));
        if (names.length === 0) return false;
        const cache = await caches.open(names[0]);
        const cached = (await cache.keys()).map((request) => new URL(request.url).pathname);
        const scripts = Array.from(
          document.querySelectorAll('script[src]'),
          (s) => new URL((s as HTMLScriptElement).src).pathname,
        );
        return cached.includes('/index.html') && scripts.every((script) => cached.includes(script));
      }),
    )
    .toBe(true);
}

/** Every address the worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.use({ serviceWorkers: 'allow' });

test.describe('installable web app', () => {
  test('Chromium finds the app installable, with its manifest read without errors', async ({ baseURL }, info) => {
    // Test contexts are incognito, where nothing can be installed: this one has a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'web-app-'));
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      baseURL,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect([manifest.url, manifest.errors]).toEqual([expect.stringMatching(/\/manifest\.webmanifest$/), []]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('a second start without network shows the login, and signing in tells there is no connection', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/');
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeVisible();
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(NO_CONNECTION);
    await context.setOffline(false);
    expect(await sandbox.requestsTo('doLogin')).toEqual([]);
  });

  test('answers of the API are never kept: offline, a login that worked before fails', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/');
    await workerReady(page);
    // The worker now controls the page, so the sign-in below goes through it.
    await page.reload();
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    const answer = page.waitForResponse((response) => response.url().includes('/lApi/'));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await answer;
    await expect(page.locator('app-main-menu')).toBeVisible();
    expect(await sandbox.requestsTo('doLogin')).toHaveLength(1);
    expect((await cachedPaths(page)).filter((path) => path.includes('/lApi/'))).toEqual([]);

    await context.setOffline(true);
    await page.goto('/');
    await fill(page, 'NIP', '1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(NO_CONNECTION);
    await context.setOffline(false);
    expect(await sandbox.requestsTo('doLogin')).toHaveLength(1);
  });
});

test.describe('addresses outside the app', () => {
  test("the website and store finders reach the sandbox's pages past the worker; the app's routes start from it", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await workerReady(page);
    for (const [path, title] of [
      ['/website/', 'Tarvo Telecom: sitio web'],
      ['/stores/oxxo/', 'Tiendas OXXO: buscador de tiendas'],
      ['/stores/paynet/', 'Paynet: mapa de tiendas afiliadas'],
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      expect(await page.evaluate(() => document.querySelector('app-root'))).toBeNull();
    }

    await context.setOffline(true);
    await page.goto('/registration');
    await expect(page.locator('app-registration')).toBeVisible();
    await context.setOffline(false);
  });
});
