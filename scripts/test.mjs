// Unit tests, sandbox tests, then the end-to-end tests against a fresh build of the app.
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

const steps = [
  ['release settings', 'node', ['scripts/check-release.mjs']],
  ['release check tests', 'npx', ['vitest', 'run', '--root', 'scripts']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['sandbox tests', 'npx', ['vitest', 'run', '--root', 'sandbox']],
  ['app build', 'npx', ['ng', 'build', '--configuration', 'sandbox']],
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
