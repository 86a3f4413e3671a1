import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../sandbox/server';
import { SandboxState } from '../sandbox/state';

const appDir = fileURLToPath(new URL('../dist/mi-cuenta-tarvo/browser', import.meta.url));

/** Gzip bytes of the JavaScript a step downloads, as a phone on slow data would receive it. */
async function javascriptOf(page: Page, step: () => Promise<void>): Promise<{ files: number; gzip: number }> {
  const bodies: Promise<Buffer>[] = [];
  const listener = (response: import('@playwright/test').Response) => {
    if (response.url().endsWith('.js')) bodies.push(response.body());
  };
  page.on('response', listener);
  await step();
  await page.waitForLoadState('networkidle');
  page.off('response', listener);
  const sizes = (await Promise.all(bodies)).map((body) => gzipSync(body, { level: 9 }).length);
  return { files: sizes.length, gzip: sizes.reduce((a, b) => a + b, 0) };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

export default async function (): Promise<void> {
  if (!existsSync(appDir)) {
    console.log('no build in dist/: run `npm run build:sandbox` first');
    return;
  }
  const server = buildServer({ state: new SandboxState({ print: () => undefined }), appDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    const login = await javascriptOf(page, async () => {
      await page.goto(address + '/');
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
    });
    console.log(`login route: ${kb(login.gzip)} gzip of JavaScript in ${login.files} files (budget 150 KB)`);

    const menu = await javascriptOf(page, async () => {
      await page.getByLabel('Teléfono/ICC', { exact: true }).fill('5512345678');
      await page.getByLabel('NIP', { exact: true }).fill('1234');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.locator('app-main-menu').waitFor();
    });
    console.log(`sign-in to the main menu with its first page: +${kb(menu.gzip)} in ${menu.files} files`);

    const names = await page.locator('ion-menu ion-item ion-label').allTextContents();
    for (const name of names.filter((n) => n !== 'Cerrar sesión' && n !== 'Compra de paquetes')) {
      const visit = await javascriptOf(page, async () => {
        await page.locator('.menu-button').click();
        await page.locator('ion-menu ion-item', { hasText: name }).click();
        await page.locator('.page-name', { hasText: name }).waitFor();
      });
      console.log(`page "${name}": +${kb(visit.gzip)} in ${visit.files} files (budget 40 KB a page)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
