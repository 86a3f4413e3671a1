// The app build: Angular's builder with its chunk optimiser on, which merges the start-up chunks
// (about forty files for the login, most of a few hundred bytes) into a handful. The optimiser is
// switched on by an environment variable only; this script sets it on every platform.
//
// --precompress also writes a brotli (quality 11) and a gzip (level 9) copy beside every text file,
// for a web server to send as they are (the sandbox does): compressing once, at the highest level,
// beats any server's compression on the fly. The Capacitor builds leave it off: the app's package
// would carry every file three times.
//
// A build with the service worker gets it as one minified script: public/app-worker.js with
// Angular's worker in place of its importScripts, which Angular ships unminified (16 KB brotli
// instead of 10, one request more, on every first visit).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { transform } from 'esbuild';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico)$/;

const args = process.argv.slice(2);
const precompress = args.includes('--precompress');
const ngArgs = args.filter((arg) => arg !== '--precompress');

const result = spawnSync('npx', ['ng', 'build', ...ngArgs], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const browserDir = join(outputPath(ngArgs), 'browser');
await startAfterFirstPaint(browserDir);
await oneWorkerScript(browserDir);
if (precompress) await compressAll(browserDir);

function outputPath(list) {
  const at = list.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'dist/mi-cuenta-tarvo';
  return list[at].includes('=') ? list[at].split('=')[1] : list[at + 1];
}

/**
 * The app's module is named for public/app-start.js to load once the HTML login has been painted,
 * instead of by a module script, which the browser would fetch beside the page's style sheet and
 * run before painting. The service worker's table learns the page's new hash.
 */
async function startAfterFirstPaint(dir) {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const module = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
  if (!module.test(html)) throw new Error(`${page}: no module script of the app to start after the first paint`);
  const rewritten = html.replace(module, '<meta name="app-start" content="$1">');
  await writeFile(page, rewritten);
  const table = join(dir, 'ngsw.json');
  if (!existsSync(table)) return;
  const worker = JSON.parse(await readFile(table, 'utf8'));
  // The worker keeps the page as "/", the address the browser has just loaded it from, so it is
  // handed over from the browser's cache instead of downloading "/index.html" again.
  if (worker.index !== '/index.html') throw new Error(`${table}: the page is not "/index.html"`);
  worker.index = '/';
  for (const group of worker.assetGroups) group.urls = group.urls.map((url) => (url === '/index.html' ? '/' : url));
  delete worker.hashTable['/index.html'];
  worker.hashTable['/'] = createHash('sha1').update(rewritten).digest('hex');
  // Without indentation: the worker fetches the table again on every check for a new version.
  await writeFile(table, JSON.stringify(worker));
}

async function oneWorkerScript(dir) {
  const script = join(dir, 'app-worker.js');
  const angular = join(dir, 'ngsw-worker.js');
  if (!existsSync(script) || !existsSync(angular)) return;
  const imports = /importScripts\('\.\/ngsw-worker\.js'\);?/;
  const own = await readFile(script, 'utf8');
  if (!imports.test(own)) throw new Error(`${script}: no importScripts of Angular's worker to put in its place`);
  const joined = own.replace(imports, () => '\n' + readFileSync(angular, 'utf8'));
  const { code } = await transform(joined, { minify: true, legalComments: 'eof' });
  await writeFile(script, code);
}

async function compressAll(dir) {
  let files = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const body = await readFile(path);
    await writeFile(path + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    await writeFile(path + '.gz', gzipSync(body, { level: 9 }));
    files++;
  }
  console.log(`precompressed ${files} files (brotli 11, gzip 9) in ${dir}`);
}
