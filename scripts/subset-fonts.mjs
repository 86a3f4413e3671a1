// Cuts the two Font Awesome Free styles down to the glyphs the app shows, keeping their code
// points, so sign-in fetches a few kilobytes of font instead of 140. The code points are read from
// the app's sources: HTML entities (&#xf107;), escapes in TypeScript ('\uf129') and in styles ('\f107').
// Run by `npm run icons`; `node scripts/subset-fonts.mjs --check` fails when the committed fonts
// lack a glyph the sources use (a new icon without a new subset).

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'src/app');
const webfonts = join(root, 'node_modules/@fortawesome/fontawesome-free/webfonts');
export const FONT_AWESOME_FILES = ['fa-solid-900.woff2', 'fa-regular-400.woff2'];

// Font Awesome's glyphs live in the private use area.
const CODE_POINT = /&#x(f[0-9a-f]{3});|\\u(f[0-9a-f]{3})|\\(f[0-9a-f]{3})\b/gi;

async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.(html|ts|scss)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
    }),
  );
  return files.flat();
}

/** Every Font Awesome code point the app's sources name, as text for the subsetter. */
export async function usedGlyphs() {
  const points = new Set();
  for (const file of await sourceFiles(appDir)) {
    for (const match of (await readFile(file, 'utf8')).matchAll(CODE_POINT)) {
      points.add(parseInt(match[1] ?? match[2] ?? match[3], 16));
    }
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

/** The subset of each style, by file name. */
export async function subsets() {
  const text = await usedGlyphs();
  const fonts = {};
  for (const file of FONT_AWESOME_FILES) {
    fonts[file] = await subsetFont(await readFile(join(webfonts, file)), text, { targetFormat: 'woff2' });
  }
  return { text, fonts };
}

async function main() {
  const outDir = join(root, 'src/fonts');
  const { text, fonts } = await subsets();
  if (process.argv.includes('--check')) {
    const stale = [];
    for (const [file, font] of Object.entries(fonts)) {
      if (!font.equals(await readFile(join(outDir, file)))) stale.push(file);
    }
    if (stale.length > 0) {
      console.error(`${stale.join(', ')}: not the subset of the glyphs the app uses; run \`npm run icons\``);
      process.exitCode = 1;
    }
    return;
  }
  for (const [file, font] of Object.entries(fonts)) {
    await writeFile(join(outDir, file), font);
    console.log(`${file}: ${[...text].length} glyphs asked, ${font.length} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
