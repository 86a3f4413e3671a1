import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FONTS_AT_SIGN_IN_BUDGET_KB, LOGIN_BUDGET_KB, PAGE_BUDGET_KB, kb, measureBundles } from './bundle-sizes';
import { LIGHTHOUSE, lighthouseFigures } from './lighthouse';

const appDir =
  process.env['BENCH_APP_DIR'] ?? fileURLToPath(new URL('../dist/mi-cuenta-tarvo/browser', import.meta.url));

export default async function (): Promise<void> {
  if (!existsSync(appDir)) {
    console.log('no build in dist/: run `npm run build:sandbox` first');
    return;
  }
  const sizes = await measureBundles(appDir, { timing: true });
  const { login, signIn } = sizes;
  console.log(
    `login route: ${kb(login.javascript.gzip)} gzip, ${kb(login.javascript.brotli)} brotli of JavaScript in ` +
      `${login.javascript.files} files (budget ${LOGIN_BUDGET_KB} KB gzip)`,
  );
  console.log(
    `sign-in to the main menu with its first page: +${kb(signIn.javascript.gzip)} gzip, ` +
      `${kb(signIn.javascript.brotli)} brotli in ${signIn.javascript.files} files`,
  );
  console.log(
    `fonts at sign-in: ${kb(login.fonts.bytes + signIn.fonts.bytes)} in ${login.fonts.files + signIn.fonts.files} ` +
      `files (budget ${FONTS_AT_SIGN_IN_BUDGET_KB} KB)`,
  );
  for (const { name, download, tapToContent } of sizes.pages) {
    console.log(
      `page "${name}": first visit +${kb(download.javascript.gzip)} gzip in ${download.javascript.files} files` +
        `${download.fonts.files > 0 ? ` and ${kb(download.fonts.bytes)} of fonts` : ''} (budget ${PAGE_BUDGET_KB} KB); ` +
        `drawer tap to content ${tapToContent.toFixed(0)} ms (median of 5)`,
    );
  }
  if (spawnSync('npx', ['--no-install', LIGHTHOUSE, '--version'], { encoding: 'utf8' }).status !== 0) {
    console.log('Lighthouse: not installed (run `npx lighthouse@12.2.3 --version` once to include its figures)');
    return;
  }
  const lighthouse = await lighthouseFigures(appDir);
  if (lighthouse.runs === 0) {
    console.log('Lighthouse: no run finished (BENCH_DEBUG=1 shows its output)');
    return;
  }
  console.log(
    `Lighthouse on the login, mobile, median of ${lighthouse.runs}: performance ${lighthouse.performance}, ` +
      `FCP ${lighthouse.fcp.toFixed(0)} ms, LCP ${lighthouse.lcp.toFixed(0)} ms, TBT ${lighthouse.tbt.toFixed(0)} ms, ` +
      `CLS ${lighthouse.cls.toFixed(3)}, accessibility ${lighthouse.accessibility}`,
  );
}
