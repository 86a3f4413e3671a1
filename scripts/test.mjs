// Formatting, lint and type gates, unit and sandbox tests, a fresh build with its download budgets,
// then the end-to-end tests against that build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found on PATH or in CHROME_PATH.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium binary.',
  );
  process.exit(1);
}

// The cheap gates first, so a formatting slip fails in seconds rather than after the browser tests.
const steps = [
  ['formatting', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.']],
  ['sandbox types', 'npx', ['tsc', '--noEmit', '-p', 'sandbox']],
  ['end-to-end test types', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['benchmark types', 'npx', ['tsc', '--noEmit', '-p', 'bench']],
  ['script types', 'npx', ['tsc', '--noEmit', '-p', 'scripts']],
  ['release settings', 'node', ['scripts/check-release.mjs']],
  ['release check tests', 'npx', ['vitest', 'run', '--root', 'scripts']],
  ['icon font subsets', 'node', ['scripts/subset-fonts.mjs', '--check']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['sandbox tests', 'npx', ['vitest', 'run', '--root', 'sandbox']],
  ['app build', 'node', ['scripts/build.mjs', '--configuration', 'sandbox', '--precompress']],
  ['download budgets', 'npx', ['tsx', 'scripts/check-sizes.ts']],
  ['end-to-end tests', 'npx', ['playwright', 'test', ...process.argv.slice(2)]],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll tests passed');
