import { performance } from 'node:perf_hooks';

/** Runs fn until at least minMs have passed (after a warm-up) and prints the time per run. */
export function time(label: string, fn: () => unknown, minMs = 300): number {
  for (let i = 0; i < 3; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  const perRun = elapsed / runs;
  console.log(
    `${label}: ${perRun < 1 ? (perRun * 1000).toFixed(1) + ' µs' : perRun.toFixed(2) + ' ms'} per run (${runs} runs)`,
  );
  return perRun;
}
