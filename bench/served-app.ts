import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../sandbox/server';
import { SandboxState } from '../sandbox/state';

const appDir =
  process.env['BENCH_APP_DIR'] ?? fileURLToPath(new URL('../dist/mi-cuenta-tarvo/browser', import.meta.url));

/**
 * Runs a page probe on the sandbox build, served by a fresh sandbox, in one Chromium. `prepare` may
 * add hooks to the server before it listens.
 */
export async function withServedApp(
  probe: (browser: Browser, address: string) => Promise<void>,
  prepare: (server: FastifyInstance) => void = () => undefined,
): Promise<void> {
  if (!existsSync(appDir)) {
    console.log('no build in dist/: run `npm run build:sandbox` first');
    return;
  }
  const server = buildServer({ state: new SandboxState({ print: () => undefined }), appDir });
  prepare(server);
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await probe(browser, address);
  } finally {
    await browser.close();
    await server.close();
  }
}
