import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type Page, type Response } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../sandbox/server';
import { SandboxState } from '../sandbox/state';

export interface Download {
  files: number;
  /** Gzip bytes at level 9, as a phone on slow data would receive them. */
  gzip: number;
  /** Brotli bytes at quality 11. */
  brotli: number;
}

export interface Fetched {
  /** JavaScript only: the budgets are for code. */
  javascript: Download;
  /** Font files, by the bytes they travel as (fonts are compressed already). */
  fonts: { files: number; bytes: number };
}

export interface PageFigures {
  name: string;
  /** What the page fetches when it is the first page opened after sign-in. */
  download: Fetched;
  /** From the tap on its drawer entry until its content stands, with nothing covering it: ms, median. */
  tapToContent: number;
}

export interface BundleSizes {
  /** Everything the login screen fetches until the network is quiet. */
  login: Fetched;
  /** Signing in, up to the main menu with its first page. */
  signIn: Fetched;
  pages: PageFigures[];
}

export const LOGIN_BUDGET_KB = 150;
export const PAGE_BUDGET_KB = 40;
export const FONTS_AT_SIGN_IN_BUDGET_KB = 15;

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KB';

const QUIET_MS = 500;
const TIMING_RUNS = 5;
const ACCOUNT = '5512345678';
const NIP = '1234';

/**
 * What a step fetches, from the browser's own network log, until the network has been quiet for a
 * while. Playwright's own "networkidle" counts only once per navigation, and the app changes
 * screens without one.
 */
async function fetchedBy(page: Page, step: () => Promise<void>): Promise<Fetched> {
  const scripts: Promise<Buffer>[] = [];
  const fonts: Promise<Buffer>[] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight--;
    lastChange = Date.now();
  };
  const received = (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(response.body());
    else if (/\.(woff2?|ttf|otf)$/.test(path)) fonts.push(response.body());
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', received);
  await step();
  while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) await page.waitForTimeout(50);
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
  page.off('response', received);
  const bodies = await Promise.all(scripts);
  const fontBodies = await Promise.all(fonts);
  const sum = (sizes: number[]) => sizes.reduce((a, b) => a + b, 0);
  return {
    javascript: {
      files: bodies.length,
      gzip: sum(bodies.map((body) => gzipSync(body, { level: 9 }).length)),
      brotli: sum(
        bodies.map((body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length),
      ),
    },
    fonts: { files: fontBodies.length, bytes: sum(fontBodies.map((body) => body.length)) },
  };
}

/** A page whose data fail to load leaves its alert open; the walk goes on to the next page. */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  for (let left = 5; left > 0 && (await alerts.count()) > 0; left--) {
    await alerts.last().locator('.alert-button-group button').first().click();
    await alerts
      .last()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Teléfono/ICC', { exact: true }).fill(ACCOUNT);
  await page.getByLabel('NIP', { exact: true }).fill(NIP);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('app-main-menu').waitFor();
}

/** The worker's own downloads are measured by the first-visit bench; these figures are the pages'. */
async function newSession(browser: Browser, address: string): Promise<Page> {
  const page = await (await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })).newPage();
  await page.goto(address + '/');
  await page.locator('app-login .login').waitFor();
  return page;
}

/**
 * Taps a drawer entry and returns when the page has stood still: its name shown, the drawer closed,
 * no busy indicator or light layer. The time is when that state began, read in the page.
 */
async function tapToContent(page: Page, name: string): Promise<number> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(QUIET_MS);
  const entry = page.locator('ion-menu ion-item', { hasText: name });
  const box = (await entry.boundingBox())!;
  // A script string: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const pageName = ${JSON.stringify(name)};
    const probe = { since: -1, tappedAt: 0 };
    window.tapProbe = probe;
    const settled = () =>
      document.querySelector('.page-name')?.textContent?.trim() === pageName &&
      !document.querySelector('ion-menu.show-menu') &&
      !document.querySelector('.busy-layer') &&
      !document.querySelector('ion-loading:not(.overlay-hidden)');
    document.addEventListener('pointerup', () => (probe.tappedAt = performance.now()), { capture: true, once: true });
    const watch = () => {
      if (probe.tappedAt > 0) {
        if (!settled()) probe.since = -1;
        else if (probe.since < 0) probe.since = performance.now();
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await fetchedBy(page, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
  await page.waitForTimeout(QUIET_MS);
  return page.evaluate('window.tapProbe.since - window.tapProbe.tappedAt') as Promise<number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Serves a build with a sandbox of its own and uses it as a subscriber does: the login, the
 * sign-in, then each page of the drawer as the first page of a fresh session (so a chunk two pages
 * share counts for each of them), and its tap-to-content time over a few visits.
 * The byte figures are deterministic for a given build.
 */
export async function measureBundles(appDir: string, options: { timing?: boolean } = {}): Promise<BundleSizes> {
  const server = buildServer({ state: new SandboxState({ print: () => undefined }), appDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })).newPage();
    const login = await fetchedBy(page, async () => {
      await page.goto(address + '/');
      await page.locator('app-login .login').waitFor();
    });
    const signedIn = await fetchedBy(page, () => signIn(page));
    const names = await page.locator('ion-menu ion-item ion-label').allTextContents();
    await page.context().close();

    const pages: PageFigures[] = [];
    for (const name of names.filter((n) => n !== 'Cerrar sesión' && n !== 'Compra de paquetes')) {
      const visit = await newSession(browser, address);
      await signIn(visit);
      await fetchedBy(visit, async () => undefined);
      await closeAlerts(visit);
      const download = await fetchedBy(visit, async () => {
        await visit.locator('.menu-button').click();
        await visit.locator('ion-menu ion-item', { hasText: name }).click();
        await visit.locator('.page-name', { hasText: name }).waitFor();
      });
      const times: number[] = [];
      for (let run = 0; options.timing && run < TIMING_RUNS; run++) {
        await closeAlerts(visit);
        // Away and back: each visit creates the page anew and fetches its data again.
        const away = names.find((n) => n !== name && n === 'Compra de paquetes') ?? names[0];
        await tapToContent(visit, away);
        await closeAlerts(visit);
        times.push(await tapToContent(visit, name));
      }
      pages.push({ name, download, tapToContent: times.length > 0 ? median(times) : NaN });
      await visit.context().close();
    }
    return { login, signIn: signedIn, pages };
  } finally {
    await browser.close();
    await server.close();
  }
}
