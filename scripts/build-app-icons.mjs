// Draws the web app's icons from the app's own mark (the "T" square of src/images/logo.svg) with the
// Chromium the tests use: node scripts/build-app-icons.mjs. Writes public/icons/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const logo = readFileSync('src/images/logo.svg', 'utf8');
const square = /<rect [^>]*\/>/.exec(logo)?.[0];
const letter = /<path [^>]*\/>/.exec(logo)?.[0];
if (!square || !letter) throw new Error('src/images/logo.svg: no mark (rect and path) found');
const colour = /fill="([^"]+)"/.exec(square)[1];

// The mark sits in the logo's box x 2..38, y 6..42. "any" icons show it as drawn, with the square's
// own rounding; maskable icons fill the whole tile with its colour and keep the letter inside the
// safe circle (the middle 80 %).
const icons = {
  any: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="2 6 36 36">${square}${letter}</svg>`,
  maskable: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-3.4 1.6 46.8 46.8"><rect x="-3.4" y="1.6" width="46.8" height="46.8" fill="${colour}"/>${letter}</svg>`,
};
const outputs = [
  ['icon-192.png', 'any', 192],
  ['icon-512.png', 'any', 512],
  ['maskable-512.png', 'maskable', 512],
];

mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon.svg', icons.any + '\n');
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, kind, size] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  const svg = icons[kind].replace('<svg ', `<svg width="${size}" height="${size}" `);
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: `public/icons/${file}`, omitBackground: true });
  console.log(`public/icons/${file}`);
}
await browser.close();
