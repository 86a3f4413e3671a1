// Fails when a download is over its budget: the login route's JavaScript, or what a page of the
// main menu fetches on its first visit. Sizes are deterministic for a build; speed is in `npm run bench`.
// Angular's own budget (angular.json) counts raw bytes, not gzip: it stands where these 150 KB gzip
// fall at the build's compression ratio (about 3.6), as an error only, so a build that fits prints
// no warning and this check stays the one that says what a phone downloads.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { LOGIN_BUDGET_KB, PAGE_BUDGET_KB, kb, measureBundles } from '../bench/bundle-sizes';

// The sandbox serves its static roots from absolute paths only.
const appDir = resolve(process.argv[2] ?? 'dist/mi-cuenta-tarvo/browser');

async function main(): Promise<number> {
  if (!existsSync(appDir)) {
    console.error(`no build in ${appDir}: run \`npm run build:sandbox\` first`);
    return 1;
  }
  const sizes = await measureBundles(appDir);
  const over: string[] = [];
  const check = (what: string, gzip: number, budgetKb: number) => {
    const fits = gzip <= budgetKb * 1024;
    console.log(`${fits ? 'ok  ' : 'OVER'} ${what}: ${kb(gzip)} gzip (budget ${budgetKb} KB)`);
    if (!fits) over.push(what);
  };
  check('login route', sizes.login.javascript.gzip, LOGIN_BUDGET_KB);
  for (const { name, download } of sizes.pages) check(`page "${name}"`, download.javascript.gzip, PAGE_BUDGET_KB);
  console.log(`     sign-in to the main menu with its first page: ${kb(sizes.signIn.javascript.gzip)} gzip`);
  if (over.length > 0) console.error(`\nover budget: ${over.join(', ')}`);
  return over.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
