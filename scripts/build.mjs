// The app build: Angular's builder with its chunk optimiser on, which merges the start-up chunks
// (about forty files for the login, most of a few hundred bytes) into a handful. The optimiser is
// switched on by an environment variable only; this script sets it on every platform.
//
// --precompress also writes a brotli (quality 11) and a gzip (level 9) copy beside every text file,
// for a web server to send as they are (the sandbox does): compressing once, at the highest level,
// beats any server's compression on the fly. The Capacitor builds leave it off: the app's package
// would carry every file three times.
import { spawnSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico)$/;

const args = process.argv.slice(2);
const precompress = args.includes('--precompress');
const ngArgs = args.filter((arg) => arg !== '--precompress');

const result = spawnSync('npx', ['ng', 'build', ...ngArgs], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
if (precompress) await compressAll(join(outputPath(ngArgs), 'browser'));

function outputPath(list) {
  const at = list.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'dist/mi-cuenta-tarvo';
  return list[at].includes('=') ? list[at].split('=')[1] : list[at + 1];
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
