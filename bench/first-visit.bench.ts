// A first visit with the web app's worker on, as a new subscriber makes it: the bytes that cross
// the line in the first 10 s after the login paints, against what the login needs (the same page
// with no worker), and when the login's options button first answers a tap.
import { devices, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { withServedApp } from './served-app';

const WINDOW_MS = 10_000;
const RUNS = 3;
const RATIO_GOAL = 1.1;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

/** One response as the server sent it: status line, headers and body, as they left the socket. */
interface Sent {
  at: number;
  path: string;
  bytes: number;
}

/**
 * Counts on the server what each response put on the line. The browser's own figures miss some of
 * it: the worker's script comes back without sizes and the favicon not at all.
 */
function countOnServer(server: FastifyInstance): { since: (start: number, end: number) => Sent[] } {
  const sent: Sent[] = [];
  const before = new WeakMap<object, number>();
  server.addHook('onRequest', async (request) => {
    before.set(request.raw, request.raw.socket.bytesWritten);
  });
  server.addHook('onResponse', async (request) => {
    const start = before.get(request.raw) ?? request.raw.socket.bytesWritten;
    sent.push({ at: Date.now(), path: request.url, bytes: request.raw.socket.bytesWritten - start });
  });
  return { since: (start, end) => sent.filter((response) => response.at >= start && response.at <= end) };
}

/** The worker's own files: its script and the table of the app's files it fetches at install. */
const WORKER_OWN = /^\/(?:app-worker\.js|ngsw-worker\.js|ngsw\.json)(?:\?|$)/;

async function bytesAfterPaint(
  browser: Browser,
  address: string,
  worker: boolean,
  server: ReturnType<typeof countOnServer>,
) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(address + '/');
  await page.locator('#login-shell').waitFor();
  await page.waitForTimeout(WINDOW_MS);
  const sent = server.since(start, Date.now());
  await context.close();
  const sum = (list: Sent[]) => list.reduce((total, response) => total + response.bytes, 0);
  return {
    bytes: sum(sent),
    requests: sent.length,
    workerOwn: sum(sent.filter((response) => WORKER_OWN.test(response.path))),
  };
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
  let server: ReturnType<typeof countOnServer> | undefined;
  return withServedApp(
    async (browser, address) => {
      const needs: number[] = [];
      const withWorker: number[] = [];
      const requests: number[] = [];
      const workerOwn: number[] = [];
      const answers: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        needs.push((await bytesAfterPaint(browser, address, false, server!)).bytes);
        const visit = await bytesAfterPaint(browser, address, true, server!);
        withWorker.push(visit.bytes);
        requests.push(visit.requests);
        workerOwn.push(visit.workerOwn);
        answers.push(await optionsAnswer(browser, address));
      }
      const need = median(needs);
      const got = median(withWorker);
      console.log(
        `first visit with the worker, median of ${RUNS}: ${kb(got)} in ${median(requests)} requests in the first ` +
          `${WINDOW_MS / 1000} s after the login paints (the worker's script and table: ${kb(median(workerOwn))}); ` +
          `the login needs ${kb(need)}: ${(got / need).toFixed(2)}× (goal ≤ ${RATIO_GOAL})`,
      );
      console.log(`the login's options button first answers ${median(answers).toFixed(0)} ms after the page opens`);
    },
    (fastify) => (server = countOnServer(fastify)),
  );
}
