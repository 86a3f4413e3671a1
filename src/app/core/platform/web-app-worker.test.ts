import { registerWebAppWorker } from './web-app-worker';

/** A window whose page has reached the given state, counting what asks for the worker. */
function fakeWindow(readyState: DocumentReadyState, withWorkers = true) {
  const registered: string[] = [];
  const listeners = new Map<string, () => void>();
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const window = {
    document: { readyState },
    navigator: withWorkers
      ? { serviceWorker: { register: (url: string) => (registered.push(url), Promise.resolve()) } }
      : {},
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  } as unknown as Window;
  const paint = () => {
    frames.splice(0).forEach((frame) => frame());
    timers.splice(0).forEach((timer) => timer());
  };
  return { window, registered, listeners, paint };
}

describe('registerWebAppWorker', () => {
  it('registers the worker after the next paint of a loaded page', () => {
    const fake = fakeWindow('complete');
    registerWebAppWorker(fake.window, false);
    expect(fake.registered).toEqual([]);
    fake.paint();
    expect(fake.registered).toEqual(['app-worker.js']);
  });

  it('waits for a page still loading to finish first', () => {
    const fake = fakeWindow('loading');
    registerWebAppWorker(fake.window, false);
    fake.paint();
    expect(fake.registered).toEqual([]);
    fake.listeners.get('load')!();
    fake.paint();
    expect(fake.registered).toEqual(['app-worker.js']);
  });

  it.each([
    ['inside a native shell', true, true],
    ['in a browser without service workers', false, false],
  ])('registers nothing %s', (_case, native, withWorkers) => {
    const fake = fakeWindow('complete', withWorkers);
    registerWebAppWorker(fake.window, native);
    fake.paint();
    expect([fake.registered, fake.listeners.size]).toEqual([[], 0]);
  });
});
