import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../sandbox/server';
import { SandboxState } from '../sandbox/state';

export interface LighthouseFigures {
  runs: number;
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** The version the figures are quoted for; `npx --no-install` uses it once it is in npx's cache. */
export const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = 5;
const CHROME_FLAGS =
  '--headless --no-sandbox --disable-gpu --disable-background-networking --disable-component-update ' +
  '--disable-sync --no-first-run';

interface Report {
  categories: Record<'performance' | 'accessibility', { score: number }>;
  audits: Record<string, { numericValue: number }>;
}

/** Runs a command without blocking: the sandbox in this process must answer Lighthouse meanwhile. */
function runCommand(command: string, args: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: process.env['BENCH_DEBUG'] ? 'inherit' : 'ignore',
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Lighthouse's mobile audit of the login (its default simulated throttling), served the way the
 * bench serves the build, run a few times; each figure is the median of the runs.
 */
export async function lighthouseFigures(appDir: string): Promise<LighthouseFigures> {
  const server = buildServer({ state: new SandboxState({ print: () => undefined }), appDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const folder = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  try {
    const reports: Report[] = [];
    for (let run = 0; run < RUNS; run++) {
      const output = join(folder, `run-${run}.json`);
      const status = await runCommand('npx', [
        '--no-install',
        LIGHTHOUSE,
        address + '/',
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance,accessibility',
        '--form-factor=mobile',
        `--chrome-flags=${CHROME_FLAGS}`,
      ]);
      if (status === 0) reports.push(JSON.parse(readFileSync(output, 'utf8')) as Report);
    }
    const audit = (id: string) => median(reports.map((report) => report.audits[id].numericValue));
    return {
      runs: reports.length,
      performance: median(reports.map((report) => Math.round(report.categories.performance.score * 100))),
      accessibility: median(reports.map((report) => Math.round(report.categories.accessibility.score * 100))),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await server.close();
  }
}
