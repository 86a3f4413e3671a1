import { fetchRestWhenIdle, keepWhatThePageLoaded } from './web-app-cache';

const ORIGIN = 'https://app.example';
const TABLE = { assetGroups: [{ urls: ['/index.html', '/main-A.js'] }, { urls: ['/chunk-B.js', '/chunk-C.js'] }] };

/** A page controlled by the worker, whose cache holds `cached`; timers and idle callbacks run at once. */
function fakeWindow(options: { saveData?: boolean; cached?: string[]; loaded?: string[]; controlled?: boolean }) {
  const fetched: string[] = [];
  const listeners: (() => void)[] = [];
  const workers = {
    controller: options.controlled === false ? null : {},
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
  };
  const window = {
    location: { origin: ORIGIN },
    navigator: { serviceWorker: workers, connection: { saveData: options.saveData ?? false } },
    fetch: async (path: string) => {
      fetched.push(path);
      return { ok: true, json: async () => TABLE };
    },
    caches: { match: async (path: string) => ((options.cached ?? []).includes(path) ? {} : undefined) },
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
  it('fetches, one by one, the app files the worker does not keep yet', async () => {
    const fake = fakeWindow({ cached: ['/index.html', '/main-A.js'] });
    await fetchRestWhenIdle(fake.window);
    expect(fake.fetched.filter((path) => path !== 'ngsw.json')).toEqual(['/chunk-B.js', '/chunk-C.js']);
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
  it('once the worker controls the page, asks it again for the app files loaded before, and only those', async () => {
    const fake = fakeWindow({
      controlled: false,
      loaded: [
        `${ORIGIN}/main-A.js`,
        `${ORIGIN}/chunk-C.js`,
        `${ORIGIN}/lApi/rs/mobile/login`,
        'https://elsewhere.example/chunk-B.js',
      ],
    });
    const order: string[] = [];
    const keeping = keepWhatThePageLoaded(fake.window, async () => void order.push('dialogs'));
    await Promise.resolve();
    expect(fake.fetched).toEqual([]);
    fake.takeOver();
    await keeping;
    expect([order, fake.fetched]).toEqual([['dialogs'], ['ngsw.json', '/main-A.js', '/chunk-C.js']]);
  });
});
