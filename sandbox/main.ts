import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { DEFAULT_TOKEN_TTL_MS, SandboxState } from './state';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function integerFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const port = integerFromEnv('PORT', 8100);
  const host = process.env['HOST'] || '127.0.0.1';
  const tokenTtlMs = integerFromEnv('SANDBOX_TOKEN_TTL_MS', DEFAULT_TOKEN_TTL_MS);
  const appDir = process.env['SANDBOX_APP_DIR']
    ? resolve(process.env['SANDBOX_APP_DIR'])
    : resolve(repoRoot, 'dist/mi-cuenta-tarvo/browser');

  const state = new SandboxState({ tokenTtlMs });
  const app = buildServer({ state, appDir, reportError: (error) => console.error(error) });
  const address = await app.listen({ port, host });

  console.log(
    `Operator sandbox listening on ${address} (API under ${address}/lApi/, admin under ${address}/__sandbox/)`,
  );
  const servingApp = existsSync(appDir);
  if (servingApp) console.log(`Serving the app from ${appDir}`);
  console.log(`Sessions last ${tokenTtlMs / 1000} s`);
  console.log('Demo subscribers:');
  for (const s of state.subscribers) {
    const line = [s.msisdn, s.icc ? `ICC ${s.icc}` : '', s.nip ? `NIP ${s.nip}` : 'no NIP', s.product, s.note ?? '']
      .filter(Boolean)
      .join('  ');
    console.log(`  ${line}`);
  }
  // Last, where a developer looks first.
  if (servingApp) console.log(`Open the app at ${address}/`);
  else console.log(`No built app at ${appDir}: serving the API only (build the app or set SANDBOX_APP_DIR)`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
