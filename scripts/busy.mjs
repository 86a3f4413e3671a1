// Keeps every core busy, to run the tests the way a loaded CI machine runs them:
//   node scripts/busy.mjs [--threads N] -- <command…>   spins while the command runs, exits with its status
//   node scripts/busy.mjs [--threads N] --seconds S     spins for S seconds
// One spinning worker thread per core unless --threads says otherwise.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { setTimeout } from 'node:timers';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const options = split < 0 ? args : args.slice(0, split);
const command = split < 0 ? [] : args.slice(split + 1);

function option(name, fallback) {
  const index = options.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(options[index + 1]);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} takes a whole number of at least 1`);
    process.exit(2);
  }
  return value;
}

const threads = option('--threads', availableParallelism());
const seconds = option('--seconds', 0);
if (command.length === 0 && seconds === 0) {
  console.error('usage: node scripts/busy.mjs [--threads N] (--seconds S | -- command …)');
  process.exit(2);
}

const workers = Array.from({ length: threads }, () => new Worker('for (;;);', { eval: true }));
console.error(`busy: ${threads} spinning threads`);
const stop = (code) => {
  for (const worker of workers) void worker.terminate();
  process.exit(code);
};

if (command.length > 0) {
  // A shell, so that `npx` and friends are found as they are on the command line.
  const child = spawn(command.join(' '), { stdio: 'inherit', shell: true });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
} else {
  setTimeout(() => stop(0), seconds * 1000);
}
