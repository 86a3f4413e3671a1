import { pauseForBrowser } from '../platform/pause-for-browser';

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
