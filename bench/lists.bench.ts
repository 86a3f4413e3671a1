// Each long list at growing sizes, at 4× CPU: tap to content, the longest main-thread task between
// them, and the heap after a collection once the list stands. Then the sign-in. The operator's
// answers are generated (e2e/large-lists.ts); the app and the browser are the real ones.
import { devices, type Browser, type Page } from '@playwright/test';
import { answerWith, manyCards, manyCoupons, manyEvents, manyProducts, manyPurchases } from '../e2e/large-lists';
import { withServedApp } from './served-app';
import { shownWithoutOverlay, timeTap } from './tap-probe';

// BENCH_RUNS and BENCH_SIZES (comma-separated) narrow a run down while one list is worked on.
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const SIZES = process.env['BENCH_SIZES']?.split(',').map(Number);
const CPU_SLOWDOWN = 4;
const LIST_TASK_GOAL_MS = 50;
const SIGN_IN_TASK_GOAL_MS = 100;
const TAP_GOAL_MS = 300;

interface Scenario {
  name: string;
  sizes: number[];
  line: [string, string];
  answer: (page: Page, size: number) => Promise<void>;
  /** Brings the screen to where the tap happens. */
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => ReturnType<Page['locator']>;
  /** Clicked by the page itself as soon as it is there, when the content is one tap further. */
  then?: string;
  content: string;
}

async function drawer(page: Page, name: string): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: name }).click();
  await page.locator('.page-name', { hasText: name }).waitFor();
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The drawer's animation ends before the tap, which is measured alone.
  await page.waitForTimeout(400);
}

/** Another page first: each visit creates the page anew and fetches its data again. */
async function awayAndDrawer(page: Page): Promise<void> {
  await drawer(page, 'Mis servicios');
  await openDrawer(page);
}

const scenarios: Scenario[] = [
  {
    name: "a day's events",
    sizes: [10, 100, 1000, 10_000],
    line: ['5587654321', '4321'],
    answer: (page, size) => answerWith(page, 'getConsumptionsDay', { movements: manyEvents(size, '01/01/2026') }),
    before: async (page) => {
      const back = page.getByText('Regresar a resumen diario');
      if (await back.count()) await back.click();
      else {
        await drawer(page, 'Acividad de la cuenta');
        await page.locator('.month-row').first().click();
      }
      await page.locator('.day-row').first().waitFor();
    },
    tap: (page) => page.locator('.day-row').first(),
    content: '.event-row, app-spent-at-day .empty',
  },
  {
    name: '"COMPRAS"',
    sizes: [10, 100, 1000, 10_000],
    line: ['5512345678', '1234'],
    answer: (page, size) => answerWith(page, 'getPurchases', manyPurchases(size)),
    before: awayAndDrawer,
    tap: (page) => page.locator('ion-menu ion-item', { hasText: 'Acividad de la cuenta' }),
    then: '.side-bar .side:last-of-type',
    content: '.purchase',
  },
  {
    name: 'package list',
    sizes: [10, 100, 1000, 10_000],
    line: ['5512345678', '1234'],
    answer: (page, size) => answerWith(page, 'getTaeProductsCanBuy', manyProducts(size)),
    before: awayAndDrawer,
    tap: (page) => page.locator('ion-menu ion-item', { hasText: 'Compra de paquetes' }),
    content: 'app-package-selection .package',
  },
  {
    name: 'coupon book',
    sizes: [10, 100, 1000, 10_000],
    line: ['5512345678', '1234'],
    answer: (page, size) => answerWith(page, 'getPromotions', manyCoupons(size)),
    before: awayAndDrawer,
    tap: (page) => page.locator('ion-menu ion-item', { hasText: 'Cuponera' }),
    content: '.ticket',
  },
  {
    name: 'registered cards',
    sizes: [1, 10, 100, 300],
    line: ['5512345678', '1234'],
    answer: (page, size) => answerWith(page, 'getCreditCards', manyCards(size)),
    before: awayAndDrawer,
    tap: (page) => page.locator('ion-menu ion-item', { hasText: 'Domicilia tus pagos' }),
    content: 'app-card-list .card',
  },
];

interface Figures {
  tapToContent: number;
  longestTask: number;
  heapMb: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(page: Page, address: string, [line, nip]: [string, string]): Promise<void> {
  await page.goto(address + '/');
  await page.locator('app-login .login').waitFor();
  await page.getByLabel('Teléfono/ICC', { exact: true }).fill(line);
  await page.getByLabel('NIP', { exact: true }).fill(nip);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('app-package-selection :is(.package, .no-packages)').first().waitFor({ timeout: 120_000 });
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** One signed-in session per list size; each run goes away from the list and taps to it again. */
async function measure(browser: Browser, address: string, scenario: Scenario, size: number): Promise<Figures[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await scenario.answer(page, size);
  await signIn(page, address, scenario.line);
  const cdp = await context.newCDPSession(page);
  const runs: Figures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      await scenario.before(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const figures = await timeTap(page, shownWithoutOverlay(scenario.content), () => scenario.tap(page).click(), {
        then: scenario.then,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page
        .locator('ion-loading')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      runs.push({ tapToContent: figures.ms, longestTask: figures.longest, heapMb: heap.usedSize / 1024 / 1024 });
    }
  } finally {
    await context.close();
  }
  return runs;
}

const task = (ms: number) => (ms === 0 ? `none over 50 ms` : `${ms.toFixed(0)} ms`);

async function signInFigures(browser: Browser, address: string): Promise<Figures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(address + '/');
  await page.locator('app-login .login').waitFor();
  await page.getByLabel('Teléfono/ICC', { exact: true }).fill('5512345678');
  await page.getByLabel('NIP', { exact: true }).fill('1234');
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures = await timeTap(page, shownWithoutOverlay('app-package-selection .package'), () =>
    page.getByRole('button', { name: 'Entrar' }).click(),
  );
  await context.close();
  return { tapToContent: figures.ms, longestTask: figures.longest, heapMb: NaN };
}

export default function (): Promise<void> {
  return withServedApp(async (browser, address) => {
    const only = process.env['BENCH_LISTS'];
    console.log(
      `lists at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} (goals: longest task ≤ ${LIST_TASK_GOAL_MS} ms at any size, ` +
        `tap to content ≤ ${TAP_GOAL_MS} ms at 10 000, heap at most linear)`,
    );
    for (const scenario of scenarios.filter((s) => !only || s.name.includes(only))) {
      for (const size of scenario.sizes.filter((n) => !SIZES || SIZES.includes(n))) {
        const runs = await measure(browser, address, scenario, size);
        const tap = median(runs.map((r) => r.tapToContent));
        const longest = median(runs.map((r) => r.longestTask));
        if (process.env['BENCH_ALL']) console.log(runs.map((r) => r.longestTask.toFixed(0)).join(' '));
        console.log(
          `${scenario.name}, ${size}: tap to content ${tap.toFixed(0)} ms, longest task ${task(longest)} ` +
            `(goal ≤ ${LIST_TASK_GOAL_MS}), heap after GC ${median(runs.map((r) => r.heapMb)).toFixed(1)} MB`,
        );
      }
    }
    const signIns: Figures[] = [];
    for (let run = 0; run < RUNS; run++) signIns.push(await signInFigures(browser, address));
    console.log(
      `"Entrar" to the package list at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}: ` +
        `${median(signIns.map((r) => r.tapToContent)).toFixed(0)} ms, longest task ` +
        `${task(median(signIns.map((r) => r.longestTask)))} (goal ≤ ${SIGN_IN_TASK_GOAL_MS})`,
    );
  });
}
