/**
 * What the web app's worker keeps beyond the login's own files, which it fetches at install
 * (ngsw-config.json): the files the page loaded before the worker took it over, at no cost (they
 * come from the browser's cache), and after sign-in, while the line is idle, the rest of the app,
 * unless the subscriber asked the browser to save data.
 */

/** Angular's worker table, as much of it as is read here. */
interface WorkerTable {
  assetGroups?: { urls?: string[] }[];
}

/** The page stays this long without a finished download before the rest of the app is fetched. */
export const QUIET_MS = 2000;
const TABLE = 'ngsw.json';

interface NetworkInformation {
  saveData?: boolean;
}

function savesData(window: Window): boolean {
  return (window.navigator as Navigator & { connection?: NetworkInformation }).connection?.saveData === true;
}

/** The app's own files in this version, as paths ("/chunk-X.js"). */
export async function appFiles(window: Window): Promise<string[]> {
  try {
    const response = await window.fetch(TABLE);
    if (!response.ok) return [];
    const table = (await response.json()) as WorkerTable;
    return (table.assetGroups ?? []).flatMap((group) => group.urls ?? []);
  } catch {
    return [];
  }
}

/** Resolves once the worker handles the page's requests. */
function controlled(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) => workers.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** Through the worker, which keeps each file of its table that it sees. */
function fetchOne(window: Window, path: string): Promise<unknown> {
  return window.fetch(path, { priority: 'low' } as RequestInit).catch(() => undefined);
}

/**
 * Once the worker controls the page, fetches through it the code the login may still need (the
 * dialogs that tell of a failed sign-in), then asks it again for the app files the page loaded
 * before: the login's lazy chunks are not in the worker's install list, and a start without
 * network needs them all.
 */
export async function keepWhatThePageLoaded(window: Window, fetchNeeded: () => Promise<unknown>): Promise<void> {
  const workers = window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  await controlled(workers);
  await fetchNeeded();
  const files = new Set(await appFiles(window));
  const origin = window.location.origin;
  const loaded = window.performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === origin && files.has(url.pathname))
    .map((url) => url.pathname);
  for (const path of new Set(loaded)) await fetchOne(window, path);
}

/** Resolves after `QUIET_MS` without any download finishing. */
function whenQuiet(window: Window): Promise<void> {
  return new Promise((resolve) => {
    let timer = window.setTimeout(done, QUIET_MS);
    const observer = new (window as Window & typeof globalThis).PerformanceObserver(() => {
      window.clearTimeout(timer);
      timer = window.setTimeout(done, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
    function done() {
      observer.disconnect();
      resolve();
    }
  });
}

function whenIdle(window: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: 5000 });
    else window.setTimeout(resolve, 0);
  });
}

/**
 * After sign-in: the app files the worker does not hold yet, fetched one by one while nothing else
 * downloads, so the pages open offline and at once later. Never while Save-Data is on.
 */
export async function fetchRestWhenIdle(window: Window): Promise<void> {
  const workers = window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers?.controller || savesData(window)) return;
  await whenQuiet(window);
  const missing: string[] = [];
  for (const path of await appFiles(window)) {
    if (!(await window.caches.match(path))) missing.push(path);
  }
  for (const path of missing) {
    await whenIdle(window);
    if (savesData(window)) return;
    await fetchOne(window, path);
  }
}
