import { gzipSync } from 'node:zlib';
import { chromium, devices, type Page, type Response } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../sandbox/server';
import { SandboxState } from '../sandbox/state';

export interface Download {
  files: number;
  /** Gzip bytes at level 9, as a phone on slow data would receive them. */
  gzip: number;
}

export interface BundleSizes {
  /** Everything the login screen fetches until the network is quiet. */
  login: Download;
  /** Signing in, up to the main menu with its first page. */
  signIn: Download;
  /** What each further page fetches on its first visit, by its drawer name. */
  pages: { name: string; download: Download }[];
}

export const LOGIN_BUDGET_KB = 150;
export const PAGE_BUDGET_KB = 40;

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KB';

const QUIET_MS = 500;

/**
 * What a step fetches until the network has been quiet for a while. Playwright's own "networkidle"
 * counts only once per navigation, and the app changes screens without one.
 */
async function javascriptOf(page: Page, step: () => Promise<void>): Promise<Download> {
  const bodies: Promise<Buffer>[] = [];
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
    if (response.url().endsWith('.js')) bodies.push(response.body());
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
  const sizes = (await Promise.all(bodies)).map((body) => gzipSync(body, { level: 9 }).length);
  return { files: sizes.length, gzip: sizes.reduce((a, b) => a + b, 0) };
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

/**
 * Serves a build with a sandbox of its own and walks it as a subscriber does: the login, the sign-in,
 * then every page of the drawer once. The figures are deterministic for a given build.
 */
export async function measureBundles(appDir: string): Promise<BundleSizes> {
  const server = buildServer({ state: new SandboxState({ print: () => undefined }), appDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    const login = await javascriptOf(page, async () => {
      await page.goto(address + '/');
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
    });
    const signIn = await javascriptOf(page, async () => {
      await page.getByLabel('Teléfono/ICC', { exact: true }).fill('5512345678');
      await page.getByLabel('NIP', { exact: true }).fill('1234');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.locator('app-main-menu').waitFor();
    });
    const pages: BundleSizes['pages'] = [];
    const names = await page.locator('ion-menu ion-item ion-label').allTextContents();
    for (const name of names.filter((n) => n !== 'Cerrar sesión' && n !== 'Compra de paquetes')) {
      await closeAlerts(page);
      const download = await javascriptOf(page, async () => {
        await page.locator('.menu-button').click();
        await page.locator('ion-menu ion-item', { hasText: name }).click();
        await page.locator('.page-name', { hasText: name }).waitFor();
      });
      pages.push({ name, download });
    }
    return { login, signIn, pages };
  } finally {
    await browser.close();
    await server.close();
  }
}
