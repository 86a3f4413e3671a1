import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LOGIN_BUDGET_KB, PAGE_BUDGET_KB, kb, measureBundles } from './bundle-sizes';

const appDir =
  process.env['BENCH_APP_DIR'] ?? fileURLToPath(new URL('../dist/mi-cuenta-tarvo/browser', import.meta.url));

export default async function (): Promise<void> {
  if (!existsSync(appDir)) {
    console.log('no build in dist/: run `npm run build:sandbox` first');
    return;
  }
  const sizes = await measureBundles(appDir);
  console.log(
    `login route: ${kb(sizes.login.gzip)} gzip of JavaScript in ${sizes.login.files} files (budget ${LOGIN_BUDGET_KB} KB)`,
  );
  console.log(`sign-in to the main menu with its first page: +${kb(sizes.signIn.gzip)} in ${sizes.signIn.files} files`);
  for (const { name, download } of sizes.pages) {
    console.log(
      `page "${name}": +${kb(download.gzip)} in ${download.files} files (budget ${PAGE_BUDGET_KB} KB a page)`,
    );
  }
}
