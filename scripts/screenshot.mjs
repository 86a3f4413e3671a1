// Takes a screenshot of a URL in a phone profile: node scripts/screenshot.mjs <url> <out.png> [android|iphone]
import { chromium, devices } from '@playwright/test';

const [url, out, profile = 'android'] = process.argv.slice(2);
const device = profile === 'iphone' ? devices['iPhone 15'] : devices['Pixel 7'];
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const context = await browser.newContext({ ...device });
const page = await context.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close();
