import type { Page } from '@playwright/test';

export interface TapFigures {
  /** From the tap's pointerup until the content shows. */
  ms: number;
  /** The longest main-thread task that ended after the tap and began before the content showed; 0 for none over 50 ms. */
  longest: number;
}

const DONE = 'tap-probe:done';

/**
 * Times, in the page, from the next tap until `done` (a script expression) holds. The end is told
 * through a console message, so no script of the harness runs in the page meanwhile (Playwright's
 * polling would itself show up as a long task), and only once the task that drew the content has
 * been reported. `then`, a selector, is clicked by the page itself as soon as it is there.
 */
function probeScript(done: string, then?: string): string {
  return `(() => {
    const probe = { tappedAt: 0, shownAt: 0, tasks: [] };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
    });
    observer.observe({ type: 'longtask' });
    document.addEventListener('pointerup', () => (probe.tappedAt = performance.now()), { capture: true, once: true });
    const report = () => {
      observer.disconnect();
      const longest = probe.tasks
        .filter(([start, duration]) => start + duration >= probe.tappedAt && start <= probe.shownAt)
        .reduce((most, [, duration]) => Math.max(most, duration), 0);
      console.debug(${JSON.stringify(DONE)}, JSON.stringify({ ms: probe.shownAt - probe.tappedAt, longest }));
    };
    let clicked = false;
    const watch = () => {
      if (probe.tappedAt > 0) {
        const next = ${JSON.stringify(then ?? null)};
        if (next && !clicked && document.querySelector(next)) { clicked = true; document.querySelector(next).click(); }
        if (${done}) {
          probe.shownAt = performance.now();
          // The task that drew the content is reported to the observer once it has ended.
          requestAnimationFrame(() => setTimeout(report, 0));
          return;
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`;
}

/** Taps through `tap` and waits, without polling the page, for `done` to hold. */
export async function timeTap(
  page: Page,
  done: string,
  tap: () => Promise<void>,
  options: { then?: string; timeout?: number } = {},
): Promise<TapFigures> {
  await page.evaluate(probeScript(done, options.then));
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(DONE),
    timeout: options.timeout ?? 180_000,
  });
  await tap();
  const message = await reported;
  return JSON.parse(message.text().slice(DONE.length).trim()) as TapFigures;
}

/** Selector test for list content: shown, and no busy overlay over it. */
export const shownWithoutOverlay = (selector: string) =>
  `document.querySelector(${JSON.stringify(selector)}) && !document.querySelector('ion-loading')`;
