/**
 * Long work on the main thread cut into slices, so the screen keeps answering while a large answer
 * is read: the work is a generator that yields wherever it may stop, and it is resumed after a
 * pause for the browser whenever a slice of time is used up.
 */

/** Working time between two pauses, in ms: a frame's worth on a slow phone. */
const SLICE_MS = 8;

export interface SliceOptions {
  /** Hands the main thread to the browser for a moment. */
  pause?: () => Promise<void>;
  now?: () => number;
}

/** The generator's result, worked out in slices; what it throws rejects. */
export async function runInSlices<T>(work: Generator<void, T>, options: SliceOptions = {}): Promise<T> {
  const { pause = pauseForBrowser, now = () => performance.now() } = options;
  let sliceStart = now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= SLICE_MS) {
      await pause();
      sliceStart = now();
    }
  }
}

/** All of the generator's work at once, for callers that need the result now. */
export function runAtOnce<T>(work: Generator<void, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

interface BrowserScheduler {
  yield?: () => Promise<void>;
}

/** The browser's own yield where it has one (the rest of the work keeps its turn), a message otherwise. */
function pauseForBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BrowserScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  // A message, unlike a timer, is not held back by the browser's minimum delay for nested timers.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
