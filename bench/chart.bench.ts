// The month chart at 4× CPU in the real app against the sandbox: from the tap on a month to its
// bars drawn (the month's answer included), and from the tap on another service to its bars
// redrawn, with the longest main-thread task of each.
import { devices, type Page } from '@playwright/test';
import { withServedApp } from './served-app';
import { timeTap, type TapFigures } from './tap-probe';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const timed = (page: Page, done: string, tap: () => Promise<void>) => timeTap(page, done, tap, { timeout: 60_000 });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const task = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);

export default function (): Promise<void> {
  return withServedApp(async (browser, address) => {
    const opened: TapFigures[] = [];
    const switched: TapFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(address + '/');
      await page.getByLabel('Teléfono/ICC', { exact: true }).fill('5512345678');
      await page.getByLabel('NIP', { exact: true }).fill('1234');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.locator('app-package-selection .package').first().waitFor();
      await page.locator('.menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Acividad de la cuenta' }).click();
      await page.locator('.month-row').nth(1).waitFor();
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Last month, a whole one: 28 to 31 bars.
      opened.push(
        await timed(page, "document.querySelectorAll('app-spent-chart rect.bar').length >= 28", () =>
          page.locator('.month-row').nth(1).click(),
        ),
      );
      switched.push(
        await timed(
          page,
          "document.querySelector('app-spent-chart .service[aria-pressed=\"true\"]')?.textContent.trim() === 'Datos'",
          () => page.locator('app-spent-chart .service', { hasText: 'Datos' }).click(),
        ),
      );
      await context.close();
    }
    const line = (name: string, runs: TapFigures[]) =>
      `${name}: ${median(runs.map((r) => r.ms)).toFixed(0)} ms, longest task ${task(median(runs.map((r) => r.longest)))}`;
    console.log(`month chart at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}`);
    console.log(line('tap on a month to its bars (the answer included)', opened));
    console.log(line('tap on "Datos" to its bars', switched));
  });
}
