/*
 * Tests the app as an installable web app with a service worker: whether Chromium would install
 * it, how it starts and reports errors without network, what the worker stores and what it leaves
 * to the network. Tests first wait until the worker has stored the files the page loaded, and only
 * then cut the connection, as a start without network depends on them. After a sign-in a larger
 * set, the whole table in ngsw.json, is expected in the caches. The sandbox's records of requests
 * and files show what really reached the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, fill, test } from './fixtures';

const NO_CONNECTION = 'No hay respuesta, revise su conexión a internet';

/**
 * Once the worker has taken the page and keeps every file of the app the page loaded, as a first
 * visit leaves it: a start without network needs each of them.
 */
async function workerReady(page: Page): Promise<void> {
  // This resolves once a worker is active, which says nothing about its caches; those are polled
  // below until they are complete.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cached: string[] = [];
        for (const name of (await caches.keys()).filter((name) => name.includes(':assets:'))) {
          const cache = await caches.open(name);
          cached.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
        }
        // The browser's own list of loaded resources, narrowed to scripts, styles and fonts from
        // the app's origin. The worker's scripts are taken out, since they are not among the files
        // the page needs from the cache.
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && /\.(js|css|woff2?)$/.test(url.pathname))
          .map((url) => url.pathname)
          .filter((path) => !/^\/(app-worker|ngsw-worker)\.js$/.test(path));
        // The root page must be cached for a start without network. The length check matters
        // because every() is true for an empty list, which would report success before anything
        // had loaded.
        return cached.includes('/') && loaded.length > 0 && loaded.every((path) => cached.includes(path));
      }),
    )
    .toBe(true);
}

/** Every address the worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  // Looks into all caches, not only those for the app's files, so an API answer stored under any
  // name would show up. Only the path is kept, without origin or query.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Waits until the worker keeps every file of the app's table, as it does after a sign-in. */
async function wholeAppKept(page: Page): Promise<void> {
  // The table is read once, and the file lists of all its groups are joined into one.
  const table = await page.evaluate(async () => {
    const worker = (await (await fetch('ngsw.json')).json()) as { assetGroups: { urls: string[] }[] };
    return worker.assetGroups.flatMap((group) => group.urls);
  });
  // Polls the list of files still absent from the caches, so a timeout names them. The wait is
  // long because the rest of the app is fetched in the background.
  await expect
    .poll(
      async () => {
        const cached = new Set(await cachedPaths(page));
        return table.filter((path) => !cached.has(path));
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
}

// The tests need the worker to register, so it is allowed for the contexts they are given. A
// context created by hand sets its own value, as the one that blocks workers does further down.
test.use({ serviceWorkers: 'allow' });

test.describe('installable web app', () => {
  test('Chromium finds the app installable, with its manifest read without errors', async ({ baseURL }, info) => {
    // Test contexts are incognito, where nothing can be installed: this one has a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'web-app-'));
    // Hands the project's device settings to the new context, so the app runs there with the same
    // screen and user agent.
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
    // A persistent context normally opens with a page already; a new one is created only if there
    // is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await workerReady(page);
    // The manifest and the installability errors are available only through Chromium's DevTools
    // protocol, not through Playwright's page methods.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    // Address and errors are compared together, so a failure shows both at once.
    expect([manifest.url, manifest.errors]).toEqual([expect.stringMatching(/\/manifest\.webmanifest$/), []]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    // The browser is closed before its profile directory is deleted, because it writes there while
    // it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test("a second start without network shows the login, and signing in tells there is no connection in the app's alert once the first visit showed one", async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/');
    await workerReady(page);
    // A failed sign-in fetches the alert's code, through the worker, which keeps it.
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '9999');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // The failed sign-in loaded further files for the alert. Waiting again makes sure that they
    // are cached too before the network goes.
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeVisible();
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(NO_CONNECTION);
    await context.setOffline(false);
    // Only the attempt with the wrong NIP reached the server; the one made offline did not.
    expect(await sandbox.requestsTo('doLogin')).toHaveLength(1);
  });

  test("after a first visit that only showed the login, a sign-in without network is told in the browser's own dialog and the form answers again", async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/');
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    // Accepted as it opens: the browser's dialog holds the page, and the tap's own steps with it.
    const told: string[] = [];
    // The handler must be in place before the tap, since a browser alert stops the page until
    // someone answers it.
    page.once('dialog', (dialog) => {
      told.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => told).toEqual(['alert: Error\n\n' + NO_CONNECTION]);
    // After the dialog the form must not stay locked in its sending state.
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    await expect(page.getByLabel('NIP', { exact: true })).toBeEditable();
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
    // Waiting starts before the tap and is awaited after it; started later, it could miss a quick
    // answer.
    const answer = page.waitForResponse((response) => response.url().includes('/lApi/'));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await answer;
    await expect(page.locator('app-main-menu')).toBeVisible();
    expect(await sandbox.requestsTo('doLogin')).toHaveLength(1);
    expect((await cachedPaths(page)).filter((path) => path.includes('/lApi/'))).toEqual([]);
    // The caches are checked a second time once the background work has finished, in case an API
    // answer was stored late.
    await wholeAppKept(page);
    expect((await cachedPaths(page)).filter((path) => path.includes('/lApi/'))).toEqual([]);

    await context.setOffline(true);
    await page.goto('/');
    // The account is remembered from the successful login, so the NIP is enough here.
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
      // The heading shows the right page was served; the absence of the app's root element shows
      // that the worker did not answer with the app instead.
      expect(await page.evaluate(() => document.querySelector('app-root'))).toBeNull();
    }

    // A page visited once opens offline too.
    await page.goto('/registration');
    await expect(page.locator('app-registration')).toBeVisible();
    await context.setOffline(true);
    // Offline, both the start page and the visited route have to come from what the worker kept.
    await page.goto('/');
    await page.goto('/registration');
    await expect(page.locator('app-registration')).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('first visit with the worker', () => {
  test('before sign-in, only what the login loads without the worker crosses the line, each file once, and the worker with its table', async ({
    page,
    browser,
    baseURL,
    sandbox,
  }, info) => {
    // Keeps only files answered with 200, whose contents were actually sent. An answer such as
    // 304, not modified, carries no body and is left out.
    const bodies = async () => (await sandbox.files()).filter((file) => file.status === 200).map((file) => file.path);
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
    // A first visit with workers blocked gives the baseline: the files the login needs by itself.
    const plain = await browser.newContext({
      baseURL,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      serviceWorkers: 'block',
    });
    const login = await plain.newPage();
    await login.goto('/');
    await expect(login.locator('app-login')).toBeVisible();
    // Waits for the network to go quiet, so that files requested late still count as needed.
    await login.waitForLoadState('networkidle');
    await plain.close();
    const needed = await bodies();
    // Clears the records after the first context is closed, so the second visit is counted from
    // zero.
    await sandbox.reset();

    await page.goto('/');
    await workerReady(page);
    // Asked again only by the install, whether the login's images changed: everything else the page
    // loaded reaches the worker from the browser's cache.
    const asked = (await sandbox.files()).map((file) => file.path);
    // Keeps the repeats: an entry stays if the same path occurs earlier. For a, b, a the last a is
    // at position 2 but first found at 0, so the result is a.
    expect(asked.filter((path, at) => asked.indexOf(path) !== at).sort()).toEqual([
      '/images/arrow-right.svg',
      '/images/logo.svg',
    ]);
    const sent = await bodies();
    // Subtracting the baseline leaves what the worker adds to a first visit, its script and its
    // table, and nothing of the rest of the app before sign-in.
    expect(sent.filter((path) => !needed.includes(path)).sort()).toEqual(['/app-worker.js', '/ngsw.json']);
  });

  test('after sign-in the rest of the app is kept while the line is idle', async ({ page }) => {
    await page.goto('/');
    await workerReady(page);
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('app-main-menu')).toBeVisible();
    // No other page is opened after the sign-in, so the remaining files must be fetched without
    // the user asking for them.
    await wholeAppKept(page);
  });

  test('offline, the worker answers the app own addresses and never the store finder', async ({ page, context }) => {
    await page.goto('/');
    await workerReady(page);
    await context.setOffline(true);
    // The app's page, from the worker (the registration's own code was never fetched).
    await page.goto('/registration');
    await expect(page.locator('app-root')).toBeAttached();
    // Passed to the network, which is gone: no page at all, rather than the app's.
    await expect(page.goto('/stores/oxxo/')).rejects.toThrow(/net::ERR_/);
    // The app shown by the step before must be gone as well, not left standing behind the failed
    // navigation.
    await expect(page.locator('app-root')).toHaveCount(0);
    await context.setOffline(false);
  });
});
