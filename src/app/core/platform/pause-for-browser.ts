interface BrowserScheduler {
  yield?: () => Promise<void>;
}

/** The browser's own yield where it has one (the rest of the work keeps its turn), a message otherwise. */
export function pauseForBrowser(): Promise<void> {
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
