import { fetchRestWhenIdle, keepWhatThePageLoaded } from './web-app-cache';

const ORIGIN = 'https://app.example';
const TABLE = { assetGroups: [{ urls: ['/', '/main-A.js'] }, { urls: ['/chunk-B.js', '/chunk-C.js'] }] };
/** Angular's worker store after its install: the tables it holds, and which one is the latest. */
const installed = {
  '/latest': { latest: 'v2' },
  '/manifests': { v1: { assetGroups: [{ urls: ['/old.js'] }] }, v2: TABLE },
};

interface Fetched {
  path: string;
  cache?: RequestCache;
}

/** A page controlled by the worker, whose caches hold `cached`; timers and idle callbacks run at once. */
function fakeWindow(options: {
  saveData?: boolean;
  cached?: string[];
  loaded?: string[];
  controlled?: boolean;
  store?: boolean;
}) {
  const fetched: Fetched[] = [];
  const listeners: (() => void)[] = [];
  const workers = {
    controller: options.controlled === false ? null : {},
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
  };
  const response = (body: unknown) => ({ ok: true, json: async () => body });
  const store = options.store === false ? {} : (installed as Record<string, unknown>);
  const window = {
    location: { origin: ORIGIN },
    navigator: { serviceWorker: workers, connection: { saveData: options.saveData ?? false } },
    fetch: async (path: string, init?: RequestInit) => {
      fetched.push({ path, cache: init?.cache });
      return response(TABLE);
    },
    caches: {
      keys: async () => ['ngsw:/:db:control', 'ngsw:/:v2:assets:login:cache'],
      open: async (name: string) => ({
        match: async (key: string) => (name.endsWith(':db:control') && store[key] ? response(store[key]) : undefined),
      }),
      match: async (path: string) => ((options.cached ?? []).includes(path) ? {} : undefined),
    },
    performance: {
      getEntriesByType: () => (options.loaded ?? []).map((name) => ({ name })),
    },
    PerformanceObserver: class {
      observe = () => undefined;
      disconnect = () => undefined;
    },
    setTimeout: (callback: () => void) => (queueMicrotask(callback), 0),
    clearTimeout: () => undefined,
    requestIdleCallback: (callback: () => void) => (queueMicrotask(callback), 0),
  } as unknown as Window;
  const takeOver = () => {
    workers.controller = {};
    listeners.splice(0).forEach((listener) => listener());
  };
  return { window, fetched, takeOver };
}

describe('fetchRestWhenIdle', () => {
  it.each([
    ["from the worker's store", true, []],
    ['from the network when the worker has no store', false, ['ngsw.json']],
  ])('reads the table %s and fetches, one by one, the app files not kept yet', async (_case, store, table) => {
    const fake = fakeWindow({ cached: ['/', '/main-A.js'], store });
    await fetchRestWhenIdle(fake.window);
    expect(fake.fetched.map((request) => request.path)).toEqual([...table, '/chunk-B.js', '/chunk-C.js']);
  });

  it.each([
    ['while Save-Data is on', { saveData: true }],
    ['when no worker controls the page', { controlled: false }],
  ])('fetches nothing %s', async (_case, options) => {
    const fake = fakeWindow(options);
    await fetchRestWhenIdle(fake.window);
    expect(fake.fetched).toEqual([]);
  });
});

describe('keepWhatThePageLoaded', () => {
  it('once the worker controls the page and has its table, hands it from the browser cache the app files loaded before that it lacks, and only those', async () => {
    const fake = fakeWindow({
      controlled: false,
      cached: ['/main-A.js'],
      loaded: [
        `${ORIGIN}/main-A.js`,
        `${ORIGIN}/chunk-C.js`,
        `${ORIGIN}/chunk-C.js`,
        `${ORIGIN}/lApi/rs/mobile/login`,
        'https://elsewhere.example/chunk-B.js',
      ],
    });
    const keeping = keepWhatThePageLoaded(fake.window);
    await Promise.resolve();
    expect(fake.fetched).toEqual([]);
    fake.takeOver();
    await keeping;
    expect(fake.fetched).toEqual([
      { path: '/', cache: 'force-cache' },
      { path: '/chunk-C.js', cache: 'force-cache' },
    ]);
  });
});
