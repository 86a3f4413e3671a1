// A first visit with the web app's worker on, as a new subscriber makes it: the bytes that cross
// the line in the first 10 s after the login paints, against what the login needs (the same page
// with no worker), and when the login's options button first answers a tap.
import { devices, type Browser, type BrowserContext } from '@playwright/test';
import { withServedApp } from './served-app';

const WINDOW_MS = 10_000;
const RUNS = 3;
const RATIO_GOAL = 1.1;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

/** Bytes that cross the line from now on: the page's requests and the worker's own. */
function countBytes(context: BrowserContext): { bytes: () => number; requests: () => number } {
  let bytes = 0;
  let requests = 0;
  context.on('requestfinished', (request) => {
    void (async () => {
      // What the worker hands the page from its cache or its own fetch crosses no line twice.
      if ((await request.response())?.fromServiceWorker()) return;
      const sizes = await request.sizes();
      requests++;
      bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    })().catch(() => undefined);
  });
  return { bytes: () => bytes, requests: () => requests };
}

async function bytesAfterPaint(browser: Browser, address: string, worker: boolean) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  const count = countBytes(context);
  await page.goto(address + '/');
  await page.locator('#login-shell').waitFor();
  await page.waitForTimeout(WINDOW_MS);
  const figures = { bytes: count.bytes(), requests: count.requests() };
  await context.close();
  return figures;
}

/** From the navigation until the options button opens its menu, tapped as soon as it can be. */
async function optionsAnswer(browser: Browser, address: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(address + '/', { waitUntil: 'commit' });
  // One tap, as soon as the app's own button takes it; the menu opens once its code is in.
  await page.locator('app-login').getByRole('button', { name: 'Opciones' }).click({ timeout: 60_000 });
  await page.locator('ion-popover:not(.overlay-hidden)').first().waitFor({ timeout: 60_000 });
  const answered = (await page.evaluate('performance.now()')) as number;
  await context.close();
  return answered;
}

export default function (): Promise<void> {
  return withServedApp(async (browser, address) => {
    const needs: number[] = [];
    const withWorker: number[] = [];
    const requests: number[] = [];
    const answers: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      needs.push((await bytesAfterPaint(browser, address, false)).bytes);
      const visit = await bytesAfterPaint(browser, address, true);
      withWorker.push(visit.bytes);
      requests.push(visit.requests);
      answers.push(await optionsAnswer(browser, address));
    }
    const need = median(needs);
    const got = median(withWorker);
    console.log(
      `first visit with the worker, median of ${RUNS}: ${kb(got)} in ${median(requests)} requests in the first ` +
        `${WINDOW_MS / 1000} s after the login paints; the login needs ${kb(need)}: ` +
        `${(got / need).toFixed(2)}× (goal ≤ ${RATIO_GOAL})`,
    );
    console.log(`the login's options button first answers ${median(answers).toFixed(0)} ms after the page opens`);
  });
}
