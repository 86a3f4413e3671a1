/**
 * What the web app's worker keeps beyond the login's code and images, which it fetches at install
 * (ngsw-config.json): the page and the other files it loaded before the worker took it over, taken
 * from the browser's cache so that nothing crosses the line twice, not even to ask whether it
 * changed; anything else as the app uses it; and after sign-in, while the line is idle, the rest of
 * the app, unless the subscriber asked the browser to save data. The images stay in the install
 * list: the app's login draws them again once the worker may control the page, and the worker
 * would then ask the server for them.
 */

/** Angular's worker table, as much of it as is read here. */
interface WorkerTable {
  assetGroups?: { urls?: string[] }[];
}

/** The page stays this long without a finished download before the rest of the app is fetched. */
export const QUIET_MS = 2000;
const TABLE = 'ngsw.json';
/** The app's page, as the worker keeps it (scripts/build.mjs names it so in the table). */
const PAGE = '/';
/** Where Angular's worker stores the tables of the versions it holds, and which one is the latest. */
const WORKER_STORE = /^ngsw:.*:db:control$/;

interface NetworkInformation {
  saveData?: boolean;
}

function savesData(window: Window): boolean {
  return (window.navigator as Navigator & { connection?: NetworkInformation }).connection?.saveData === true;
}

async function readJson<T>(cache: Cache, key: string): Promise<T | undefined> {
  return (await (await cache.match(key))?.json()) as T | undefined;
}

/** The table the worker installed with, read from its store: fetching it again would cost its size. */
async function installedTable(window: Window): Promise<WorkerTable | undefined> {
  for (const name of (await window.caches.keys()).filter((name) => WORKER_STORE.test(name))) {
    const store = await window.caches.open(name);
    const latest = await readJson<{ latest?: string }>(store, '/latest');
    const tables = await readJson<Record<string, WorkerTable>>(store, '/manifests');
    if (latest?.latest && tables?.[latest.latest]) return tables[latest.latest];
  }
  return undefined;
}

/** The app's own files in this version, as paths ("/chunk-X.js"). */
export async function appFiles(window: Window): Promise<string[]> {
  try {
    let table = await installedTable(window).catch(() => undefined);
    if (!table) {
      const response = await window.fetch(TABLE);
      if (!response.ok) return [];
      table = (await response.json()) as WorkerTable;
    }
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

/**
 * Through the worker, which keeps each file of its table that it sees. The browser's copy, when it
 * has one, is good enough: the worker checks each file against its table's hash.
 */
function fetchOne(window: Window, path: string): Promise<unknown> {
  return window.fetch(path, { priority: 'low', cache: 'force-cache' } as RequestInit).catch(() => undefined);
}

/** The files of `files` that no cache of the worker holds yet. */
async function notKept(window: Window, files: Iterable<string>): Promise<string[]> {
  const missing: string[] = [];
  for (const path of files) if (!(await window.caches.match(path))) missing.push(path);
  return missing;
}

/**
 * Once the worker controls the page, hands it the page and the app files it loaded before: the
 * worker's install list holds only the login's code and images, and a start without network needs
 * them all. They come from the browser's cache; nothing else is fetched before sign-in.
 */
export async function keepWhatThePageLoaded(window: Window): Promise<void> {
  const workers = window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  await controlled(workers);
  // The page first: the worker answers once it has stored its table, which it may still be
  // fetching as it takes over.
  await fetchOne(window, PAGE);
  const files = new Set(await appFiles(window));
  const origin = window.location.origin;
  const loaded = window.performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === origin && files.has(url.pathname))
    .map((url) => url.pathname);
  for (const path of await notKept(window, new Set(loaded))) await fetchOne(window, path);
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
  for (const path of await notKept(window, await appFiles(window))) {
    await whenIdle(window);
    if (savesData(window)) return;
    await fetchOne(window, path);
  }
}
